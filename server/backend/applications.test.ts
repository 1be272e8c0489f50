/*
 * Drives applications to join an activity, from applying through accepting, refusing or cancelling
 * to the organiser's list. One shared backend serves three users: the owner publishes, the
 * applicant applies, and the stranger stands for anyone else or takes up a place. Tests publish a
 * fresh activity so that earlier applications and members do not count against it. Refusal tests
 * often compare snapshots of the stored data to show that nothing was written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runReview } from './review.ts';
import { boot, type Json, type TestBackend } from './testing/harness.ts';
import { mismatches, REPLY } from './testing/shapes.ts';

let t: TestBackend;
type User = Awaited<ReturnType<TestBackend['register']>>;
let owner: User;
let applicant: User;
let stranger: User;

beforeAll(async () => {
  t = await boot();
  // The awaits inside the array run from left to right, so the three registrations happen one
  // after another.
  [owner, applicant, stranger] = [await t.register(), await t.register(), await t.register()];
});
afterAll(() => t.close());

const apply = (activityId: unknown, token = applicant.token) =>
  t.call('POST', 'activityApply', { token, fields: { activity_id: String(activityId) } });
/**
 * The status goes in the query string. 2 accepts and 3 refuses, both for the organiser; 4 cancels,
 * for the applicant. A new application starts as 1, pending.
 */
const decide = (applyId: unknown, status: number, token: string) =>
  t.call('PUT', `activityApply/${applyId}?status=${status}`, { token });
/**
 * Throws when the application was refused, because the content is then null. A setup step that
 * fails therefore stops the test instead of passing on a useless id.
 */
const applyIdOf = (body: Json) => ((body.content as Json).activityApply as Json).id as number;
const membersOf = async (qid: string) =>
  (
    ((await t.call('POST', 'activity/qid', { token: owner.token, fields: { qid } })).body.content as Json)
      .activity as Json
  ).members as Json[];

describe('applying', () => {
  it('creates a pending application whose id the app cancels with', async () => {
    const a = await t.publish(owner.token);
    const r = await apply(a.id);
    expect(r.body).toMatchObject({
      code: '0000',
      content: { activityApply: { activity_id: a.id, user_id: applicant.id, status: 1 } },
    });
    expect(Number.isInteger(applyIdOf(r.body))).toBe(true);
  });

  // Brings a freshly published activity into the state in which the application under test must be
  // refused.
  type Setup = (a: Json) => Promise<unknown>;
  const none: Setup = async () => {};
  // The optional fourth entry makes the owner apply instead of the applicant. The limit is 2 and
  // the publisher counts as a member, so accepting one person fills the activity. In the "as a
  // member" row it is therefore full as well, yet the reply must name the membership, which fixes
  // the order of those two checks.
  it.each<[string, Setup, string, string?]>([
    ['to an own activity', none, '不能报名自己发起的活动', 'owner'],
    ['twice while pending', async (a) => apply(a.id), '你已申请过该活动，请等待审核'],
    [
      'as a member',
      async (a) => decide(applyIdOf((await apply(a.id)).body), 2, owner.token),
      '你已是活动成员',
    ],
    [
      'to a deleted activity',
      async (a) =>
        t.call('DELETE', `activity/${encodeURIComponent(a.qid as string)}`, { token: owner.token }),
      '活动已删除',
    ],
    [
      'to a refused activity',
      async (a) => runReview(['refuse', String(a.id), 'x'], t.dataDir, () => {}),
      '该活动未通过审核',
    ],
    [
      'to a full activity',
      async (a) => decide(applyIdOf((await apply(a.id, stranger.token)).body), 2, owner.token),
      '活动人数已满',
    ],
  ])('%s is refused', async (_, setup, msg, who) => {
    const a = await t.publish(owner.token, { max_memeber: '2' });
    await setup(a);
    // Taken after the setup, which writes data itself, so that only the refused application is
    // measured.
    const before = t.snapshot();
    const r = await apply(a.id, who === 'owner' ? owner.token : applicant.token);
    expect(r.body).toEqual({ code: '1004', msg, content: null });
    expect(t.snapshot()).toEqual(before);
  });

  it('to an activity under review is refused until an operator approves it', async () => {
    const strict = await boot({ autoApprove: false });
    try {
      const [o, u] = [await strict.register(), await strict.register()];
      const a = await strict.publish(o.token);
      const ask = () =>
        strict.call('POST', 'activityApply', { token: u.token, fields: { activity_id: String(a.id) } });
      expect((await ask()).body).toMatchObject({ code: '1004', msg: '活动审核中，暂不能报名' });
      // The review command works on the data directory of the running backend and returns 0 on
      // success. The same request then succeeds without a restart.
      expect(runReview(['approve', String(a.id)], strict.dataDir, () => {})).toBe(0);
      expect((await ask()).body.code).toBe('0000');
    } finally {
      await strict.close();
    }
  });

  it('to an unknown activity, or with no activity id, is refused', async () => {
    expect((await apply(424242)).body.code).toBe('1006');
    expect((await t.call('POST', 'activityApply', { token: applicant.token })).body).toMatchObject({
      code: '1001',
      msg: '请填写活动',
    });
  });

  it('again after a cancel is allowed, as a new application', async () => {
    const a = await t.publish(owner.token);
    const first = applyIdOf((await apply(a.id)).body);
    // Cancelling needs the applicant's own token. The cancelled application no longer blocks a new
    // one, which gets its own id instead of reviving the old record.
    expect((await decide(first, 4, applicant.token)).body.code).toBe('0000');
    const second = applyIdOf((await apply(a.id)).body);
    expect(second).not.toBe(first);
  });

  it('with a number of people that is not a plain number puts no limit', async () => {
    // With a limit of 1 the publisher already takes the only place, so the first applicant is
    // turned away. The second activity's text is not a number, so it sets no limit.
    const a = await t.publish(owner.token, { max_memeber: '1' });
    expect((await apply(a.id)).body.msg).toBe('活动人数已满');
    const b = await t.publish(owner.token, { max_memeber: '两三个' });
    expect((await apply(b.id)).body.code).toBe('0000');
  });
});

