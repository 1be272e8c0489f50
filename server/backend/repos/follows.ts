/*
 * Stores who follows whom, one row per direction: user_id is the follower and follow_id the
 * followed. If user 5 follows user 9, the row (5, 9) adds one to the following count of 5 and to
 * the fan count of 9.
 */
import type { Db } from '../db.ts';
import { NO_CURSOR } from './cursor.ts';

export interface FollowRow {
  id: number;
  user_id: number;
  follow_id: number;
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
  // The cursor is the id of the follow row, not of the followed user, so a caller passes on the id
  // of the last row it received.
  const before = db.prepare<[number, number, number], FollowRow>(
    `SELECT ${cols} FROM follows WHERE user_id = ? AND id < ? ORDER BY id DESC LIMIT ?`,
  );
  const following = db.prepare<[number], { n: number }>(
    'SELECT count(*) AS n FROM follows WHERE user_id = ?',
  );
  const fans = db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM follows WHERE follow_id = ?');

  return {
    isFollowing: (userId: number, followId: number) => find.get(userId, followId) !== undefined,
    add: (userId: number, followId: number, now: number) => void insert.run(userId, followId, now),
    // Removing a follow that does not exist deletes nothing and raises no error.
    remove: (userId: number, followId: number) => void remove.run(userId, followId),
    before: (userId: number, lastId: number | undefined, limit: number) =>
      before.all(userId, lastId ?? NO_CURSOR, limit),
    followingCount: (userId: number) => (following.get(userId) as { n: number }).n,
    fanCount: (userId: number) => (fans.get(userId) as { n: number }).n,
  };
}
