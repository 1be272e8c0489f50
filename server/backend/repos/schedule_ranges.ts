import type { Db } from '../db.ts';

/** The schedule's load-more may name its range by yearless labels; the year comes from here. */
export function scheduleRangesRepo(db: Db) {
  const get = db.prepare<[number], { start_date: string; end_date: string }>(
    'SELECT start_date, end_date FROM schedule_ranges WHERE user_id = ?',
  );
  const put = db.prepare<[number, string, string]>(
    `INSERT INTO schedule_ranges (user_id, start_date, end_date) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET start_date = excluded.start_date, end_date = excluded.end_date`,
  );
  return {
    get: (userId: number) => get.get(userId),
    put: (userId: number, start: string, end: string) => void put.run(userId, start, end),
  };
}
