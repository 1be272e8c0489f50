/*
 * Checks that the background checkpointer, and not the closing of the database, brings committed
 * rows into the main file.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { openDatabase, startCheckpointer } from './db.ts';
import { createLogger } from '../log.ts';

let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it('copies the write-ahead log into the database in the background', async () => {
  dir = mkdtempSync(join(tmpdir(), 'lanyu-im-db-'));
  const file = join(dir, 'messaging.db');
  const db = openDatabase(file);
  const stop = startCheckpointer(db, createLogger('info'));
  // Commits land in the log first, so this file grows only when a checkpoint copies pages over.
  const before = statSync(file).size;
  const add = db.prepare('INSERT INTO users (user_id, nick_name, created_at) VALUES (?, ?, 0)');
  // Far more than the connection's own checkpoints would wait for, in many commits.
  for (let i = 0; i < 200; i++) db.transaction(() => add.run(String(i), 'x'.repeat(8000)))();
  // 200 names of 8000 characters make 1,600,000 bytes, comfortably above the growth asked for.
  await expect.poll(() => statSync(file).size, { timeout: 3000 }).toBeGreaterThan(before + 1_000_000);
  stop();
  db.close();
});
