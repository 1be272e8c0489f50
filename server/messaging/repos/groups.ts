/*
 * Creates, reads, renames and dismisses group rows. Dismissing only sets a flag, so the row can
 * still be read by `get`; members are kept by another repository and are not touched here.
 */
import type Database from 'better-sqlite3';

export interface GroupRow {
  group_id: string;
  name: string;
  owner_id: string;
  created_at: number;
  /**
   * Set to 1 by `dismiss`; `get` doesn't filter on it, so callers must check it.
   */
  dismissed: number;
}

/** The activities' group chats. */
export function groupsRepo(db: Database.Database) {
  const get = db.prepare<[string], GroupRow>('SELECT * FROM groups WHERE group_id = ?');
  const insert = db.prepare<[string, string, string, number]>(
    'INSERT INTO groups (group_id, name, owner_id, created_at) VALUES (?, ?, ?, ?)',
  );
  const rename = db.prepare<[string, string]>('UPDATE groups SET name = ? WHERE group_id = ?');
  const dismiss = db.prepare<[string]>('UPDATE groups SET dismissed = 1 WHERE group_id = ?');
  return {
    get: (id: string) => get.get(id),
    insert: (id: string, name: string, owner: string, now: number) => {
      insert.run(id, name, owner, now);
    },
    rename: (id: string, name: string) => {
      // Name first, to match the placeholders in the statement.
      rename.run(name, id);
    },
    dismiss: (id: string) => {
      dismiss.run(id);
    },
  };
}
