import type Database from 'better-sqlite3';

/** The last seq of each user whose older events were pruned, so the count never starts over. */
export function eventSeqsRepo(db: Database.Database) {
  const get = db.prepare<[string], { seq: number }>('SELECT seq FROM event_seq WHERE user_id = ?');
  const keep = db.prepare<[string, number]>(
    `INSERT INTO event_seq (user_id, seq) VALUES (?, ?)
     ON CONFLICT (user_id) DO UPDATE SET seq = max(seq, excluded.seq)`,
  );
  return {
    get: (userID: string) => get.get(userID)?.seq ?? 0,
    /** Records that the user's events up to `seq` were (or are being) pruned. */
    keep: (userID: string, seq: number) => {
      keep.run(userID, seq);
    },
  };
}

export type EventSeqsRepo = ReturnType<typeof eventSeqsRepo>;
