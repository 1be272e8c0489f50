import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { StandInServer } from '../fixtures.ts';

const BACKEND_DATABASE_FILE = 'backend.db';
const RESEND_INTERVAL_MS = 60_000;

/**
 * Lets the phone be sent a new code at once, as if the backend's minute between two codes had
 * passed; the code already sent keeps its own expiry. Tests that need a second code use this.
 */
export function letResendWaitPass(server: StandInServer, phone: string): void {
  const db = new Database(join(server.dataDir, BACKEND_DATABASE_FILE));
  try {
    db.pragma('busy_timeout = 5000');
    db.prepare('UPDATE captchas SET sent_at = sent_at - ? WHERE phone = ?').run(RESEND_INTERVAL_MS, phone);
  } finally {
    db.close();
  }
}
