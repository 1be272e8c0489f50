/*
 * Exercises membership over the backend's HTTP calls: listing, quitting, removal and the personal
 * schedule. Most tests share one booted backend with an owner and a guest, and publish their own
 * activities so that they do not disturb each other. withMembers brings users in by the real
 * route, an application that the owner then accepts, and results are checked both in the replies
 * and in the chat's member list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatDate } from './datetime.ts';
import { boot, type Json, type TestBackend } from './testing/harness.ts';
import { mismatches, REPLY } from './testing/shapes.ts';

let t: TestBackend;
type User = Awaited<ReturnType<TestBackend['register']>>;
let owner: User;
let guest: User;

beforeAll(async () => {
  t = await boot();
  [owner, guest] = [await t.register(), await t.register()];
});
afterAll(() => t.close());

/** Publishes an activity and lets the given users join it. */
async function withMembers(members: User[], fields: Record<string, string> = {}) {
  const a = await t.publish(owner.token, fields);
  // One at a time, so the members join in the order given; the member list test relies on that
  // order.
  for (const m of members) {
    const r = await t.call('POST', 'activityApply', {
      token: m.token,
      fields: { activity_id: String(a.id) },
    });
    const id = ((r.body.content as Json).activityApply as Json).id;
    // Status 2 accepts the application. It travels in the query of a PUT, which the backend merges
    // into the body fields.
    await t.call('PUT', `activityApply/${id}?status=2`, { token: owner.token });
  }
  return a;
}

/**
 * Asks as the owner unless another token is given, since the list is refused to anyone but the
 * organiser.
 */
const memberList = (a: Json, token = owner.token) =>
  t.call('GET', `activity/${a.id}/users`, {
    token,
    fields: { page: '1', pageSize: '10', activity_id: String(a.id) },
  });
const usersOf = (body: Json) => (body.content as Json).users as Json[];

describe('the member list', () => {
  it('is for the organiser and holds every member, the publisher first', async () => {
    const people = [guest];
    // With the guest this makes twelve members, more than the page size of 10 that memberList
    // sends.
    for (let i = 0; i < 11; i++) people.push(await t.register());
    const a = await withMembers(people, { max_memeber: '' });
    const r = await memberList(a);
    expect(mismatches(r.body, REPLY.memberList)).toEqual([]);
    expect(usersOf(r.body).map((m) => m.user_id)).toEqual([owner.id, ...people.map((p) => p.id)]);
    // Twelve who joined and the publisher; the first page holds all 13 in spite of its page size.
    expect((r.body.content as Json).total).toBe(13);
    // Being a member is not enough to see the list.
    expect((await memberList(a, guest.token)).body.code).toBe('1005');
  });

  it('gives the members after a cursor, a page at a time', async () => {
    const people = [];
    for (let i = 0; i < 3; i++) people.push(await t.register());
    const a = await withMembers(people, { max_memeber: '' });
    const all = usersOf((await memberList(a)).body);
    // The cursor is the membership id of the last row seen, not a user id.
    const after = (lastId: unknown, pageSize: string) =>
      t.call('GET', `activity/${a.id}/users`, {
        token: owner.token,
        fields: { page: '2', pageSize, last_id: String(lastId), activity_id: String(a.id) },
      });
    // Four rows in all: after the first, a page of two holds the second and third.
    const next = (await after(all[0]!.id, '2')).body;
    expect(usersOf(next).map((m) => m.id)).toEqual([all[1]!.id, all[2]!.id]);
    // The total counts the whole membership, not just what follows the cursor.
    expect((next.content as Json).total).toBe(4);
    // A cursor on the last row gives an empty page, not a failure.
    expect(usersOf((await after(all[3]!.id, '10')).body)).toEqual([]);
  });
});

