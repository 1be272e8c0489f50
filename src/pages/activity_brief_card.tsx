/*
 * Draws one activity record as a card and reports a tap on it to the caller through onTap. It
 * holds no state and fetches nothing: what it shows comes from the activity prop, with the middle
 * part left to ActivityDetail. The last part depends on the members list, which gives either one
 * line saying nobody has signed up or a chip with picture and name for each member.
 */
import type { ActivityModel } from '../models/activity_model.ts';
import { sp, w } from '../platform/index.ts';
import { swallowsTaps, tapTarget } from '../ui/index.ts';
import { ActivityDetail } from './detail/activity_detail.tsx';
import './activity_brief_card.css';

/**
 * Shared by the two captions and the line for an empty list, so they keep the same gray.
 */
const LABEL = '#999999';

/**
 * The 160-high card of one activity that the followed feed's carousel and the profile page show:
 * title, publisher, time, cost and address, and who has signed up. A tap opens the group chat;
 * a tap on the publisher's picture does nothing.
 */
export function ActivityBriefCard({ activity, onTap }: { activity: ActivityModel; onTap(): void }) {
  // The activity must come with its user and members set, since both are read without a check.
  // Title, nicknames and picture addresses may be missing and fall back to an empty text. The
  // chips are keyed by their position, so the same member listed twice causes no key clash.
  return (
    <div
      className="brief-card"
      data-testid="briefcard"
      {...tapTarget(onTap)}
      style={{
        height: w(160),
        borderRadius: w(10),
        padding: `${w(5)} ${w(15)}`,
        marginBottom: w(15),
      }}
    >
      <div className="brief-card-title" data-testid="briefcard.title" style={{ fontSize: sp(17) }}>
        {activity.title ?? ''}
      </div>
      <div className="brief-card-row" style={{ margin: `${w(5)} 0` }}>
        <span style={{ fontSize: sp(13), fontWeight: 500, color: LABEL }}>活动发起人</span>
        <img
          src={activity.user.faceUrl ?? ''}
          alt=""
          {...swallowsTaps}
          data-testid="briefcard.publisher"
          className="brief-card-face"
          style={{ width: w(25), height: w(25), margin: `0 ${w(5)} 0 ${w(10)}` }}
        />
        <span style={{ fontSize: sp(13), color: '#000' }} className="brief-card-one-line">
          {activity.user.nickname ?? ''}
        </span>
      </div>
      <ActivityDetail activity={activity} />
      {activity.members.length === 0 ? (
        <div
          className="brief-card-empty"
          style={{ height: w(50), fontSize: sp(12), color: LABEL, fontWeight: 500 }}
        >
          暂无人报名
        </div>
      ) : (
        <div className="brief-card-members" style={{ marginTop: w(5) }}>
          <span style={{ fontSize: sp(12), fontWeight: 500, color: LABEL, marginRight: w(10), flex: 'none' }}>
            已报名
          </span>
          <div className="brief-card-chips">
            {activity.members.map((m, i) => (
              <span key={i} className="brief-card-chip" style={{ marginRight: w(5) }}>
                <img
                  src={m.faceUrl ?? ''}
                  alt=""
                  className="brief-card-face"
                  style={{ width: w(25), height: w(25), marginRight: w(5) }}
                />
                <span className="brief-card-one-line" style={{ fontSize: sp(12) }}>
                  {m.nickname ?? ''}
                </span>
              </span>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
