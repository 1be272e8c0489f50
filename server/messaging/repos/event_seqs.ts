import type Database from 'better-sqlite3';

/** The last seq of each user whose older events were pruned, so the count never starts over. */
export function eventSeqsRepo(db: Database.Database) {
  const get = db.prepare<[string], { seq: number }>('SELECT seq FROM event_seq WHERE user_id = ?');
  const keep = db.prepare<[number]>(
    `INSERT INTO event_seq (user_id, seq)
     SELECT user_id, max(seq) FROM events WHERE created_at < ? GROUP BY user_id
     ON CONFLICT (user_id) DO UPDATE SET seq = max(seq, excluded.seq)`,
  );
  return {
    get: (userID: string) => get.get(userID)?.seq ?? 0,
    /** Records the last seq of every user with events older than `olderThan`, before they go. */
    keepBefore: (olderThan: number) => {
      keep.run(olderThan);
    },
  };
}

export type EventSeqsRepo = ReturnType<typeof eventSeqsRepo>;
