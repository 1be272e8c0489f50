/*
 * Supplies the rows of an activity card: who published it, its details and who has joined. The
 * rows only draw the activity they are given and hold no state. Taps are left to the enclosing
 * card, except on the publisher's avatar, which keeps them to itself.
 */
import type { ReactNode } from 'react';
import type { ActivityModel, ActivityUser } from '../../../../models/activity_model.ts';
import { sp, w } from '../../../../platform/index.ts';
import { swallowsTaps as swallowing } from '../../../../ui/index.ts';
import { ActivityDetail } from '../../../detail/activity_detail.tsx';
import './activity_card.css';

export const PUBLISHER_LABEL = '活动发起人';
export const MEMBERS_LABEL = '已报名';
export const NO_MEMBERS = '暂无人报名';

/**
 * A round avatar. The publisher's swallows its taps, so a tap on it is not a tap on the card; a
 * member's is part of the card like the rest of the chip.
 */
function RoundAvatar({ url, swallowsTaps = false }: { url: string | undefined; swallowsTaps?: boolean }) {
  // The circle has a fixed size, so a missing or empty address leaves a blank one and the text
  // beside it does not shift.
  return (
    <span
      className="activity-card-avatar"
      style={{ width: w(25), height: w(25) }}
      {...(swallowsTaps ? swallowing : {})}
      data-testid="activity.card.avatar"
    >
      {url ? <img src={url} alt="" draggable={false} /> : null}
    </span>
  );
}

export function ActivityAuthorRow({ activity }: { activity: ActivityModel }) {
  return (
    <div className="activity-card-author" data-testid="activity.card.author" style={{ padding: `${w(5)} 0` }}>
      <span className="activity-card-grey" style={{ fontSize: sp(13), marginRight: w(10) }}>
        {PUBLISHER_LABEL}
      </span>
      <RoundAvatar url={activity.user.faceUrl} swallowsTaps />
      <span style={{ fontSize: sp(13), marginLeft: w(5), color: '#000' }}>
        {activity.user.nickname ?? ''}
      </span>
    </div>
  );
}

export function ActivityDetailRows({ activity }: { activity: ActivityModel }) {
  return <ActivityDetail activity={activity} />;
}

/**
 * Leaves swallowsTaps at its default of false, so tapping a member's picture or name counts as
 * tapping the card.
 */
function MemberChip({ member }: { member: ActivityUser }) {
  return (
    <span className="activity-card-chip">
      <RoundAvatar url={member.faceUrl} />
      <span className="activity-card-chip-name" style={{ fontSize: sp(12), marginLeft: w(5) }}>
        {member.nickname ?? ''}
      </span>
    </span>
  );
}

export function ActivityMemberRow({ activity }: { activity: ActivityModel }) {
  // Shared by both outcomes below, so the grey text looks the same with and without members.
  const label = (text: string): ReactNode => (
    <span className="activity-card-grey" style={{ fontSize: sp(12), marginRight: w(10) }}>
      {text}
    </span>
  );
  // Returns early with the label alone: no chip container, and no test id on the row.
  if (activity.members.length === 0) {
    return <div className="activity-card-members">{label(NO_MEMBERS)}</div>;
  }
  // Members without an id are keyed by position, the third as "i2"; the prefix keeps such a key
  // apart from a plain numeric id.
  return (
    <div className="activity-card-members" data-testid="activity.card.members">
      {label(MEMBERS_LABEL)}
      <div className="activity-card-chips">
        {activity.members.map((m, i) => (
          <MemberChip key={m.id ?? `i${i}`} member={m} />
        ))}
      </div>
    </div>
  );
}
