/*
 * Sends complaints through a booted backend, then reads the stored row straight from its database
 * file, so a right reply alone does not pass. Two users and one activity, published by the second
 * user, are set up once and shared; the first user is the complainant throughout. Accepted
 * complaints are checked against the newest row, so those cases rely on running one after another.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { boot, type Json, type TestBackend } from './testing/harness.ts';

let t: TestBackend;
type User = Awaited<ReturnType<TestBackend['register']>>;
let me: User;
let other: User;
let activity: Json;

beforeAll(async () => {
  t = await boot();
  [me, other] = [await t.register(), await t.register()];
  activity = await t.publish(other.token);
});
afterAll(() => t.close());

function lastComplaint() {
  // A second connection, read-only so that the check cannot alter what it checks. The descending
  // id makes get() return the latest complaint.
  const db = new Database(join(t.dataDir, 'backend.db'), { readonly: true });
  try {
    return db
      .prepare(
        'SELECT complainant_id, kind, target_user_id, target_activity_id, content FROM complaints ORDER BY id DESC',
      )
      .get();
  } finally {
    db.close();
  }
}

describe('complaints', () => {
  it('about a user names the target in user_id; the complainant is the caller', async () => {
    // The same id goes into both fields, yet only target_user_id may be filled. The two blanks
    // must come back untrimmed: here they count as a text.
    const id = String(other.id);
    const r = await t.call('POST', 'complaint/user', {
      token: me.token,
      fields: { user_id: id, activity_id: id, content: '  ' },
    });
    expect(r.body).toMatchObject({ code: '0000', msg: '投诉成功' });
    expect(lastComplaint()).toEqual({
      complainant_id: me.id,
      kind: 'user',
      target_user_id: other.id,
      target_activity_id: null,
      content: '  ',
    });
  });

  it('about an activity finds it by the group id sent in both fields', async () => {
    // The group id is a text, while the row must hold the activity's own id, so the endpoint has
    // to look it up.
    const qid = activity.qid as string;
    const r = await t.call('POST', 'complaint/activity', {
      token: me.token,
      fields: { user_id: qid, activity_id: qid, content: '虚假活动' },
    });
    expect(r.body.code).toBe('0000');
    expect(lastComplaint()).toMatchObject({
      complainant_id: me.id,
      kind: 'activity',
      target_activity_id: activity.id,
    });
  });

  it('about the app stores the text', async () => {
    expect(
      (await t.call('POST', 'userComplaint', { token: me.token, fields: { content: '希望加个夜间模式' } }))
        .body.code,
    ).toBe('0000');
    expect(lastComplaint()).toMatchObject({ kind: 'app', content: '希望加个夜间模式' });
  });

  it.each([
    ['about an unknown user', 'complaint/user', { user_id: '999999', content: 'x' }, '1006'],
    ['about a user id that is no number', 'complaint/user', { user_id: 'abc', content: 'x' }, '1001'],
    [
      'about an unknown activity',
      'complaint/activity',
      { activity_id: 'lanyu_act_0_none', content: 'x' },
      '1006',
    ],
    ['with no text', 'userComplaint', { content: '' }, '1001'],
    ['with 201 characters', 'userComplaint', { content: '字'.repeat(201) }, '1001'],
    ['without the text field', 'complaint/user', { user_id: '1' }, '1001'],
  ])('%s is refused and nothing is stored', async (_, path, fields, code) => {
    // Earlier cases have left rows, so the count is compared with itself and not with zero.
    const before = t.count('complaints');
    const r = await t.call('POST', path, { token: me.token, fields });
    expect(r.body.code).toBe(code);
    expect(t.count('complaints')).toBe(before);
  });

  it('of 200 characters is taken', async () => {
    // 200 is the last length taken, as 201 is refused above. The character takes three bytes in
    // UTF-8, so accepting these 600 bytes shows that the limit does not count bytes.
    expect(
      (await t.call('POST', 'userComplaint', { token: me.token, fields: { content: '字'.repeat(200) } })).body
        .code,
    ).toBe('0000');
  });
});