describe('quitting', () => {
  it('removes the membership and the chat membership; the accepted application stays', async () => {
    const a = await withMembers([guest]);
    const r = await t.call('DELETE', `activityUser/${a.id}`, { token: guest.token });
    expect(r.body).toMatchObject({ code: '0000', msg: '退出活动成功' });
    // The chat group is found by the activity's qid and knows its members by user id written as
    // text.
    expect(t.messaging.members(a.qid as string)).toEqual([String(owner.id)]);
    const chat = await t.call('POST', 'activity/qid', {
      token: guest.token,
      fields: { qid: a.qid as string },
    });
    expect((chat.body.content as Json).activity).toMatchObject({ isJoin: false, isApply: 0 });
    // Quitting twice is a conflict: the first call already removed the membership.
    expect((await t.call('DELETE', `activityUser/${a.id}`, { token: guest.token })).body).toMatchObject({
      code: '1004',
      msg: '你不是活动成员',
    });
  });

  it('is refused to the publisher and for unknown activities', async () => {
    const a = await t.publish(owner.token);
    expect((await t.call('DELETE', `activityUser/${a.id}`, { token: owner.token })).body.msg).toBe(
      '发起人不能退出活动',
    );
    expect((await t.call('DELETE', 'activityUser/999999', { token: owner.token })).body.code).toBe('1006');
  });
});

describe('removing a member', () => {
  it('goes by the membership id and takes the member out of the chat', async () => {
    const a = await withMembers([guest]);
    // Each row has its own id beside user_id; the kick address takes the row's id.
    const membership = usersOf((await memberList(a)).body).find((m) => m.user_id === guest.id)!;
    expect(
      (await t.call('PUT', `activityUser/${membership.id}/kick`, { token: owner.token })).body.code,
    ).toBe('0000');
    expect(usersOf((await memberList(a)).body).map((m) => m.user_id)).toEqual([owner.id]);
    expect(t.messaging.members(a.qid as string)).toEqual([String(owner.id)]);
  });

  // The columns are the test name, who asks, whose membership is aimed at, and the expected code.
  // The guest fails for lack of rights, the owner because the publisher cannot be removed.
  it.each([
    ['by a member', 'guest', 'guest', '1005'],
    ['of the publisher', 'owner', 'owner', '1004'],
  ])('is refused %s', async (_, who, whose, code) => {
    const a = await withMembers([guest]);
    const target = usersOf((await memberList(a)).body).find(
      (m) => m.user_id === (whose === 'owner' ? owner.id : guest.id),
    )!;
    const token = who === 'owner' ? owner.token : guest.token;
    expect((await t.call('PUT', `activityUser/${target.id}/kick`, { token })).body.code).toBe(code);
    // A refusal must leave both sides untouched: owner and guest remain in the list and in the
    // chat.
    expect(usersOf((await memberList(a)).body)).toHaveLength(2);
    expect(t.messaging.members(a.qid as string)).toHaveLength(2);
  });

  it('of an unknown membership is a failure', async () => {
    expect((await t.call('PUT', 'activityUser/999999/kick', { token: owner.token })).body.code).toBe('1006');
  });
});

