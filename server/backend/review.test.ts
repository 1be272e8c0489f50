/*
 * Tests the review command against the data of a running test backend. Activities are published
 * through the API, decided by the command, and then read back through the API, which shows that
 * both sides work on the same data. The cases share one backend and one owner, so what an earlier
 * case leaves behind is visible to later ones.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runReview } from './review.ts';
import { boot, type Json, type TestBackend } from './testing/harness.ts';

let t: TestBackend;
type User = Awaited<ReturnType<TestBackend['register']>>;
let owner: User;

beforeAll(async () => {
  // With automatic approval off, published activities start out pending, which gives the command
  // something to decide.
  t = await boot({ autoApprove: false });
  owner = await t.register();
});
afterAll(() => t.close());

/**
 * Runs the command inside the test process and collects its printed lines instead of writing them
 * to the console.
 */
function review(...args: string[]) {
  const lines: string[] = [];
  const code = runReview(args, t.dataDir, (l) => lines.push(l));
  return { code, lines };
}

/**
 * Looks up by group id because that route returns an activity in any audit state, while the feed
 * is expected to hold approved ones only.
 */
const chatActivity = async (qid: string) =>
  ((await t.call('POST', 'activity/qid', { token: owner.token, fields: { qid } })).body.content as Json)
    .activity as Json;

describe('the review command', () => {
  it("lists what waits, approves into the feed and refuses with a reason, on the running server's data", async () => {
    const a = await t.publish(owner.token, { title: '待审核一' });
    const b = await t.publish(owner.token, { title: '待审核二' });
    const listed = review('list');
    expect(listed.code).toBe(0);
    // The exact match needs an empty queue beforehand: a pending activity left by an earlier case
    // would break it.
    expect(listed.lines.map((l) => l.split('\t')[0])).toEqual([String(a.id), String(b.id)]);
    expect(listed.lines[0]).toContain('待审核一');

    expect(review('approve', String(a.id)).code).toBe(0);
    expect(review('refuse', String(b.id), '时间', '不合适').code).toBe(0);
    expect(await chatActivity(a.qid as string)).toMatchObject({ audit: 2, refuse_reason: null });
    // The two reason arguments come back as one text joined by a space.
    expect(await chatActivity(b.qid as string)).toMatchObject({ audit: 3, refuse_reason: '时间 不合适' });
    const feed = await t.call('GET', 'activity', { token: owner.token });
    expect(((feed.body.content as Json).activities as Json[]).map((x) => x.id)).toEqual([a.id]);
    expect(review('list').lines).toEqual(['no activity is waiting for review']);
  });

  // Covers a missing command, missing and non-numeric ids, surplus arguments, a refusal without a
  // reason and an unknown command.
  it.each([
    [[]],
    [['approve']],
    [['approve', 'x']],
    [['approve', '1', 'extra']],
    [['refuse', '1']],
    [['delete', '1']],
    [['list', 'more']],
  ])('prints the usage for %j', (args) => {
    const r = review(...args);
    expect(r.code).toBe(2);
    expect(r.lines[0]).toMatch(/^usage: npm run review -- list \| approve ID \| refuse ID REASON$/);
  });

  it('refuses to review an unknown or deleted activity', async () => {
    expect(review('approve', '99999')).toEqual({ code: 1, lines: ['no activity 99999'] });
    const gone = await t.publish(owner.token);
    await t.call('DELETE', `activity/${encodeURIComponent(gone.qid as string)}`, { token: owner.token });
    expect(review('approve', String(gone.id)).code).toBe(1);
  });

  it('runs as a command on the DATA_DIR of a running server', async () => {
    const a = await t.publish(owner.token, { title: '命令行审核' });
    const tsx = join(process.cwd(), 'node_modules', '.bin', 'tsx');
    // The relative script path needs the tests to start in the project root. A non-zero exit code
    // makes execFileSync throw, so success needs no check of its own.
    const out = execFileSync(tsx, ['server/backend/review.ts', 'approve', String(a.id)], {
      env: { ...process.env, DATA_DIR: t.dataDir },
      encoding: 'utf8',
    });
    expect(out).toContain(`approved ${a.id} 命令行审核`);
    expect((await chatActivity(a.qid as string)).audit).toBe(2);
  });
});
