/*
 * Keeps one session id per user in SQLite. A sign-in overwrites the user's row through the upsert,
 * so `current` yields the id stored last, or undefined for a user without a row.
 */
import type Database from 'better-sqlite3';

/** The newest sign-in of each user. */
export function sessionsRepo(db: Database.Database) {
  const get = db.prepare<[string], { session_id: string }>(
    'SELECT session_id FROM sessions WHERE user_id = ?',
  );
  const put = db.prepare<[string, string, number]>(
    `INSERT INTO sessions (user_id, session_id, created_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET session_id = excluded.session_id, created_at = excluded.created_at`,
  );
  return {
    current: (userID: string) => get.get(userID)?.session_id,
    replace: (userID: string, sessionID: string, now: number) => {
      put.run(userID, sessionID, now);
    },
  };
}

export type SessionsRepo = ReturnType<typeof sessionsRepo>;
