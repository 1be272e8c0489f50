/*
 * Drives a booted backend through its `call` helper and compares the replies, the messaging
 * profile and later reads with what each request should leave behind. The backend `t` and the
 * accounts `me` and `other` are shared by all suites but the phone search limits, and cases change
 * them as they go: the follow made in the first case and the later renames stay in place. Cases
 * that need a known starting point register a user of their own. The phone search limits run on a
 * second backend, `l`, with small caps and a clock moved by hand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AUDIT_REFUSED } from './repos/activities.ts';
import { runReview } from './review.ts';
import { PHONE_SEARCH_REFUSAL } from './search_limits.ts';
import { boot, type Json, type TestBackend } from './testing/harness.ts';
import { mismatches, REPLY } from './testing/shapes.ts';

let t: TestBackend;
type User = Awaited<ReturnType<TestBackend['register']>>;
let me: User;
let other: User;

const PUBLIC_URL = 'http://10.0.2.2:8080/';
/**
 * Starts with the backend's own public address and names a file that `beforeAll` puts in the
 * store; the refusal cases below break one of these two conditions at a time.
 */
const AVATAR = `${PUBLIC_URL}api/uploads/${'a'.repeat(32)}.jpg`;

beforeAll(async () => {
  t = await boot({ publicUrl: PUBLIC_URL });
  // Has to hold the same name as `AVATAR`, or the update to that avatar would be refused like one
  // the store does not hold.
  t.putStoredFile(`${'a'.repeat(32)}.jpg`);
  me = await t.register('13800138000');
  other = await t.register('13911112222');
});
afterAll(() => t.close());

const userOf = (body: Json) => (body.content as Json).user as Json;

describe('a user record', () => {
  it('of another user carries follow state for the caller, and neither phone nor secrets', async () => {
    // The follow comes first, since it is what makes `isFollow` true and `fanCount` 1 below.
    await t.call('POST', 'followUser', { token: me.token, fields: { follow_id: String(other.id) } });
    const r = await t.call('GET', `user/${other.id}`, { token: me.token });
    expect(mismatches(r.body, REPLY.user)).toEqual([]);
    expect(userOf(r.body)).toMatchObject({ id: other.id, isFollow: true, fanCount: 1 });
    // The whole reply is searched for the last four digits of 13911112222, so a masked number that
    // keeps its tail would fail too, under whatever key it came.
    expect(JSON.stringify(r.body)).not.toMatch(/2222/);
    expect(userOf(r.body)).not.toHaveProperty('phone');
    // The same follow from the other side: it runs one way, so `isFollow` is false here, while the
    // caller's one follow shows in `followCount`.
    const back = await t.call('GET', `user/${me.id}`, { token: other.token });
    expect(userOf(back.body)).toMatchObject({ isFollow: false, followCount: 1 });
  });

  it('of the caller shows the whole phone', async () => {
    const r = await t.call('GET', `user/${me.id}`, { token: me.token });
    expect(userOf(r.body).phone).toBe('13800138000');
  });

  it('of an unknown user is a failure', async () => {
    expect((await t.call('GET', 'user/999', { token: me.token })).body).toMatchObject({ code: '1006' });
  });
});

