/*
 * Renders a tappable card for one activity: its title, an audit tag and the author, detail and
 * member rows shared with the schedule pages. The activity's audit value drives both the tag and
 * the tap, which either shows the refusal reason in a dialog or pushes the group chat. The card
 * keeps no state; the navigator handed in by the caller carries both outcomes.
 */
import type { ActivityModel } from '../../../../models/activity_model.ts';
import { sp, w, type NavigatorState } from '../../../../platform/index.ts';
import { LxAlertDialog, LxDialogAction, tapTarget } from '../../../../ui/index.ts';
import {
  ActivityAuthorRow,
  ActivityDetailRows,
  ActivityMemberRow,
} from '../../../schedule/component/contentCard/activity_card_rows.tsx';
import { openGroupChat } from '../../../open_pages.tsx';

export const AUDIT_PENDING = 1;
export const AUDIT_REFUSED = 3;
export const PENDING_TAG = '审核中';
export const REFUSED_TAG = '拒绝';
export const REFUSAL_TITLE = '拒绝理由';
export const NO_REASON = '没有理由';

/** One activity the user published; a refused one tells why instead of opening its chat. */
export function CreatedActivityCard({
  activity,
  navigator,
}: {
  activity: ActivityModel;
  navigator: NavigatorState;
}) {
  const onTap = () => {
    // Only a refusal blocks the chat: a pending activity (1) or one without an audit value still
    // opens it.
    if (activity.audit === AUDIT_REFUSED) showRefusalReason(navigator, activity);
    else openGroupChat(navigator, activity);
  };
  return (
    <div
      className="activity-card"
      data-testid="created.card"
      style={{ height: w(160), borderRadius: w(10), marginBottom: w(15), padding: `${w(5)} ${w(15)}` }}
      {...tapTarget(onTap)}
    >
      <div className="created-title-row">
        <span className="activity-card-title" style={{ fontSize: sp(17), maxWidth: w(260) }}>
          {activity.title ?? ''}
        </span>
        <AuditTag audit={activity.audit} />
      </div>
      <ActivityAuthorRow activity={activity} />
      <ActivityDetailRows activity={activity} />
      <ActivityMemberRow activity={activity} />
    </div>
  );
}

function AuditTag({ audit }: { audit: number | undefined }) {
  const tag =
    audit === AUDIT_PENDING
      ? { text: PENDING_TAG, color: '#2196F3' }
      : audit === AUDIT_REFUSED
        ? { text: REFUSED_TAG, color: '#F44336' }
        : null;
  // A value such as 2, or undefined, matches neither constant, so the title stands without a tag.
  if (!tag) return null;
  return (
    <span className="created-tag" data-testid="created.tag" style={{ color: tag.color, fontSize: sp(15) }}>
      {tag.text}
    </span>
  );
}

/**
 * The fallback text covers only a null or undefined reason; an empty one is shown as it is. The
 * button pops the navigator to close the dialog, which is then the top entry.
 */
function showRefusalReason(navigator: NavigatorState, activity: ActivityModel) {
  LxAlertDialog.alert(
    navigator,
    [
      <LxDialogAction key="ok" onPressed={() => navigator.pop()}>
        确认
      </LxDialogAction>,
    ],
    <span data-testid="created.reason">{activity.refuse_reason ?? NO_REASON}</span>,
    REFUSAL_TITLE,
  );
}
