/*
 * Stacks title, publisher, details and members in a card of fixed height that is a single tap
 * target. Only the publisher's avatar keeps its taps; a tap on a member's avatar reaches onTap
 * like the rest.
 */
import type { ActivityModel } from '../../../../models/activity_model.ts';
import { sp, w } from '../../../../platform/index.ts';
import { tapTarget } from '../../../../ui/index.ts';
import { ActivityAuthorRow, ActivityDetailRows, ActivityMemberRow } from './activity_card_rows.tsx';

/** One activity of the schedule; a tap anywhere but on an avatar opens its group chat. */
export function ScheduleContentCard({ activity, onTap }: { activity: ActivityModel; onTap: () => void }) {
  // A missing title draws as an empty line, not as "undefined".
  return (
    <div
      className="activity-card"
      data-testid="schedule.card"
      style={{ height: w(160), borderRadius: w(10), marginBottom: w(15), padding: `${w(5)} ${w(15)}` }}
      {...tapTarget(onTap)}
    >
      <div className="activity-card-title" style={{ fontSize: sp(17) }} data-testid="schedule.card.title">
        {activity.title ?? ''}
      </div>
      <ActivityAuthorRow activity={activity} />
      <ActivityDetailRows activity={activity} />
      <ActivityMemberRow activity={activity} />
    </div>
  );
}
