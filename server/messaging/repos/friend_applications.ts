/*
 * Stores friend requests under sender and receiver, and lists, finds and deletes them. Nothing
 * here records an answer: a request is either present or removed, and creating the friendship is
 * left to the caller.
 */
import type Database from 'better-sqlite3';

export interface ApplicationRow {
  from_user: string;
  to_user: string;
  wording: string;
  created_at: number;
}

/** Friend requests waiting for an answer. */
export function friendApplicationsRepo(db: Database.Database) {
  const get = db.prepare<[string, string], ApplicationRow>(
    'SELECT * FROM friend_applications WHERE from_user = ? AND to_user = ?',
  );
  const of = db.prepare<[string, string], ApplicationRow>(
    'SELECT * FROM friend_applications WHERE to_user = ? OR from_user = ? ORDER BY created_at DESC',
  );
  // Without a conflict clause, a row that breaks a table constraint throws.
  const insert = db.prepare<[string, string, string, number]>(
    'INSERT INTO friend_applications (from_user, to_user, wording, created_at) VALUES (?, ?, ?, ?)',
  );
  const remove = db.prepare<[string, string]>(
    'DELETE FROM friend_applications WHERE from_user = ? AND to_user = ?',
  );
  return {
    get: (from: string, to: string) => get.get(from, to),
    /** Those to and from the user, newest first. */
    of: (id: string) => of.all(id, id),
    insert: (from: string, to: string, wording: string, now: number) => {
      insert.run(from, to, wording, now);
    },
    // False when no request went in exactly this direction.
    remove: (from: string, to: string) => remove.run(from, to).changes > 0,
  };
}
