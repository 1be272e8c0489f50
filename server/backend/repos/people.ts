/*
 * Holds the data access for how people relate to activities and to each other: applications,
 * memberships, follows, complaints and schedule ranges. Each factory prepares its statements on
 * the given handle and returns functions that bind arguments to them, sharing no state with the
 * other factories beyond the database. Timestamps come from the caller as now. Deciding whether a
 * change is allowed is also the caller's part, since the functions write what they are given.
 */
import type { Db } from '../db.ts';

/**
 * Matches the cols list of applicationsRepo; the two timestamps are written but not read back.
 */
export interface ApplicationRow {
  id: number;
  activity_id: number;
  user_id: number;
  status: number;
}

export interface MembershipRow {
  id: number;
  activity_id: number;
  user_id: number;
  status: number;
}

export interface FollowRow {
  id: number;
  user_id: number;
  follow_id: number;
}

/**
 * setStatus takes any number, so callers should pass one of these; pendingOf recognises only the
 * first.
 */
export const APPLY_PENDING = 1;
export const APPLY_ACCEPTED = 2;
export const APPLY_REFUSED = 3;
export const APPLY_CANCELLED = 4;

const MEMBER_ACTIVE = 1;
/**
 * Larger than any id the code can hold exactly, so "id < ?" lets every row through when no cursor
 * is given.
 */
const NO_CURSOR = Number.MAX_SAFE_INTEGER;

export function applicationsRepo(db: Db) {
  const cols = 'id, activity_id, user_id, status';
  const byId = db.prepare<[number], ApplicationRow>(`SELECT ${cols} FROM applications WHERE id = ?`);
  // Only a pending row counts, so after a refusal this finds nothing until the user applies again.
  const pending = db.prepare<[number, number], ApplicationRow>(
    `SELECT ${cols} FROM applications WHERE activity_id = ? AND user_id = ? AND status = ${APPLY_PENDING}`,
  );
  // The last two values are both now, so a new row has equal creation and update times.
  const insert = db.prepare<[number, number, number, number]>(
    `INSERT INTO applications (activity_id, user_id, status, created_at, updated_at)
     VALUES (?, ?, ${APPLY_PENDING}, ?, ?)`,
  );
  const setStatus = db.prepare<[number, number, number]>(
    'UPDATE applications SET status = ?, updated_at = ? WHERE id = ?',
  );
  // Covers every status, as count does, so the two agree on the total.
  const list = db.prepare<[number, number, number], ApplicationRow>(
    `SELECT ${cols} FROM applications WHERE activity_id = ? ORDER BY id LIMIT ? OFFSET ?`,
  );
  const count = db.prepare<[number], { n: number }>(
    'SELECT count(*) AS n FROM applications WHERE activity_id = ?',
  );

  return {
    byId: (id: number) => byId.get(id),
    pendingOf: (activityId: number, userId: number) => pending.get(activityId, userId),
    create(activityId: number, userId: number, now: number) {
      const { lastInsertRowid } = insert.run(activityId, userId, now, now);
      // lastInsertRowid may be typed as a number or a bigint; Number brings it to the type that
      // byId expects.
      return byId.get(Number(lastInsertRowid)) as ApplicationRow;
    },
    // The argument order differs from the SQL: the id comes first here but is bound last.
    setStatus: (id: number, status: number, now: number) => void setStatus.run(status, now, id),
    list: (activityId: number, limit: number, offset: number) => list.all(activityId, limit, offset),
    count: (activityId: number) => (count.get(activityId) as { n: number }).n,
  };
}

export function membershipsRepo(db: Db) {
  const cols = 'id, activity_id, user_id, status';
  const byId = db.prepare<[number], MembershipRow>(`SELECT ${cols} FROM memberships WHERE id = ?`);
  // Does not filter on status, so a row counts as a membership whatever its status is.
  const find = db.prepare<[number, number], MembershipRow>(
    `SELECT ${cols} FROM memberships WHERE activity_id = ? AND user_id = ?`,
  );
  const insert = db.prepare<[number, number, number]>(
    `INSERT INTO memberships (activity_id, user_id, status, created_at) VALUES (?, ?, ${MEMBER_ACTIVE}, ?)`,
  );
  // Works on the membership's own id, so a caller that knows only the activity and user calls find
  // first.
  const remove = db.prepare<[number]>('DELETE FROM memberships WHERE id = ?');
  const list = db.prepare<[number], MembershipRow>(
    `SELECT ${cols} FROM memberships WHERE activity_id = ? ORDER BY id`,
  );
  // Counts rows of any status, matching what list returns.
  const count = db.prepare<[number], { n: number }>(
    'SELECT count(*) AS n FROM memberships WHERE activity_id = ?',
  );

  return {
    byId: (id: number) => byId.get(id),
    find: (activityId: number, userId: number) => find.get(activityId, userId),
    add: (activityId: number, userId: number, now: number) => void insert.run(activityId, userId, now),
    remove: (id: number) => void remove.run(id),
    list: (activityId: number) => list.all(activityId),
    count: (activityId: number) => (count.get(activityId) as { n: number }).n,
  };
}

