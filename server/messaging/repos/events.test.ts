/*
 * Checks on a database file in a temporary directory that pruning does not restart a user's
 * numbering. A second store on the same database plays the restart, since the first remembers seqs
 * in memory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { openDatabase } from '../db.ts';
import { createStore } from './index.ts';

let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it('pruning in rounds drops only old events and each user counts on from their last seq', () => {
  dir = mkdtempSync(join(tmpdir(), 'lanyu-im-events-'));
  const db = openDatabase(join(dir, 'messaging.db'));
  const store = createStore(db);
  for (let seq = 1; seq <= 5; seq++) store.events.append('1', 'simpleMsg', 'e', '{}', seq);
  store.events.append('2', 'simpleMsg', 'e', '{}', 2);
  store.events.append('2', 'simpleMsg', 'e', '{}', 100);

  const rounds: number[] = [];
  let n: number;
  // Six events are older than 50, five of user 1 and one of user 2, so rounds of two delete 2, 2,
  // 2 and then 0.
  do rounds.push((n = store.transaction(() => store.events.prune(50, 2))));
  while (n > 0);
  expect(rounds).toEqual([2, 2, 2, 0]);

  // A store that starts afresh knows the seqs only from what pruning kept.
  const again = createStore(db);
  // User 1 has no events left, so this 5 comes from `event_seq` alone.
  expect(again.events.currentSeq('1')).toBe(5);
  expect(again.events.oldestSeq('1')).toBeUndefined();
  expect(again.events.append('1', 'simpleMsg', 'e', '{}', 200)).toBe(6);
  expect(again.events.after('2', 0, 10).map((e) => e.seq)).toEqual([2]);
  expect(again.events.append('2', 'simpleMsg', 'e', '{}', 200)).toBe(3);
  db.close();
});
