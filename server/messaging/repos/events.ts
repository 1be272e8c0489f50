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
  const prune = db.prepare<[number]>('DELETE FROM events WHERE created_at < ?');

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
    prune: (olderThan: number) => {
      seqs.keepBefore(olderThan);
      prune.run(olderThan);
    },
  };
}

export type EventsRepo = ReturnType<typeof eventsRepo>;