describe('profile update', () => {
  // The token defaults to that of `me`, whatever `id` is; the case on someone else's id relies on
  // this mismatch.
  const put = (id: number, fields: Record<string, string>, token = me.token) =>
    t.call('PUT', `user/${id}`, { token, fields });

  // Each row is the field sent, its value and what the reply must then hold. The names differ
  // between the two: `nickName` comes back as `nickname`, `decs` also as `Introduction`, and
  // `gender` as a number. An empty `decs` is a valid value that clears the text, whereas an empty
  // nickname is refused further down.
  it.each([
    ['nickName', '小林', { nickname: '小林' }],
    ['decs', '爱爬山', { decs: '爱爬山', Introduction: '爱爬山' }],
    ['decs', '', { decs: '', Introduction: '' }],
    ['gender', '2', { gender: 2 }],
    ['gender', '0', { gender: 0 }],
    ['faceUrl', AVATAR, { faceUrl: AVATAR }],
    ['faceUrl', `${PUBLIC_URL}api/avatar/default.png`, { faceUrl: `${PUBLIC_URL}api/avatar/default.png` }],
    ['nickName', "x');DROP TABLE--", { nickname: "x');DROP TABLE--" }],
  ])('%s = %j replaces the signed-in record', async (field, value, expected) => {
    const r = await put(me.id, { [field]: value });
    expect(mismatches(r.body, REPLY.user)).toEqual([]);
    expect(userOf(r.body)).toMatchObject({ id: me.id, ...expected });
    // Compared with the reply, not with the row's value, so each row checks that the messaging
    // side agrees on all three fields, including those this update did not touch.
    expect(t.messaging.profile(String(me.id))).toMatchObject({
      nickName: userOf(r.body).nickname,
      faceUrl: userOf(r.body).faceUrl,
      gender: userOf(r.body).gender,
    });
  });

  it('an avatar kept from before that is no address shows the default one, and edits still go through', async () => {
    const u = await t.register();
    // Written straight into the table, because the update route refuses such an address; `[` opens
    // an IPv6 host that is never closed, so the text does not parse as a URL.
    t.write('UPDATE users SET face_url = ? WHERE id = ?', 'http://[broken', u.id);
    const r = await put(u.id, { nickName: '还能改' }, u.token);
    expect(userOf(r.body)).toMatchObject({
      nickname: '还能改',
      faceUrl: `${PUBLIC_URL}api/avatar/default.png`,
    });
    // The messaging profile must get the default address as well, not the broken text still kept
    // in the row.
    expect(t.messaging.profile(String(u.id))?.faceUrl).toBe(`${PUBLIC_URL}api/avatar/default.png`);
  });

  // Lengths sit one past the limit: 17 characters against 16, and 61 against 60. The avatar the
  // store does not hold differs from `AVATAR` in its first four letters only, since `replace` with
  // a string changes the first match alone; it therefore has the right address and form and fails
  // on the missing file.
  it.each([
    ['no field at all', {}, '没有要修改的字段'],
    ['an empty nickname', { nickName: '' }, '请填写昵称'],
    ['a nickname over 16 characters', { nickName: '名'.repeat(17) }, '昵称不能超过16个字'],
    ['a gender of 3', { gender: '3' }, '性别格式不正确'],
    ['a gender that is not a number', { gender: 'male' }, '性别格式不正确'],
    ['an avatar that is not a web address', { faceUrl: 'javascript:alert(1)' }, '头像地址不正确'],
    ['an avatar from elsewhere', { faceUrl: 'https://example.com/me.jpg' }, '头像地址不正确'],
    ['an avatar the store does not hold', { faceUrl: AVATAR.replace('aaaa', 'bbbb') }, '头像地址不正确'],
    ['an avatar that is no address at all', { faceUrl: 'http://[' }, '头像地址不正确'],
    ['a signature over 60 characters', { decs: 'x'.repeat(61) }, '个性签名不能超过60个字'],
  ])('with %s is refused and nothing changes', async (_, fields, msg) => {
    // The record is read before and after and compared whole, so a refused update that still wrote
    // some field would be caught.
    const before = userOf((await t.call('GET', `user/${me.id}`, { token: me.token })).body);
    const r = await put(me.id, fields);
    // A refusal travels as HTTP 200; the failure is in the body's `code`.
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ code: '1001', msg });
    expect(userOf((await t.call('GET', `user/${me.id}`, { token: me.token })).body)).toEqual(before);
  });

  it("of someone else's id is refused, whoever the path names", async () => {
    // Sent with the token of `me` and the id of `other`.
    const r = await put(other.id, { nickName: '冒名' });
    expect(r.body).toMatchObject({ code: '1005' });
    expect(userOf((await t.call('GET', `user/${other.id}`, { token: other.token })).body).nickname).not.toBe(
      '冒名',
    );
  });
});

