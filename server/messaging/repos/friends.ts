/*
 * Keeps each friendship as two mirrored rows, so that one user's list, count and membership test
 * need to look at `owner` alone. `add` and `remove` handle both rows but open no transaction
 * themselves.
 */
import type Database from 'better-sqlite3';

export interface RelationRow {
  /**
   * Named neutrally because the blacklist repository returns the same shape for blocked users.
   */
  other: string;
  created_at: number;
}

/** Friendships, one row per direction. */
export function friendsRepo(db: Database.Database) {
  const of = db.prepare<[string], RelationRow>(
    'SELECT friend AS other, created_at FROM friends WHERE owner = ? ORDER BY created_at, friend',
  );
  const count = db.prepare<[string], { n: number }>('SELECT count(*) AS n FROM friends WHERE owner = ?');
  const has = db.prepare<[string, string], { one: number }>(
    'SELECT 1 AS one FROM friends WHERE owner = ? AND friend = ?',
  );
  // Skips a direction that exists, so adding twice keeps the first `created_at` and fills in just
  // what is missing.
  const add = db.prepare<[string, string, number]>(
    'INSERT INTO friends (owner, friend, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );
  const remove = db.prepare<[string, string]>('DELETE FROM friends WHERE owner = ? AND friend = ?');
  return {
    of: (id: string) => of.all(id),
    count: (id: string) => count.get(id)?.n ?? 0,
    /** Whether `friend` is in `owner`'s friend list. */
    has: (owner: string, friend: string) => has.get(owner, friend) !== undefined,
    /** Both directions. */
    add: (a: string, b: string, now: number) => {
      add.run(a, b, now);
      add.run(b, a, now);
    },
    /** Removes both directions; true when there was anything to remove. */
    remove: (a: string, b: string) => remove.run(a, b).changes + remove.run(b, a).changes > 0,
  };
}
