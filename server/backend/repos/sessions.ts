/*
 * Keeps sign-in sessions under the token hash it is given and finds the user behind a live one.
 * The caller passes the current time, so lookup and purge share one boundary: a session with
 * expires_at equal to now is already dead to both.
 */
import type { Db } from '../db.ts';

export function sessionsRepo(db: Db) {
  const insert = db.prepare<[string, number, number, number]>(
    'INSERT INTO sessions (token_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)',
  );
  const find = db.prepare<[string, number], { user_id: number }>(
    'SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?',
  );
  const revokeAll = db.prepare<[number]>('DELETE FROM sessions WHERE user_id = ?');
  const purge = db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?');

  return {
    create: (tokenHash: string, userId: number, expiresAt: number, now: number) =>
      void insert.run(tokenHash, userId, expiresAt, now),
    /** The user a live session belongs to, if any. */
    userOf: (tokenHash: string, now: number) => find.get(tokenHash, now)?.user_id,
    revokeAll: (userId: number) => void revokeAll.run(userId),
    purgeExpired: (now: number) => void purge.run(now),
  };
}