describe('deciding', () => {
  it('accepting makes the applicant a member of the activity and of its group chat', async () => {
    const a = await t.publish(owner.token);
    const id = applyIdOf((await apply(a.id)).body);
    expect((await decide(id, 2, owner.token)).body).toMatchObject({ code: '0000' });
    expect((await membersOf(a.qid as string)).map((m) => m.id)).toEqual([owner.id, applicant.id]);
    // The messaging side lists its members as sorted strings, so the expected ids are sorted as
    // text too, where "10" comes before "9".
    expect(t.messaging.members(a.qid as string)).toEqual([String(owner.id), String(applicant.id)].sort());
    const chat = await t.call('POST', 'activity/qid', {
      token: applicant.token,
      fields: { qid: a.qid as string },
    });
    // Once accepted, the application no longer counts as pending, so isApply falls back to 0 while
    // isJoin turns true.
    expect((chat.body.content as Json).activity).toMatchObject({ isJoin: true, isApply: 0 });
  });

  // Rows name the user instead of holding a token, because the table is built before beforeAll has
  // registered anyone. The test looks the token up when it runs.
  it.each([
    ['the applicant accepts himself', 2, 'applicant', '1005'],
    ['the applicant refuses himself', 3, 'applicant', '1005'],
    ['a stranger accepts', 2, 'stranger', '1005'],
    ['the organiser cancels for the applicant', 4, 'owner', '1005'],
    ['a stranger cancels', 4, 'stranger', '1005'],
  ])('refused: %s', async (_, status, who, code) => {
    const a = await t.publish(owner.token);
    const id = applyIdOf((await apply(a.id)).body);
    const token = { owner: owner.token, applicant: applicant.token, stranger: stranger.token }[who]!;
    const before = t.snapshot();
    expect((await decide(id, status, token)).body.code).toBe(code);
    expect(t.snapshot()).toEqual(before);
    expect(t.messaging.members(a.qid as string)).toEqual([String(owner.id)]);
  });

  // Every status but pending is final, even for a member who wants to cancel after being accepted.
  it.each([
    [2, 2],
    [3, 2],
    [4, 3],
    [2, 4],
  ])('an application with status %i cannot be set to %i', async (first, next) => {
    const a = await t.publish(owner.token);
    const id = applyIdOf((await apply(a.id)).body);
    // Cancelling uses the applicant's token and the other decisions the owner's. Otherwise the
    // refusal could come from a missing right, code 1005, and not from the application being
    // settled.
    await decide(id, first, first === 4 ? applicant.token : owner.token);
    const r = await decide(id, next, next === 4 ? applicant.token : owner.token);
    expect(r.body).toMatchObject({ code: '1004', msg: '该申请已处理' });
  });

  // 1 is a real status but cannot be set, since an application only has it from being created.
  it.each(['1', '5', 'x', ''])('the status %j is refused', async (status) => {
    const a = await t.publish(owner.token);
    const id = applyIdOf((await apply(a.id)).body);
    const r = await t.call('PUT', `activityApply/${id}?status=${status}`, { token: owner.token });
    expect(r.body).toMatchObject({ code: '1001', msg: '申请状态格式不正确' });
  });

  it('accepting into a full activity is refused', async () => {
    const a = await t.publish(owner.token, { max_memeber: '2' });
    const first = applyIdOf((await apply(a.id)).body);
    // Both applications are made while one place is free, as pending ones take no place. Accepting
    // the first brings the members to 2, so the limit has to be checked again on the second
    // acceptance.
    const second = applyIdOf((await apply(a.id, stranger.token)).body);
    expect((await decide(first, 2, owner.token)).body.code).toBe('0000');
    expect((await decide(second, 2, owner.token)).body).toMatchObject({ code: '1004', msg: '活动人数已满' });
  });
});

describe('the applicant list', () => {
  it('is for the organiser, lists every status, and reads "last_id" as a page number', async () => {
    const a = await t.publish(owner.token);
    const people = [applicant, stranger];
    // Ten more users bring the applicants to 12, enough for a full page of 10 and a second page of
    // 2.
    for (let i = 0; i < 10; i++) people.push(await t.register());
    for (const p of people) await apply(a.id, p.token);
    // Given fields override the paging defaults, while activity_id is spread last and cannot be
    // replaced.
    const list = (fields: Record<string, string>, token = owner.token) =>
      t.call('GET', 'activityApply', {
        token,
        fields: { page: '1', pageSize: '10', ...fields, activity_id: String(a.id) },
      });

    const first = await list({});
    expect(mismatches(first.body, REPLY.applyList)).toEqual([]);
    const rows = (first.body.content as Json).activityApply as Json[];
    // Applicants come in the order they applied, oldest first, the reverse of the activity feed.
    expect(rows.map((r) => r.user_id)).toEqual(people.slice(0, 10).map((p) => p.id));
    expect(first.body.content).toMatchObject({ total: 12, pageSize: 10, page: 1 });

    // The page field still says 1 here, so "last_id" takes precedence: the value 2 selects the
    // second page, people 11 and 12.
    const second = await list({ last_id: '2' });
    expect(((second.body.content as Json).activityApply as Json[]).map((r) => r.user_id)).toEqual(
      people.slice(10).map((p) => p.id),
    );
    expect((await list({}, applicant.token)).body.code).toBe('1005');
  });
});
