/*
 * Boots a backend with demo data and checks through its API that the data is complete, then that a
 * second boot on the same directory adds no users. The tests share the backend t, opened before
 * them and closed after them. signIn has to request a captcha before logging in, because it takes
 * the code from what was last sent to that phone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { boot, type Json, type TestBackend } from './testing/harness.ts';
import { mismatches, REPLY } from './testing/shapes.ts';

let t: TestBackend;

beforeAll(async () => {
  t = await boot({ seedDemo: true });
});
afterAll(() => t.close());

async function signIn(phone: string) {
  await t.call('GET', 'getCaptcha', { fields: { phone } });
  const r = await t.call('POST', 'login', { fields: { phone, captcha: t.lastCode(phone) } });
  return (r.body.content as Json).token as string;
}

describe('demo data', () => {
  it('gives a fresh data directory users, activities with photos, members, applications and follows', async () => {
    const token = await signIn('13800000001');
    const feed = await t.call('GET', 'activity', { token, fields: { page: '1', pageSize: '10' } });
    expect(mismatches(feed.body, REPLY.activityList)).toEqual([]);
    const activities = (feed.body.content as Json).activities as Json[];
    expect(activities.length).toBeGreaterThanOrEqual(3);
    expect(activities.some((a) => (a.photo as Json[]).length > 0)).toBe(true);

    // The seed writes memberships and chat members separately, so this checks that they agree. Ids
    // are sorted as text, which puts "10" before "9".
    for (const a of activities) {
      const members = (a.members as Json[]).map((m) => String(m.id)).sort();
      expect(t.messaging.members(a.qid as string)).toEqual(members);
    }
    const photo = (activities.find((a) => (a.photo as Json[]).length > 0)!.photo as Json[])[0]!.url as string;
    // inject passes the request to the app without a network connection, so only the path of the
    // photo's address is used.
    const served = await t.app.inject({ method: 'GET', url: new URL(photo).pathname });
    expect(served.headers['content-type']).toBe('image/png');

    const follows = await t.call('GET', 'followUser/activities', { token: await signIn('13800000002') });
    expect(mismatches(follows.body, REPLY.followActivities)).toEqual([]);
    expect((follows.body.content as Json).followActivities).not.toEqual([]);
    expect(t.count('applications')).toBeGreaterThan(0);
  });

  it('is not added again to a database that has users', async () => {
    const users = t.count('users');
    // Opens the same data directory while the first backend is still running; the count is then
    // read through the first.
    const again = await boot({ seedDemo: true, dataDir: t.dataDir });
    await again.close();
    expect(t.count('users')).toBe(users);
  });
});