describe('the schedule', () => {
  const schedule = (u: User, fields: Record<string, string>) =>
    t.call('GET', 'activityUser', { token: u.token, fields });
  const titles = (body: Json) => ((body.content as Json).activities as Json[]).map((a) => a.title);

  it('lists the activities one belongs to within a date range, by start time', async () => {
    // This backend belongs to the test alone, so it is closed in "finally", even when an
    // expectation fails.
    const s = await boot();
    try {
      const [o, g] = [await s.register(), await s.register()];
      const at = (day: string, time = '09:00:00') => `2030-06-${day} ${time}.000`;
      const pub = (title: string, when: string) =>
        s.publish(o.token, { title, start_datetime: when, end_datetime: when });
      // Published out of date order, and the evening of the third before its morning, so the
      // expected list shows sorting by start time rather than by creation.
      await pub('五号', at('05'));
      const third = await pub('三号晚上', at('03', '18:00:00'));
      await pub('三号早上', at('03', '07:00:00'));
      await pub('十号', at('10'));
      // Its date lies inside the range, so only the deletion can keep it off the list.
      const gone = await pub('四号已删', at('04'));
      await s.call('DELETE', `activity/${encodeURIComponent(gone.qid as string)}`, { token: o.token });
      const r = await s.call('POST', 'activityApply', {
        token: g.token,
        fields: { activity_id: String(third.id) },
      });
      await s.call('PUT', `activityApply/${((r.body.content as Json).activityApply as Json).id}?status=2`, {
        token: o.token,
      });

      // Month and day come without leading zeros, and both end days count: activities on the third
      // and the fifth are expected, the one on the tenth is not.
      const range = { page: '1', pageSize: '10', start_date: '2030-6-3', end_date: '2030-6-5' };
      const own = await s.call('GET', 'activityUser', { token: o.token, fields: range });
      expect(mismatches(own.body, REPLY.schedule)).toEqual([]);
      expect(titles(own.body)).toEqual(['三号早上', '三号晚上', '五号']);
      // The paging values come back as text, while the total is a number.
      expect(own.body.content).toMatchObject({ total: 3, pageSize: '10', page: '1' });
      // The guest was accepted into one activity only, so the owner's other two do not appear.
      expect(titles((await s.call('GET', 'activityUser', { token: g.token, fields: range })).body)).toEqual([
        '三号晚上',
      ]);
    } finally {
      await s.close();
    }
  });

  it('pages on by "page" or by "pageNum" with the yearless labels of the same range', async () => {
    const u = await t.register();
    // Twelve activities against a page size of 10 leave exactly two, the 11th and 12th, for the
    // second page.
    for (let i = 1; i <= 12; i++) {
      const day = `2030-07-${String(i).padStart(2, '0')} 10:00:00.000`;
      await t.publish(u.token, { title: `七月${i}日`, start_datetime: day, end_datetime: day });
    }
    const first = await schedule(u, {
      page: '1',
      pageSize: '10',
      start_date: '2030-7-1',
      end_date: '2030-7-31',
    });
    expect(titles(first.body)).toHaveLength(10);
    const rest = ['七月11日', '七月12日'];
    const byPage = await schedule(u, {
      page: '2',
      pageSize: '10',
      start_date: '2030-7-1',
      end_date: '2030-7-31',
    });
    expect(titles(byPage.body)).toEqual(rest);
    // These labels carry no year, yet must resolve to July 2030 for the same two titles to come
    // back.
    const byLabels = await schedule(u, {
      pageNum: '2',
      pageSize: '10',
      'search[start_date]': '7月1日',
      'search[end_date]': '7月31日',
    });
    expect(titles(byLabels.body)).toEqual(rest);
    // The reply names the page "page" even when the request said "pageNum".
    expect(byLabels.body.content).toMatchObject({ page: '2', pageSize: '10', total: 12 });
  });

  it('without a range shows today', async () => {
    const u = await t.register();
    // The day comes from the harness clock, and the request below sends no dates at all.
    const today = `${formatDate(t.clock.now)} 20:00:00`;
    await t.publish(u.token, { title: '今天', start_datetime: today, end_datetime: today });
    expect(titles((await schedule(u, { page: '1', pageSize: '10' })).body)).toEqual(['今天']);
  });

  // The last case starts with a valid date, so the whole value has to be checked, not just its
  // beginning. 30 February has the form of a label but is no day of any year.
  it.each([
    ['a month 13', { start_date: '2030-13-1', end_date: '2030-13-2' }],
    ['a label that is no date', { 'search[start_date]': '2月30日', 'search[end_date]': '3月1日' }],
    ['a date with words', { start_date: "2030-6-1' OR 1=1", end_date: '2030-6-2' }],
  ])('with %s is refused', async (_, fields) => {
    const r = await schedule(guest, { page: '1', pageSize: '10', ...fields });
    expect(r.body).toMatchObject({ code: '1001' });
  });
});
