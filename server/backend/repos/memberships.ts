/*
 * Stores which users belong to which activity. Members are looked up by row id or by the pair of
 * activity and user, and listed in order of joining, either whole or in pages that continue after
 * a given id.
 */
import type { Db } from '../db.ts';

export interface MembershipRow {
  id: number;
  activity_id: number;
  user_id: number;
  status: number;
}

const MEMBER_ACTIVE = 1;

export function membershipsRepo(db: Db) {
  const cols = 'id, activity_id, user_id, status';
  const byId = db.prepare<[number], MembershipRow>(`SELECT ${cols} FROM memberships WHERE id = ?`);
  const find = db.prepare<[number, number], MembershipRow>(
    `SELECT ${cols} FROM memberships WHERE activity_id = ? AND user_id = ?`,
  );
  const insert = db.prepare<[number, number, number]>(
    `INSERT INTO memberships (activity_id, user_id, status, created_at) VALUES (?, ?, ${MEMBER_ACTIVE}, ?)`,
  );
  // Deletes the row outright, unlike the soft delete of activities, so someone who joins again
  // gets a new row.
  const remove = db.prepare<[number]>('DELETE FROM memberships WHERE id = ?');
  const list = db.prepare<[number], MembershipRow>(
    `SELECT ${cols} FROM memberships WHERE activity_id = ? ORDER BY id`,
  );
  // Pages upwards, the opposite of the feed: with ids 3, 5 and 8, a last id of 3 and a limit of 1
  // give row 5. A last id of 0 starts at the first member.
  const after = db.prepare<[number, number, number], MembershipRow>(
    `SELECT ${cols} FROM memberships WHERE activity_id = ? AND id > ? ORDER BY id LIMIT ?`,
  );
  const count = db.prepare<[number], { n: number }>(
    'SELECT count(*) AS n FROM memberships WHERE activity_id = ?',
  );

  return {
    byId: (id: number) => byId.get(id),
    find: (activityId: number, userId: number) => find.get(activityId, userId),
    add: (activityId: number, userId: number, now: number) => void insert.run(activityId, userId, now),
    remove: (id: number) => void remove.run(id),
    list: (activityId: number) => list.all(activityId),
    after: (activityId: number, lastId: number, limit: number) => after.all(activityId, lastId, limit),
    count: (activityId: number) => (count.get(activityId) as { n: number }).n,
  };
}
