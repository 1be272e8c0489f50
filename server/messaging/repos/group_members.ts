/*
 * Tracks group membership as one row per group and user. Adding and removing report whether
 * anything changed, which lets a caller react to real joins and departures only. It doesn't look
 * at the groups table, so dismissing a group there doesn't empty it here; `removeAll` does that.
 */
import type Database from 'better-sqlite3';

/** Who is in each group chat. */
export function groupMembersRepo(db: Database.Database) {
  // The user id breaks ties between members who joined at the same time.
  const of = db.prepare<[string], { user_id: string }>(
    'SELECT user_id FROM group_members WHERE group_id = ? ORDER BY joined_at, user_id',
  );
  const has = db.prepare<[string, string], { one: number }>(
    'SELECT 1 AS one FROM group_members WHERE group_id = ? AND user_id = ?',
  );
  // A member added again keeps the original `joined_at`.
  const add = db.prepare<[string, string, number]>(
    'INSERT INTO group_members (group_id, user_id, joined_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );
  const remove = db.prepare<[string, string]>('DELETE FROM group_members WHERE group_id = ? AND user_id = ?');
  const removeAll = db.prepare<[string]>('DELETE FROM group_members WHERE group_id = ?');
  return {
    /** Earliest first. */
    of: (groupID: string) => of.all(groupID).map((r) => r.user_id),
    has: (groupID: string, userID: string) => has.get(groupID, userID) !== undefined,
    add: (groupID: string, userID: string, now: number) => add.run(groupID, userID, now).changes > 0,
    remove: (groupID: string, userID: string) => remove.run(groupID, userID).changes > 0,
    removeAll: (groupID: string) => {
      removeAll.run(groupID);
    },
  };
}
