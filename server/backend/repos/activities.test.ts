/*
 * Checks that the total read by countFeed equals a direct count of approved, undeleted activities,
 * on a fresh database in a temporary directory. Three activities are created, then a table of
 * steps changes them in turn. The steps build on one another, so their order is part of the test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { openDatabase } from '../db.ts';
import { AUDIT_APPROVED, AUDIT_PENDING, AUDIT_REFUSED } from './activities.ts';
import { createStore } from './index.ts';

let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it("the feed's kept total follows every way into and out of the feed", () => {
  dir = mkdtempSync(join(tmpdir(), 'lanyu-feed-total-'));
  const db = openDatabase(dir);
  const store = createStore(db);
  // Counts the rows themselves, as an independent check on the kept total; pluck makes get return
  // the bare number instead of a row object.
  const counted = db
    .prepare(`SELECT count(*) FROM activities WHERE audit = ${AUDIT_APPROVED} AND deleted_at IS NULL`)
    .pluck();
  const publisher = store.users.create({ phone: '13800000000', nickname: 'p' }, 0).id;
  const fields = { title: 't', location: '', introduce: '', consume: '' };
  const at = { start_datetime: '2030-01-01 10:00:00', end_datetime: '2030-01-01 10:00:00' };
  const publish = (audit: number) =>
    store.activities.create({ ...fields, ...at, publisher_id: publisher, max_member: null, audit }, 0).id;

  const a = publish(AUDIT_APPROVED);
  const b = publish(AUDIT_PENDING);
  const c = publish(AUDIT_PENDING);
  // Only a starts in the feed. Approving b makes 2, deleting a leaves b alone, and refusing b ends
  // at 0.
  const steps: Array<[string, () => void, number]> = [
    ['published approved and pending', () => {}, 1],
    ['one approved', () => store.activities.setAudit(b, AUDIT_APPROVED, null), 2],
    ['one refused', () => store.activities.setAudit(c, AUDIT_REFUSED, 'no'), 2],
    ['approved again is no change', () => store.activities.setAudit(b, AUDIT_APPROVED, null), 2],
    ['an edit is no change', () => store.activities.update(a, { ...fields, ...at, title: 'u' }), 2],
    ['one deleted', () => store.activities.softDelete(a, '2030-01-01 00:00:00'), 1],
    ['a deleted one approved stays out', () => store.activities.setAudit(a, AUDIT_APPROVED, null), 1],
    ['an approved one refused', () => store.activities.setAudit(b, AUDIT_REFUSED, 'late'), 0],
  ];
  for (const [step, change, total] of steps) {
    change();
    // The step's name sits in both arrays so that a failure shows which step broke.
    expect([step, store.activities.countFeed()]).toEqual([step, total]);
    expect([step, counted.get()]).toEqual([step, total]);
  }
  db.close();
});
