/*
 * Keeps one sign-in code per phone, as a hash with its sending time, expiry and failure count. put
 * starts a new code, countFailure records a wrong try and expire ends the code; judging these
 * values is left to the caller.
 */
import type { Db } from '../db.ts';

export interface CaptchaRow {
  phone: string;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  failures: number;
}

export function captchasRepo(db: Db) {
  const get = db.prepare<[string], CaptchaRow>('SELECT * FROM captchas WHERE phone = ?');
  // Needs a unique key on phone. A resend overwrites the old code and sets failures back to 0.
  const put = db.prepare<[string, string, number, number]>(
    `INSERT INTO captchas (phone, code_hash, sent_at, expires_at, failures) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
       expires_at = excluded.expires_at, failures = 0`,
  );
  const fail = db.prepare<[string]>('UPDATE captchas SET failures = failures + 1 WHERE phone = ?');
  // The row stays after use so that the resend interval still counts from the last sending.
  const expire = db.prepare<[string]>('UPDATE captchas SET expires_at = 0 WHERE phone = ?');

  return {
    get: (phone: string) => get.get(phone),
    put: (phone: string, codeHash: string, sentAt: number, expiresAt: number) =>
      void put.run(phone, codeHash, sentAt, expiresAt),
    countFailure: (phone: string) => void fail.run(phone),
    expire: (phone: string) => void expire.run(phone),
  };
}
