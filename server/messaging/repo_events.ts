/*
 * Keeps a numbered event log for each user and tracks media uploads by ticket. Events get
 * consecutive numbers from an in-memory counter, which is seeded from the database on a user's
 * first use; pruning saves the highest numbers before it deletes rows, so the count goes on after
 * a restart. An upload is inserted without a file, gets one through `storeUpload`, and is flagged
 * through `markSent`; the last two take effect once per ticket.
 */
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
  /**
   * Null until a file is recorded, which is also what `storeUpload` tests.
   */
  file: string | null;
  mime: string | null;
  size: number | null;
  sent: number;
  width: number | null;
  height: number | null;
}

/** The per-user event log and the media uploads. */
export function eventsRepo(db: Database.Database) {
  // Both parts fall back to 0 because SQLite's two-argument `max` is NULL if either side is. With
  // 40 saved and no events left, the result is 40.
  const storedSeq = db.prepare<[string, string], { seq: number | null }>(
    `SELECT max(coalesce((SELECT seq FROM event_seq WHERE user_id = ?), 0),
                coalesce((SELECT max(seq) FROM events WHERE user_id = ?), 0)) AS seq`,
  );
  // Saves each affected user's highest seq among the rows about to go. On conflict the larger
  // value wins, so a saved seq never drops.
  const keepSeqs = db.prepare<[number]>(
    `INSERT INTO event_seq (user_id, seq)
     SELECT user_id, max(seq) FROM events WHERE created_at < ? GROUP BY user_id
     ON CONFLICT (user_id) DO UPDATE SET seq = max(seq, excluded.seq)`,
  );
  const insertEvent = db.prepare<[string, number, string, string, string, number]>(
    'INSERT INTO events (user_id, seq, listener, type, data, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const eventsAfter = db.prepare<[string, number, number], EventRow>(
    'SELECT seq, listener, type, data FROM events WHERE user_id = ? AND seq > ? ORDER BY seq LIMIT ?',
  );
  const oldestSeq = db.prepare<[string], { seq: number | null }>(
    'SELECT min(seq) AS seq FROM events WHERE user_id = ?',
  );
  const pruneEvents = db.prepare<[number]>('DELETE FROM events WHERE created_at < ?');
  const insertUpload = db.prepare<[string, string, string, string, string | null, string | null, number]>(
    `INSERT INTO uploads (ticket, msg_id, owner, kind, receiver, group_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const getUpload = db.prepare<[string], UploadRow>('SELECT * FROM uploads WHERE ticket = ?');
  // The `file IS NULL` condition lets the first file win; a second attempt changes no row.
  const storeUpload = db.prepare<[string, string, number, number | null, number | null, string]>(
    'UPDATE uploads SET file = ?, mime = ?, size = ?, width = ?, height = ? WHERE ticket = ? AND file IS NULL',
  );
  // Matches just unsent tickets, so the change count is 1 for the first call and 0 for repeats or
  // unknown tickets.
  const markSent = db.prepare<[string]>('UPDATE uploads SET sent = 1 WHERE ticket = ? AND sent = 0');

  // The last seq of each user seen since start. A change rolled back leaves a gap in the count,
  // which readers of the log never mind.
  const seqs = new Map<string, number>();
  // Queries the database once per user, then answers from the map; numbers written by other means
  // after that are not noticed.
  const currentSeq = (userID: string) => {
    let seq = seqs.get(userID);
    if (seq === undefined) {
      seq = storedSeq.get(userID, userID)?.seq ?? 0;
      seqs.set(userID, seq);
    }
    return seq;
  };

  return {
    /** Numbers and stores one event for the user; returns its seq. */
    append: (userID: string, listener: string, type: string, data: string, now: number) => {
      // The counter moves before the insert, so an insert that throws uses up its number: after
      // 41, a failed 42 is followed by 43.
      const seq = currentSeq(userID) + 1;
      seqs.set(userID, seq);
      insertEvent.run(userID, seq, listener, type, data, now);
      return seq;
    },
    currentSeq,
    eventsAfter: (userID: string, seq: number, limit: number) => eventsAfter.all(userID, seq, limit),
    /** The first seq the log still holds for the user, if any. */
    oldestSeq: (userID: string) => oldestSeq.get(userID)?.seq ?? undefined,
    // The order matters: once the rows are deleted, their highest seq can't be read any more and a
    // restarted count could reuse old numbers.
    prune: (olderThan: number) => {
      keepSeqs.run(olderThan);
      pruneEvents.run(olderThan);
    },
    insertUpload: (
      u: Pick<UploadRow, 'ticket' | 'msg_id' | 'owner' | 'kind' | 'receiver' | 'group_id' | 'created_at'>,
    ) => {
      insertUpload.run(u.ticket, u.msg_id, u.owner, u.kind, u.receiver, u.group_id, u.created_at);
    },
    getUpload: (ticket: string) => getUpload.get(ticket),
    /** Records the stored file of a ticket; false when the ticket already has one. */
    storeUpload: (
      ticket: string,
      file: { name: string; mime: string; size: number; width?: number; height?: number },
    ) =>
      storeUpload.run(file.name, file.mime, file.size, file.width ?? null, file.height ?? null, ticket)
        .changes > 0,
    markSent: (ticket: string) => markSent.run(ticket).changes > 0,
  };
}

export type EventsRepo = ReturnType<typeof eventsRepo>;
