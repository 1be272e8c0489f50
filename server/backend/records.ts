/*
 * Turns rows of users, activities, applications, memberships and follows into the objects that
 * replies carry. The builders share one store and keep no state of their own, so counts, related
 * users and the viewer's relations are queried again on each call. Users nested in other records
 * go through userById and shortUser, and avatar addresses through faceUrl. Builders whose result
 * depends on who is looking take a View; the rest need only the base address.
 */
import { absolute, DEFAULT_AVATAR_PATH, shownAddress } from './http/urls.ts';
import type { ActivityRow } from './repos/activities.ts';
import type { Store } from './repos/index.ts';
import type { ApplicationRow } from './repos/applications.ts';
import type { FollowRow } from './repos/follows.ts';
import type { MembershipRow } from './repos/memberships.ts';
import type { UserRow } from './repos/users.ts';

/** Who is looking and at which address the app reaches the backend. */
export interface View {
  viewerId: number;
  base: string;
}

/**
 * Holds nothing that depends on the viewer, the phone included, so it can be nested in any record
 * without a View.
 */
export interface ShortUser {
  id: number;
  nickname: string;
  faceUrl: string;
  decs: string | null;
  level: number;
}

/** The phone number is the user's own: no other user's record carries it, in any form. */
const ownPhone = (u: UserRow, view: View) => (u.id === view.viewerId ? { phone: u.phone } : {});

/** The JSON records of the replies. Secrets (token, userSig) are added only by the sign-in replies. */
export function createRecords(store: Store) {
  // A null face_url falls back to the default avatar here, at reply time; the row itself stays
  // null.
  const faceUrl = (u: UserRow, base: string) => shownAddress(u.face_url ?? DEFAULT_AVATAR_PATH, base);

  const shortUser = (u: UserRow, base: string): ShortUser => ({
    id: u.id,
    nickname: u.nickname,
    faceUrl: faceUrl(u, base),
    decs: u.decs,
    level: u.level,
  });

  // The ids passed here come from other rows, so a missing user means broken data. It throws
  // rather than leaving a gap: one missing member fails the whole activity record.
  const userById = (id: number) => {
    const u = store.users.byId(id);
    if (!u) throw new Error(`user ${id} is referenced but missing`);
    return u;
  };

  /** The full user record. */
  const user = (u: UserRow, view: View) => ({
    id: u.id,
    ...ownPhone(u, view),
    nickname: u.nickname,
    // The profile pages show "Introduction" while the editor writes "decs": they are one text.
    Introduction: u.decs,
    level: u.level,
    faceUrl: faceUrl(u, view.base),
    gender: u.gender,
    decs: u.decs,
    fanCount: store.follows.fanCount(u.id),
    followCount: store.follows.followingCount(u.id),
    beFollowUse: 0,
    followUse: 0,
    ismember: 0,
    isvertify: 0,
    isFollow: u.id !== view.viewerId && store.follows.isFollowing(view.viewerId, u.id),
  });

  // Built from the row alone, without the follow counts and follow state for which user queries
  // the store.
  const briefUser = (u: UserRow, view: View) => ({
    id: u.id,
    ...ownPhone(u, view),
    nickname: u.nickname,
    faceUrl: faceUrl(u, view.base),
    gender: u.gender,
  });

  /** An activity as the viewer sees it: membership, pending application and follow are the viewer's. */
  const activity = (a: ActivityRow, view: View) => {
    // Looked up once so that isApply and activity_apply_id agree: a pending application with id 7
    // gives 1 and 7, none gives 0 and null. The whole record makes six store calls plus one per
    // member, so an activity with five members costs eleven; keep that in mind when building
    // lists.
    const pending = store.applications.pendingOf(a.id, view.viewerId);
    return {
      id: a.id,
      title: a.title,
      location: a.location,
      introduce: a.introduce,
      consume: a.consume,
      refuse_reason: a.refuse_reason,
      status: a.status,
      max_member: a.max_member,
      publisher_id: a.publisher_id,
      audit: a.audit,
      location_id: null,
      start_datetime: a.start_datetime,
      end_datetime: a.end_datetime,
      deleted_at: a.deleted_at,
      qid: a.qid,
      isJoin: store.memberships.find(a.id, view.viewerId) !== undefined,
      isApply: pending ? 1 : 0,
      activity_apply_id: pending ? pending.id : null,
      isFollow: store.follows.isFollowing(view.viewerId, a.publisher_id),
      user: { ...shortUser(userById(a.publisher_id), view.base), laravel_through_key: null },
      members: store.memberships
        .list(a.id)
        .map((m) => ({ ...shortUser(userById(m.user_id), view.base), laravel_through_key: a.id })),
      photo: store.activityPhotos.of(a.id).map((p) => ({ ...p, url: absolute(p.url, view.base) })),
    };
  };

  const application = (row: ApplicationRow, base: string) => ({
    id: row.id,
    activity_id: row.activity_id,
    user_id: row.user_id,
    status: row.status,
    user: shortUser(userById(row.user_id), base),
  });

  const membership = (row: MembershipRow, base: string) => ({
    id: row.id,
    activity_id: row.activity_id,
    user_id: row.user_id,
    status: row.status,
    user: shortUser(userById(row.user_id), base),
  });

  // The nested user is the one being followed; the follower appears only as user_id.
  const follow = (row: FollowRow, base: string) => ({
    id: row.id,
    user_id: row.user_id,
    follow_id: row.follow_id,
    follow: shortUser(userById(row.follow_id), base),
  });

  return { user, briefUser, activity, application, membership, follow, faceUrl };
}

export type Records = ReturnType<typeof createRecords>;
