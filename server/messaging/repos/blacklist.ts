/*
 * Stores one-way blocks as owner and blocked pairs and answers whether one exists. Blocking writes
 * no row for the other side, so a check in both directions takes two calls to `has`.
 */
import type Database from 'better-sqlite3';
import type { RelationRow } from './friends.ts';

/** Who blocked whom. */
export function blacklistRepo(db: Database.Database) {
  const of = db.prepare<[string], RelationRow>(
    'SELECT blocked AS other, created_at FROM blacklist WHERE owner = ? ORDER BY created_at, blocked',
  );
  const has = db.prepare<[string, string], { one: number }>(
    'SELECT 1 AS one FROM blacklist WHERE owner = ? AND blocked = ?',
  );
  // A repeated block is skipped, so its `created_at` stays that of the first and `add` returns
  // false.
  const add = db.prepare<[string, string, number]>(
    'INSERT INTO blacklist (owner, blocked, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );
  const remove = db.prepare<[string, string]>('DELETE FROM blacklist WHERE owner = ? AND blocked = ?');
  return {
    of: (id: string) => of.all(id),
    /** Whether `owner` has blocked `other`. */
    has: (owner: string, other: string) => has.get(owner, other) !== undefined,
    add: (owner: string, other: string, now: number) => add.run(owner, other, now).changes > 0,
    remove: (owner: string, other: string) => remove.run(owner, other).changes > 0,
  };
}
