import type Database from 'better-sqlite3';

export interface EventRow {
  seq: number;
  listener: string;
  type: string;
  data: string;
}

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
}

/** The per-user event log and the media uploads. */
export function eventsRepo(db: Database.Database) {
  const bumpSeq = db.prepare<[string], { seq: number }>(
    `INSERT INTO event_seq (user_id, seq) VALUES (?, 1)
     ON CONFLICT (user_id) DO UPDATE SET seq = seq + 1 RETURNING seq`,
  );
  const currentSeq = db.prepare<[string], { seq: number }>('SELECT seq FROM event_seq WHERE user_id = ?');
  const insertEvent = db.prepare<[string, number, string, string, string, number]>(
    'INSERT INTO events (user_id, seq, listener, type, data, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const eventsAfter = db.prepare<[string, number, number], EventRow>(
    'SELECT seq, listener, type, data FROM events WHERE user_id = ? AND seq > ? ORDER BY seq LIMIT ?',
  );
  const pruneEvents = db.prepare<[number]>('DELETE FROM events WHERE created_at < ?');
  const insertUpload = db.prepare<[string, string, string, string, string | null, string | null, number]>(
    `INSERT INTO uploads (ticket, msg_id, owner, kind, receiver, group_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const getUpload = db.prepare<[string], UploadRow>('SELECT * FROM uploads WHERE ticket = ?');
  const storeUpload = db.prepare<[string, string, number, string]>(
    'UPDATE uploads SET file = ?, mime = ?, size = ? WHERE ticket = ? AND file IS NULL',
  );
  const markSent = db.prepare<[string]>('UPDATE uploads SET sent = 1 WHERE ticket = ? AND sent = 0');

  return {
    /** Numbers and stores one event for the user; returns its seq. */
    append: (userID: string, listener: string, type: string, data: string, now: number) => {
      const seq = bumpSeq.get(userID)?.seq ?? 1;
      insertEvent.run(userID, seq, listener, type, data, now);
      return seq;
    },
    currentSeq: (userID: string) => currentSeq.get(userID)?.seq ?? 0,
    eventsAfter: (userID: string, seq: number, limit: number) => eventsAfter.all(userID, seq, limit),
    prune: (olderThan: number) => {
      pruneEvents.run(olderThan);
    },
    insertUpload: (
      u: Pick<UploadRow, 'ticket' | 'msg_id' | 'owner' | 'kind' | 'receiver' | 'group_id' | 'created_at'>,
    ) => {
      insertUpload.run(u.ticket, u.msg_id, u.owner, u.kind, u.receiver, u.group_id, u.created_at);
    },
    getUpload: (ticket: string) => getUpload.get(ticket),
    /** Records the stored file of a ticket; false when the ticket already has one. */
    storeUpload: (ticket: string, file: string, mime: string, size: number) =>
      storeUpload.run(file, mime, size, ticket).changes > 0,
    markSent: (ticket: string) => markSent.run(ticket).changes > 0,
  };
}

export type EventsRepo = ReturnType<typeof eventsRepo>;
