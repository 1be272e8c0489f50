import type { Db } from '../db.ts';

/** Counts per key ("phone:…", "address:…") in fixed windows; a key past its window starts over. */
export function signInAttemptsRepo(db: Db) {
  const count = db.prepare<{ key: string; now: number; window: number }>(
    `INSERT INTO sign_in_attempts (key, window_start, attempts) VALUES (@key, @now, 1)
     ON CONFLICT (key) DO UPDATE SET
       attempts = CASE WHEN window_start <= @now - @window THEN 1 ELSE attempts + 1 END,
       window_start = CASE WHEN window_start <= @now - @window THEN @now ELSE window_start END
     RETURNING attempts`,
  );
  const forgive = db.prepare<[string]>(
    'UPDATE sign_in_attempts SET attempts = max(attempts - 1, 0) WHERE key = ?',
  );
  const clear = db.prepare<[string]>('DELETE FROM sign_in_attempts WHERE key = ?');
  const purge = db.prepare<[number]>('DELETE FROM sign_in_attempts WHERE window_start <= ?');

  return {
    /** Counts one more attempt and returns the count in the key's current window. */
    count: (key: string, now: number, window: number) =>
      (count.get({ key, now, window }) as { attempts: number }).attempts,
    forgive: (key: string) => void forgive.run(key),
    clear: (key: string) => void clear.run(key),
    purgeBefore: (time: number) => void purge.run(time),
  };
}
