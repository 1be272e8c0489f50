/*
 * Stores users' requests to join activities. An application starts as pending and is moved on by
 * setStatus; no function here deletes one, so the list of an activity shows its past applications
 * too.
 */
import type { Db } from '../db.ts';

export interface ApplicationRow {
  id: number;
  activity_id: number;
  user_id: number;
  status: number;
}

/**
 * Stored in the status column and built into the SQL below, so existing rows depend on these
 * numbers.
 */
export const APPLY_PENDING = 1;
export const APPLY_ACCEPTED = 2;
export const APPLY_REFUSED = 3;
export const APPLY_CANCELLED = 4;

export function applicationsRepo(db: Db) {
  const cols = 'id, activity_id, user_id, status';
  const byId = db.prepare<[number], ApplicationRow>(`SELECT ${cols} FROM applications WHERE id = ?`);
  // Refused, accepted and cancelled rows do not match, so a user with only those gets undefined.
  const pending = db.prepare<[number, number], ApplicationRow>(
    `SELECT ${cols} FROM applications WHERE activity_id = ? AND user_id = ? AND status = ${APPLY_PENDING}`,
  );
  const insert = db.prepare<[number, number, number, number]>(
    `INSERT INTO applications (activity_id, user_id, status, created_at, updated_at)
     VALUES (?, ?, ${APPLY_PENDING}, ?, ?)`,
  );
  // Does not look at the present status; a caller that must not reopen or answer twice has to
  // check first.
  const setStatus = db.prepare<[number, number, number]>(
    'UPDATE applications SET status = ?, updated_at = ? WHERE id = ?',
  );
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
      // Reads the new row back so that the caller gets the stored status and id; it was just
      // inserted, hence the cast.
      return byId.get(Number(lastInsertRowid)) as ApplicationRow;
    },
    setStatus: (id: number, status: number, now: number) => void setStatus.run(status, now, id),
    list: (activityId: number, limit: number, offset: number) => list.all(activityId, limit, offset),
    count: (activityId: number) => (count.get(activityId) as { n: number }).n,
  };
}
