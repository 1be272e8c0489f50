import type Database from 'better-sqlite3';
import type { EventSeqsRepo } from './event_seqs.ts';

export interface EventRow {
  seq: number;
  listener: string;
  type: string;
  data: string;
}

/** Every event pushed to a user, numbered per user, so that a reconnecting client can catch up. */
export function eventsRepo(db: Database.Database, seqs: EventSeqsRepo) {
  const maxSeq = db.prepare<[string], { seq: number | null }>(
    'SELECT max(seq) AS seq FROM events WHERE user_id = ?',
  );
  const insert = db.prepare<[string, number, string, string, string, number]>(
    'INSERT INTO events (user_id, seq, listener, type, data, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const after = db.prepare<[string, number, number], EventRow>(
    'SELECT seq, listener, type, data FROM events WHERE user_id = ? AND seq > ? ORDER BY seq LIMIT ?',
  );
  const oldest = db.prepare<[string], { seq: number | null }>(
    'SELECT min(seq) AS seq FROM events WHERE user_id = ?',
  );
  // Through the age index, oldest first, so that one round costs what it deletes and no more.
  const prune = db.prepare<[number, number], { user_id: string; seq: number }>(
    `DELETE FROM events WHERE id IN (SELECT id FROM events WHERE created_at < ? ORDER BY created_at LIMIT ?)
     RETURNING user_id, seq`,
  );

  // The last seq of each user seen since start. A change rolled back leaves a gap in the count,
  // which readers of the log never mind.
  const last = new Map<string, number>();
  const currentSeq = (userID: string) => {
    let seq = last.get(userID);
    if (seq === undefined) {
      seq = Math.max(seqs.get(userID), maxSeq.get(userID)?.seq ?? 0);
      last.set(userID, seq);
    }
    return seq;
  };

  return {
    /** Numbers and stores one event for the user; returns its seq. */
    append: (userID: string, listener: string, type: string, data: string, now: number) => {
      const seq = currentSeq(userID) + 1;
      last.set(userID, seq);
      insert.run(userID, seq, listener, type, data, now);
      return seq;
    },
    currentSeq,
    after: (userID: string, seq: number, limit: number) => after.all(userID, seq, limit),
    /** The first seq the log still holds for the user, if any. */
    oldestSeq: (userID: string) => oldest.get(userID)?.seq ?? undefined,
    /**
     * Deletes up to `limit` of the events older than `olderThan`, keeping the last seq of each user
     * they belonged to; returns how many went. Run in a transaction.
     */
    prune: (olderThan: number, limit: number) => {
      const gone = prune.all(olderThan, limit);
      const lastOf = new Map<string, number>();
      for (const { user_id: user, seq } of gone) lastOf.set(user, Math.max(seq, lastOf.get(user) ?? 0));
      for (const [user, seq] of lastOf) seqs.keep(user, seq);
      return gone.length;
    },
  };
}

export type EventsRepo = ReturnType<typeof eventsRepo>;
