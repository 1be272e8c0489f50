/*
 * Follows and unfollows through the HTTP endpoints, then reads the two lists built from that: the
 * followed users and the feed of their activities. The cases on following share one caller,
 * registered once, and make fresh users to follow. Each list case registers a follower of its own,
 * so its totals are not disturbed by the others. Both lists are read page by page, sending the id
 * of the last entry seen as last_id to get the next page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { boot, type Json, type TestBackend } from './testing/harness.ts';
import { mismatches, REPLY } from './testing/shapes.ts';

let t: TestBackend;
type User = Awaited<ReturnType<TestBackend['register']>>;
let me: User;

beforeAll(async () => {
  t = await boot();
  me = await t.register();
});
afterAll(() => t.close());

/**
 * The id may arrive as a form field or in the query; both helpers take the same arguments, so one
 * case can run over both.
 */
const followByBody = (id: number, token = me.token) =>
  t.call('POST', 'followUser', { token, fields: { follow_id: String(id) } });
const followByQuery = (id: number | string, token = me.token) =>
  t.call('POST', `followUser?follow_id=${id}`, { token });

describe('following', () => {
  it.each([
    ['in the body (activity card)', followByBody],
    ['in the query with no body (profile page)', followByQuery],
  ])('accepts the followed id %s; a second time answers exactly "已关注该用户"', async (_, follow) => {
    // A new user for each way of sending, so the first follow is not already a repeat.
    const other = await t.register();
    expect((await follow(other.id)).body).toMatchObject({ code: '0000' });
    expect((await follow(other.id)).body).toEqual({ code: '1004', msg: '已关注该用户', content: null });
    expect(t.count('follows')).toBeGreaterThan(0);
  });

  // The ids are given as functions because the table is built before beforeAll has registered the
  // caller; reading me.id directly here would fail.
  it.each([
    ['oneself', () => me.id, '1004', '不能关注自己'],
    ['an unknown user', () => 987654, '1006', '用户不存在'],
    ['an empty id', () => '', '1001', '关注的用户格式不正确'],
    ['a non-number', () => 'abc', '1001', '关注的用户格式不正确'],
  ])('refuses to follow %s', async (_, id, code, msg) => {
    const before = t.count('follows');
    expect((await followByQuery(id())).body).toEqual({ code, msg, content: null });
    expect(t.count('follows')).toBe(before);
  });

  it('without any id is refused', async () => {
    expect((await t.call('POST', 'followUser', { token: me.token })).body).toMatchObject({
      msg: '请填写关注的用户',
    });
  });

  it('unfollowing goes by the user id and is a success also when not following', async () => {
    const other = await t.register();
    await followByBody(other.id);
    // The first round removes the follow, the second finds none; the reply must be the same.
    for (let i = 0; i < 2; i++) {
      expect((await t.call('DELETE', `followUser/${other.id}`, { token: me.token })).body).toMatchObject({
        code: '0000',
        msg: '已取消关注',
      });
    }
    const profile = await t.call('GET', `user/${other.id}`, { token: me.token });
    expect((profile.body.content as Json).user).toMatchObject({ isFollow: false });
  });
});

describe('the follow list', () => {
  it('is newest first with text page fields, paged by the last entry\'s id sent as "last_id"', async () => {
    const u = await t.register();
    const followed: User[] = [];
    for (let i = 0; i < 12; i++) {
      const o = await t.register();
      followed.push(o);
      await followByBody(o.id, u.token);
    }
    // Fields passed in win over the defaults. The second page is asked for with page still "1", so
    // it is last_id that moves the list on.
    const page = (fields: Record<string, string>) =>
      t.call('GET', 'followUser', { token: u.token, fields: { page: '1', pageSize: '10', ...fields } });
    const first = await page({});
    expect(mismatches(first.body, REPLY.followList)).toEqual([]);
    const entries = (body: Json) => (body.content as Json).followUsers as Json[];
    const ids = (body: Json) => entries(body).map((f) => f.follow_id);
    const newestFirst = followed.map((f) => f.id).reverse();
    expect(ids(first.body)).toEqual(newestFirst.slice(0, 10));
    expect(first.body.content).toMatchObject({ total: 12, pageSize: '10', page: '1' });
    // A follow made between two pages does not push an entry of the first page onto the second.
    await followByBody((await t.register()).id, u.token);
    // The cursor is the id of the follow entry, not follow_id, which is the id of the followed
    // user.
    const cursor = String(entries(first.body)[9]!.id);
    // The first page held follows 12 down to 3, so 2 and 1 remain. Skipping ten rows instead would
    // now begin at follow 3 again, since the new follow moved the older entries down by one.
    expect(ids((await page({ last_id: cursor })).body)).toEqual(newestFirst.slice(10));
  });
});

describe('the followed feed', () => {
  it('holds one entry per followed user with their approved, standing activities, paged by the entry id', async () => {
    const u = await t.register();
    const followed: User[] = [];
    for (let i = 0; i < 11; i++) {
      const o = await t.register();
      followed.push(o);
      await followByBody(o.id, u.token);
    }
    const [newest] = followed.slice(-1);
    // Only the newest followed user publishes; the other ten publish nothing and must still have
    // entries. One of the two activities is deleted before the feed is read.
    const kept = await t.publish(newest!.token, { title: '留下' });
    const gone = await t.publish(newest!.token, { title: '删掉' });
    await t.call('DELETE', `activity/${encodeURIComponent(gone.qid as string)}`, { token: newest!.token });

    const first = await t.call('GET', 'followUser/activities', {
      token: u.token,
      fields: { page: '1', pageSize: '10' },
    });
    expect(mismatches(first.body, REPLY.followActivities)).toEqual([]);
    const entries = (first.body.content as Json).followActivities as Json[];
    expect(entries).toHaveLength(10);
    expect(entries[0]).toMatchObject({ follow_id: newest!.id, user_id: u.id });
    expect((entries[0]!.activities as Json[]).map((a) => [a.id, a.isFollow])).toEqual([[kept.id, true]]);
    expect(first.body.content).toMatchObject({ total: 11, pageSize: '10', page: '1' });

    // Eleven entries fill one page of ten and leave one: the user followed first.
    const more = await t.call('GET', 'followUser/activities', {
      token: u.token,
      fields: { page: '2', pageSize: '10', last_id: String(entries[9]!.id) },
    });
    expect(((more.body.content as Json).followActivities as Json[]).map((e) => e.follow_id)).toEqual([
      followed[0]!.id,
    ]);
  });
});