describe('user search', () => {
  // Encoding matters here: a bare `&` in a keyword such as `& 海` would end the parameter, and a
  // bare `%` would start an escape.
  const search = (keyword: string) =>
    t.call('GET', `user/search?keyword=${encodeURIComponent(keyword)}&page=1&pageSize=10`, {
      token: me.token,
    });
  // Gives the ids of the users found, in the order of the reply.
  const names = (body: Json) => ((body.content as Json).users as Json[]).map((u) => u.id);

  it('finds a whole phone number, and the match carries no part of it', async () => {
    const r = await search('13911112222');
    expect(mismatches(r.body, REPLY.userList)).toEqual([]);
    // The list must have exactly this one entry; a second match would fail the comparison.
    expect((r.body.content as Json).users).toEqual([expect.objectContaining({ id: other.id })]);
    expect(JSON.stringify(r.body)).not.toMatch(/2222/);
  });

  it('carries the phone number of the caller only', async () => {
    const r = await search('13800138000');
    expect((r.body.content as Json).users).toEqual([
      expect.objectContaining({ id: me.id, phone: '13800138000' }),
    ]);
  });

  it('finds part of a nickname, but not part of a phone number', async () => {
    // The new name holds `&`, `%` and `_` on purpose. It stays on `other`, so the `%` and `_`
    // cases below have a user to find.
    await t.call('PUT', `user/${other.id}`, { token: other.token, fields: { nickName: '山 & 海 %_' } });
    expect(names((await search('& 海')).body)).toEqual([other.id]);
    expect(names((await search('%_')).body)).toEqual([other.id]);
    // The first seven digits of the number of `other`: only a whole number may match, or a phone
    // could be worked out digit by digit.
    expect(names((await search('1391111')).body)).toEqual([]);
  });

  // `%` and `_` are wildcards in SQL's LIKE, and the other two would change a statement they were
  // pasted into. As plain text each can match only a name that contains it.
  it.each(['%', '_', "' OR '1'='1", '"; DELETE FROM users; --'])(
    '%j matches only itself',
    async (keyword) => {
      const r = await search(keyword);
      expect(r.body.code).toBe('0000');
      // Both shared accounts must still be there after the keyword that spells a DELETE.
      expect(t.count('users')).toBeGreaterThanOrEqual(2);
      for (const u of (r.body.content as Json).users as Json[]) expect(String(u.nickname)).toContain(keyword);
    },
  );

  it('an empty keyword is refused', async () => {
    expect((await search('')).body.code).toBe('1001');
  });

  it('follows renames: any part of the new name finds the user, a part only the old name had does not', async () => {
    const u = await t.register();
    const rename = (nickName: string) =>
      t.call('PUT', `user/${u.id}`, { token: u.token, fields: { nickName } });
    // `total` is returned next to the match, so a count that disagrees with the list, or a stale
    // entry under an old name, shows up.
    const found = async (keyword: string) => {
      const { users, total } = (await search(keyword)).body.content as { users: Json[]; total: number };
      return { mine: users.some((x) => x.id === u.id), total };
    };
    await rename('青蛙王子🐸');
    // The frog is one character but two UTF-16 units; it must be found at the end of a longer
    // keyword and on its own.
    expect(await found('王子🐸')).toEqual({ mine: true, total: 1 });
    expect(await found('🐸')).toEqual({ mine: true, total: 1 });
    await rename('哈哈哈哈');
    expect(await found('青蛙')).toEqual({ mine: false, total: 0 });
    expect(await found('哈哈哈')).toEqual({ mine: true, total: 1 });
    // The keyword occurs four times in the name, yet the user counts once.
    expect(await found('哈')).toEqual({ mine: true, total: 1 });
  });
});

describe('searches by phone number', () => {
  const PER_USER = 3;
  // Larger than `PER_USER`, so one user alone reaches the user cap first; the address cases have
  // to spread their searches over several users.
  const PER_ADDRESS = 5;
  let l: TestBackend;
  beforeAll(async () => {
    l = await boot({ settings: { phoneSearchesPerUser: PER_USER, phoneSearchesPerAddress: PER_ADDRESS } });
  });
  afterAll(() => l.close());

  const search = (token: string, keyword: string, address = '10.0.0.1') =>
    l.call('GET', `user/search?keyword=${encodeURIComponent(keyword)}&page=1&pageSize=10`, {
      token,
      address,
    });
  const found = (body: Json) => ((body.content as Json).users as Json[]).map((u) => u.id);

  it('are limited per user a minute: the last allowed finds, the next is refused, and a minute on it finds again', async () => {
    const target = await l.register();
    const seeker = await l.register();
    // Uses up two of the three searches, each from its own address, so that the address cap plays
    // no part and the search for `target` is the third and last allowed.
    for (let i = 1; i < PER_USER; i++) await search(seeker.token, l.nextPhone(), `10.1.0.${i}`);
    const last = await search(seeker.token, target.phone, '10.1.0.9');
    expect(found(last.body)).toEqual([target.id]);
    const refused = await search(seeker.token, target.phone, '10.1.0.10');
    expect(refused.status).toBe(200);
    // Compared whole: the refusal must not hint at whether the number belongs to anyone.
    expect(refused.body).toEqual({ code: '1005', msg: PHONE_SEARCH_REFUSAL, content: null });
    // A name is no phone number: it is never limited.
    expect((await search(seeker.token, '岚屿', '10.1.0.10')).body.code).toBe('0000');
    // Moves the backend's clock on by one minute instead of waiting for it.
    l.clock.now += 60_000;
    expect(found((await search(seeker.token, target.phone, '10.1.0.11')).body)).toEqual([target.id]);
  });

  it('are limited per address a minute, whoever searches from it', async () => {
    const target = await l.register();
    const users = await Promise.all([l.register(), l.register(), l.register()]);
    // Two, two and one searches: five from one address in all, with each user still under the cap
    // of three.
    const tries = [0, 0, 1, 1, 2].map((u) => users[u]!);
    expect(tries).toHaveLength(PER_ADDRESS);
    for (const u of tries)
      expect(found((await search(u.token, target.phone, '10.2.0.1')).body)).toEqual([target.id]);
    // This user has searched once only, so the refusal can come from the address alone.
    expect((await search(users[2].token, target.phone, '10.2.0.1')).body.msg).toBe(PHONE_SEARCH_REFUSAL);
    // The third try of this user at most, even if the refused one counts, so another address is
    // enough to get through.
    expect(found((await search(users[2].token, target.phone, '10.2.0.2')).body)).toEqual([target.id]);
  });

  it('count an IPv6 client by its /64, which one host sends from as it likes', async () => {
    const target = await l.register();
    const users = await Promise.all([l.register(), l.register(), l.register()]);
    const tries = [0, 0, 1, 1, 2].map((u) => users[u]!);
    // Goes from `::1` to `::5`, five addresses that share their first 64 bits, `2001:db8:7:1`.
    for (const [i, u] of tries.entries())
      expect(found((await search(u.token, target.phone, `2001:db8:7:1::${i + 1}`)).body)).toEqual([
        target.id,
      ]);
    // A new address in the same /64, so it is the sixth search of one client.
    const again = await search(users[2].token, target.phone, '2001:db8:7:1:ffff:abcd:1:9');
    expect(again.body.msg).toBe(PHONE_SEARCH_REFUSAL);
    // The fourth group is 2 instead of 1, which makes it another /64 with a count of its own.
    expect(found((await search(users[2].token, target.phone, '2001:db8:7:2::1')).body)).toEqual([target.id]);
  });
});