export function followsRepo(db: Db) {
  const cols = 'id, user_id, follow_id';
  const find = db.prepare<[number, number], FollowRow>(
    `SELECT ${cols} FROM follows WHERE user_id = ? AND follow_id = ?`,
  );
  const insert = db.prepare<[number, number, number]>(
    'INSERT INTO follows (user_id, follow_id, created_at) VALUES (?, ?, ?)',
  );
  const remove = db.prepare<[number, number]>('DELETE FROM follows WHERE user_id = ? AND follow_id = ?');
  // Counts rows from the top, so a new follow between two requests pushes one row onto the next
  // page again. before avoids this by starting from an id.
  const page = db.prepare<[number, number, number], FollowRow>(
    `SELECT ${cols} FROM follows WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
  );
  // With row ids 12, 10 and 6, a last id of 12 and a limit of 1 give row 10.
  const before = db.prepare<[number, number, number], FollowRow>(
    `SELECT ${cols} FROM follows WHERE user_id = ? AND id < ? ORDER BY id DESC LIMIT ?`,
  );
  const following = db.prepare<[number], { n: number }>(
    'SELECT count(*) AS n FROM follows WHERE user_id = ?',
  );
  // Filters on the followed side, the mirror of the statement above.
  const fans = db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM follows WHERE follow_id = ?');

  return {
    isFollowing: (userId: number, followId: number) => find.get(userId, followId) !== undefined,
    add: (userId: number, followId: number, now: number) => void insert.run(userId, followId, now),
    remove: (userId: number, followId: number) => void remove.run(userId, followId),
    page: (userId: number, limit: number, offset: number) => page.all(userId, limit, offset),
    // Only undefined starts at the top; a last id of 0 is kept by ?? and matches no positive id.
    before: (userId: number, lastId: number | undefined, limit: number) =>
      before.all(userId, lastId ?? NO_CURSOR, limit),
    followingCount: (userId: number) => (following.get(userId) as { n: number }).n,
    fanCount: (userId: number) => (fans.get(userId) as { n: number }).n,
  };
}

export type ComplaintKind = 'user' | 'activity' | 'app';

export function complaintsRepo(db: Db) {
  const insert = db.prepare<[number, ComplaintKind, number | null, number | null, string, number]>(
    `INSERT INTO complaints (complainant_id, kind, target_user_id, target_activity_id, content, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const count = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM complaints');
  return {
    add(
      c: { by: number; kind: ComplaintKind; userId?: number; activityId?: number; content: string },
      now: number,
    ) {
      // The optional ids are turned into null explicitly, as the columns expect a value or NULL
      // rather than undefined.
      insert.run(c.by, c.kind, c.userId ?? null, c.activityId ?? null, c.content, now);
    },
    count: () => (count.get() as { n: number }).n,
  };
}

/**
 * Remembers one date range per user.
 */
export function scheduleRangesRepo(db: Db) {
  const get = db.prepare<[number], { start_date: string; end_date: string }>(
    'SELECT start_date, end_date FROM schedule_ranges WHERE user_id = ?',
  );
  // Needs a unique key on user_id. Saving again replaces both dates: a range of 1 to 7 May
  // followed by one of 3 to 9 May leaves only the second. The order of start and end is not
  // checked.
  const put = db.prepare<[number, string, string]>(
    `INSERT INTO schedule_ranges (user_id, start_date, end_date) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET start_date = excluded.start_date, end_date = excluded.end_date`,
  );
  return {
    // Gives undefined for a user who has not saved a range, so the caller has to supply a default.
    get: (userId: number) => get.get(userId),
    put: (userId: number, start: string, end: string) => void put.run(userId, start, end),
  };
}
