/*
 * Reads and writes users, friendships, friend applications and blacklists through statements
 * prepared once per connection. A friendship is stored as two rows, one per direction, and is
 * added and removed as a pair, while applications and blocks are one-way and depend on argument
 * order. The functions don't check one table against another: adding a friendship leaves an
 * application in place, and blocking leaves a friendship, so such rules and any transaction around
 * them belong to the caller.
 */
import type Database from 'better-sqlite3';

export interface UserRow {
  user_id: string;
  nick_name: string;
  face_url: string;
  gender: number;
  created_at: number;
}

export interface ApplicationRow {
  from_user: string;
  to_user: string;
  wording: string;
  created_at: number;
}

export interface RelationRow {
  /**
   * The far side of the relation: the `friend` column or the `blocked` column, renamed so that
   * both lists share one shape.
   */
  other: string;
  created_at: number;
}

/** Users, friendships, friend applications and blacklists. */
export function socialRepo(db: Database.Database) {
  const getUser = db.prepare<[string], UserRow>('SELECT * FROM users WHERE user_id = ?');
  // An existing user is left untouched, profile and `created_at` included, so this can be run
  // again for the same id.
  const insertUser = db.prepare<[string, number]>(
    'INSERT INTO users (user_id, created_at) VALUES (?, ?) ON CONFLICT (user_id) DO NOTHING',
  );
  // Overwrites all three profile fields at once; to change one, pass the current values of the
  // others. An unknown id changes nothing and raises no error.
  const updateUser = db.prepare<{ id: string; nick: string; face: string; gender: number }>(
    'UPDATE users SET nick_name = @nick, face_url = @face, gender = @gender WHERE user_id = @id',
  );
  // The friend id settles ties in `created_at`, which keeps the order stable between calls.
  const friendsOf = db.prepare<[string], RelationRow>(
    'SELECT friend AS other, created_at FROM friends WHERE owner = ? ORDER BY created_at, friend',
  );
  const friendCount = db.prepare<[string], { n: number }>(
    'SELECT count(*) AS n FROM friends WHERE owner = ?',
  );
  const isFriend = db.prepare<[string, string], { one: number }>(
    'SELECT 1 AS one FROM friends WHERE owner = ? AND friend = ?',
  );
  const addFriendRow = db.prepare<[string, string, number]>(
    'INSERT INTO friends (owner, friend, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );
  const deleteFriendRow = db.prepare<[string, string]>('DELETE FROM friends WHERE owner = ? AND friend = ?');
  const getApplication = db.prepare<[string, string], ApplicationRow>(
    'SELECT * FROM friend_applications WHERE from_user = ? AND to_user = ?',
  );
  const applicationsOf = db.prepare<[string, string], ApplicationRow>(
    'SELECT * FROM friend_applications WHERE to_user = ? OR from_user = ? ORDER BY created_at DESC',
  );
  // Has no conflict clause, unlike the friend and block inserts: a row that breaks a table
  // constraint throws instead of being skipped.
  const insertApplication = db.prepare<[string, string, string, number]>(
    'INSERT INTO friend_applications (from_user, to_user, wording, created_at) VALUES (?, ?, ?, ?)',
  );
  const deleteApplication = db.prepare<[string, string]>(
    'DELETE FROM friend_applications WHERE from_user = ? AND to_user = ?',
  );
  const blockedBy = db.prepare<[string], RelationRow>(
    'SELECT blocked AS other, created_at FROM blacklist WHERE owner = ? ORDER BY created_at, blocked',
  );
  const isBlocked = db.prepare<[string, string], { one: number }>(
    'SELECT 1 AS one FROM blacklist WHERE owner = ? AND blocked = ?',
  );
  const insertBlock = db.prepare<[string, string, number]>(
    'INSERT INTO blacklist (owner, blocked, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );
  const deleteBlock = db.prepare<[string, string]>('DELETE FROM blacklist WHERE owner = ? AND blocked = ?');

  return {
    getUser: (id: string) => getUser.get(id),
    /** Makes sure the user exists; true when it was created now. */
    ensureUser: (id: string, now: number) => insertUser.run(id, now).changes > 0,
    updateUser: (id: string, nick: string, face: string, gender: number) => {
      updateUser.run({ id, nick, face, gender });
    },
    friendsOf: (id: string) => friendsOf.all(id),
    // `count(*)` yields a row even for a user without friends; the fallback covers the undefined
    // that `get` may return by type.
    friendCount: (id: string) => friendCount.get(id)?.n ?? 0,
    /** Whether `friend` is in `owner`'s friend list. */
    hasFriend: (owner: string, friend: string) => isFriend.get(owner, friend) !== undefined,
    // Writes both directions with the same time. A direction already present keeps its old time,
    // so a half-present friendship is completed rather than rejected.
    addFriendship: (a: string, b: string, now: number) => {
      addFriendRow.run(a, b, now);
      addFriendRow.run(b, a, now);
    },
    /** Removes both directions; true when there was anything to remove. */
    deleteFriendship: (a: string, b: string) =>
      deleteFriendRow.run(a, b).changes + deleteFriendRow.run(b, a).changes > 0,
    getApplication: (from: string, to: string) => getApplication.get(from, to),
    // The id is bound twice, once as receiver and once as sender.
    applicationsOf: (id: string) => applicationsOf.all(id, id),
    insertApplication: (from: string, to: string, wording: string, now: number) => {
      insertApplication.run(from, to, wording, now);
    },
    // Direction counts: an application from `a` to `b` is not removed by `deleteApplication(b,
    // a)`, which returns false if there is none that way.
    deleteApplication: (from: string, to: string) => deleteApplication.run(from, to).changes > 0,
    blacklistOf: (id: string) => blockedBy.all(id),
    /** Whether `owner` has blocked `other`. */
    hasBlocked: (owner: string, other: string) => isBlocked.get(owner, other) !== undefined,
    // True when the block is new; blocking again returns false and keeps the first time.
    block: (owner: string, other: string, now: number) => insertBlock.run(owner, other, now).changes > 0,
    unblock: (owner: string, other: string) => deleteBlock.run(owner, other).changes > 0,
  };
}

export type SocialRepo = ReturnType<typeof socialRepo>;
