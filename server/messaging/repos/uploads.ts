/*
 * Prepares the SQL that takes an upload through its steps: a row without a file, then the stored
 * file, then the sent mark. The ticket selects the row in each lookup and update. Both updates
 * repeat their precondition in the WHERE clause, so the number of changed rows tells the caller
 * whether this very call made the step.
 */
import type Database from 'better-sqlite3';

export interface UploadRow {
  ticket: string;
  msg_id: string;
  owner: string;
  kind: string;
  receiver: string | null;
  group_id: string | null;
  created_at: number;
  file: string | null;
  mime: string | null;
  size: number | null;
  sent: number;
  width: number | null;
  height: number | null;
}

export type NewUpload = Pick<
  UploadRow,
  'ticket' | 'msg_id' | 'owner' | 'kind' | 'receiver' | 'group_id' | 'created_at'
>;

/** Media messages reserved for upload: the ticket that allows the upload, then the stored file. */
export function uploadsRepo(db: Database.Database) {
  const insert = db.prepare<[string, string, string, string, string | null, string | null, number]>(
    `INSERT INTO uploads (ticket, msg_id, owner, kind, receiver, group_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const get = db.prepare<[string], UploadRow>('SELECT * FROM uploads WHERE ticket = ?');
  // The first file stored wins: a second call for the ticket changes 0 rows and leaves name, type
  // and size as they were. An unknown ticket gives false too.
  const store = db.prepare<[string, string, number, number | null, number | null, string]>(
    'UPDATE uploads SET file = ?, mime = ?, size = ?, width = ?, height = ? WHERE ticket = ? AND file IS NULL',
  );
  const markSent = db.prepare<[string]>('UPDATE uploads SET sent = 1 WHERE ticket = ? AND sent = 0');
  return {
    insert: (u: NewUpload) => {
      insert.run(u.ticket, u.msg_id, u.owner, u.kind, u.receiver, u.group_id, u.created_at);
    },
    get: (ticket: string) => get.get(ticket),
    /** Records the stored file of a ticket; false when the ticket already has one. */
    store: (
      ticket: string,
      file: { name: string; mime: string; size: number; width?: number; height?: number },
    ) =>
      store.run(file.name, file.mime, file.size, file.width ?? null, file.height ?? null, ticket).changes > 0,
    markSent: (ticket: string) => markSent.run(ticket).changes > 0,
  };
}