describe("a user's activities", () => {
  it('the own list holds every review state; others see approved ones only; deleted ones nobody', async () => {
    const u = await t.register();
    // Two keys for one activity: the review command takes `id`, the delete route takes `qid`.
    const ids: Record<string, number> = {};
    const qids: Record<string, string> = {};
    for (const title of ['approved', 'refused', 'deleted']) {
      const a = await t.publish(u.token, { title });
      ids[title] = a.id as number;
      qids[title] = a.qid as string;
    }
    // Works on the data directory the running backend serves from, so the next request must
    // already see the refusal; 0 means it went through.
    expect(runReview(['refuse', String(ids.refused), '图片不清晰'], t.dataDir, () => {})).toBe(0);
    await t.call('DELETE', `activity/${encodeURIComponent(qids.deleted!)}`, { token: u.token });

    const own = await t.call('GET', `user/${u.id}/activities`, {
      token: u.token,
      fields: { page: '1', pageSize: '10' },
    });
    expect(mismatches(own.body, REPLY.activityList)).toEqual([]);
    const ownList = (own.body.content as Json).activities as Json[];
    // Newest first: `deleted` was published last and is gone, leaving `refused` before `approved`.
    // Nothing here reviews `approved`; 2 is the state it has from publishing.
    expect(ownList.map((a) => [a.title, a.audit, a.refuse_reason])).toEqual([
      ['refused', AUDIT_REFUSED, '图片不清晰'],
      ['approved', 2, null],
    ]);
    const seen = await t.call('GET', `user/${u.id}/activities`, {
      token: me.token,
      fields: { page: '1', pageSize: '10' },
    });
    expect(((seen.body.content as Json).activities as Json[]).map((a) => a.title)).toEqual(['approved']);
  });

  it('pages by the cursor only, newest first', async () => {
    const u = await t.register();
    for (let i = 1; i <= 12; i++) await t.publish(u.token, { title: `活动${i}` });
    // `page` stays 1 on every call, so only `last_id` can move the list on.
    const page = async (lastId?: number) => {
      const fields: Record<string, string> = { page: '1', pageSize: '10' };
      if (lastId !== undefined) fields.last_id = String(lastId);
      const r = await t.call('GET', `user/${u.id}/activities`, { token: me.token, fields });
      return ((r.body.content as Json).activities as Json[]).map((a) => a.title as string);
    };
    const first = await page();
    // `12 - i` for i from 0 to 9 gives 活动12 down to 活动3.
    expect(first).toEqual(Array.from({ length: 10 }, (_, i) => `活动${12 - i}`));
    const r = await t.call('GET', `user/${u.id}/activities`, { token: me.token });
    // The tenth entry is 活动3. The cursor leaves out the entry it names, so the next page starts at
    // 活动2.
    const tenth = ((r.body.content as Json).activities as Json[])[9]!.id as number;
    expect(await page(tenth)).toEqual(['活动2', '活动1']);
  });

  it('of an unknown user is a failure', async () => {
    expect((await t.call('GET', 'user/4242/activities', { token: me.token })).body.code).toBe('1006');
  });
});
