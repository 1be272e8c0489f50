/*
 * Drives the activity endpoints of one shared backend through publishing, the feed, editing,
 * deleting and lookup by group id. The setup hook boots it with a fixed public address, a few
 * stored photos and two users: an owner who publishes and a guest who is somebody else. Tests
 * usually publish a fresh activity, act on it, then read it back by group id or compare recorded
 * messaging calls. Records pile up on the shared backend, so tests that need exact feed contents
 * or another approval setting boot and close their own. Refusals are told apart by the code in the
 * body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { activityForm, boot, type Json, type TestBackend } from './testing/harness.ts';
import { mismatches, REPLY } from './testing/shapes.ts';

/**
 * Filled in by beforeAll, so it may be read inside tests and helpers but not while the test tables
 * are being built.
 */
let t: TestBackend;
type User = Awaited<ReturnType<TestBackend['register']>>;
let owner: User;
let guest: User;

/**
 * Must end with a slash, because PHOTO appends "api/uploads/" straight after it. The refusal rows
 * vary the host and the path of this address one at a time.
 */
const PUBLIC_URL = 'http://10.0.2.2:8080/';
const NAME = (n: number) => `${String(n).padStart(32, '0')}.jpg`;
const PHOTO = (n: number) => `${PUBLIC_URL}api/uploads/${NAME(n)}`;

beforeAll(async () => {
  t = await boot({ publicUrl: PUBLIC_URL });
  // Only names 1 to 4 exist in the store. Four are needed so that the four-photo rows fail on the
  // count and not on a missing file, and PHOTO(9) must stay absent for its refusal row.
  for (let n = 1; n <= 4; n++) t.putStoredFile(NAME(n));
  owner = await t.register();
  guest = await t.register();
});
afterAll(() => t.close());

/**
 * The casts check nothing at run time. A refusal carries null content, so using this on one throws
 * and fails the test at that point.
 */
const activityOf = (body: Json) => (body.content as Json).activity as Json;
const listOf = (body: Json) => (body.content as Json).activities as Json[];
/**
 * The default token is read at call time, after beforeAll has set the owner. The lookup also
 * returns deleted activities, which the deletion test relies on.
 */
const byQid = async (qid: string, token = owner.token) =>
  (await t.call('POST', 'activity/qid', { token, fields: { qid } })).body;

describe('publishing', () => {
  it('stores the activity with its photos, makes the publisher a member and opens its group chat', async () => {
    // Fields are given as pairs because "photos[]" occurs twice and an object could not hold a
    // repeated key. The form spells the number of people "max_memeber" while the reply says
    // "max_member"; both spellings are part of what is tested.
    const r = await t.call('POST', 'activity', {
      token: owner.token,
      fields: [
        ['title', '周末爬山'],
        ['location', '香山'],
        ['introduce', '第一行\n第二行'],
        ['consume', ''],
        ['start_datetime', '2030-06-05 09:05:00.000'],
        ['end_datetime', '2030-06-05 09:05:00.000'],
        ['max_memeber', '十个人左右'],
        ['photos[]', PHOTO(2)],
        ['photos[]', PHOTO(1)],
        ['is_join', '1'],
      ],
    });
    expect(mismatches(r.body, REPLY.activity)).toEqual([]);
    const a = activityOf(r.body);
    // The number of people is free text and comes back unchanged, while the start time loses its
    // ".000" fraction. An audit of 2 means approved, which is the state a new activity gets on
    // this backend.
    expect(a).toMatchObject({
      title: '周末爬山',
      introduce: '第一行\n第二行',
      consume: '',
      max_member: '十个人左右',
      start_datetime: '2030-06-05 09:05:00',
      publisher_id: owner.id,
      audit: 2,
      deleted_at: null,
      isJoin: true,
      isApply: 0,
      isFollow: false,
    });
    expect(a.qid).toMatch(/^lanyu_act_\d+_[0-9a-f]{8}$/);
    // Photo 2 was sent before photo 1, so this fails if the photos come back sorted by name
    // instead of in the order sent.
    expect((a.photo as Json[]).map((p) => p.url)).toEqual([PHOTO(2), PHOTO(1)]);
    expect((a.members as Json[]).map((m) => m.id)).toEqual([owner.id]);
    // The call record is shared by the whole run, so only the latest entry belongs to this
    // activity. The messaging side takes user ids as strings, hence the conversion.
    expect(t.messaging.argsOf('createGroup').at(-1)).toEqual([
      { groupID: a.qid, name: '周末爬山', ownerID: String(owner.id) },
    ]);
    expect(t.messaging.members(a.qid as string)).toEqual([String(owner.id)]);
  });

  // The zone mark is dropped without shifting the time: 09:05:00.123Z becomes 09:05:00, and 10:00
  // without seconds gains ":00".
  it('a time with a T and a Z is stored as the same wall-clock text', async () => {
    const a = await t.publish(owner.token, {
      start_datetime: '2030-06-05T09:05:00.123Z',
      end_datetime: '2030-06-05T10:00',
    });
    expect([a.start_datetime, a.end_datetime]).toEqual(['2030-06-05 09:05:00', '2030-06-05 10:00:00']);
  });

  it('waits for review unless new activities are approved at once', async () => {
    // Approval is set at boot, so this case needs its own backend. Closing it in the finally block
    // releases it even when an expectation fails.
    const strict = await boot({ autoApprove: false });
    try {
      const u = await strict.register();
      const a = await strict.publish(u.token);
      expect(a.audit).toBe(1);
      // The caller is the publisher, so the empty list shows that a waiting activity is hidden
      // from its own author's feed too.
      const feed = await strict.call('GET', 'activity', { token: u.token });
      expect(listOf(feed.body)).toEqual([]);
    } finally {
      await strict.close();
    }
  });

  // Each row holds a name, the changes to a valid form and the expected message. A value of
  // undefined removes the field, and texts of 17 characters are one over the limit of 16. 30
  // February has the right shape but is no calendar day. The photo rows show that host, path and
  // stored name must all fit: PHOTO(9) has the right host and path but no file, and the last photo
  // row has a real file name under the wrong path.
  it.each([
    ['without a title', { title: undefined }, '请填写活动标题'],
    ['with a blank title', { title: '   ' }, '活动标题格式不正确'],
    ['with a title over 16 characters', { title: '山'.repeat(17) }, '活动标题不能超过16个字'],
    ['with a place over 16 characters', { location: '路'.repeat(17) }, '活动地点不能超过16个字'],
    [
      'with a time never picked',
      { start_datetime: '请选择日期', end_datetime: '请选择日期' },
      '请选择活动时间',
    ],
    ['without a time', { start_datetime: undefined }, '请选择活动时间'],
    ['with 30 February', { start_datetime: '2030-02-30 10:00:00.000' }, '请选择活动时间'],
    ['with the hour 25', { start_datetime: '2030-06-01 25:00:00.000' }, '请选择活动时间'],
    ['with an end time that is not one', { end_datetime: 'tomorrow' }, '结束时间格式不正确'],
    ['with four photos', { 'photos[]': [PHOTO(1), PHOTO(2), PHOTO(3), PHOTO(4)] }, '最多只能添加3张图片！'],
    ['with a photo that is not a web address', { 'photos[]': ['javascript:alert(1)'] }, '图片地址不正确'],
    ['with a photo from elsewhere', { 'photos[]': ['https://example.com/a.jpg'] }, '图片地址不正确'],
    [
      'with our path on another host',
      { 'photos[]': [PHOTO(1).replace('10.0.2.2', 'evil.example')] },
      '图片地址不正确',
    ],
    ['with a photo the store does not hold', { 'photos[]': [PHOTO(9)] }, '图片地址不正确'],
    [
      'with a stored name under another path',
      { 'photos[]': [`${PUBLIC_URL}api/${NAME(1)}`] },
      '图片地址不正确',
    ],
    ['with a number of people over 16 characters', { max_memeber: '9'.repeat(17) }, '活动人数不能超过16个字'],
  ])('%s is refused and nothing is stored', async (_, overrides, msg) => {
    // Both the stored data and the number of group creations are taken before the call, because a
    // refused form must leave neither a record nor a group chat behind.
    const before = t.snapshot();
    const groups = t.messaging.argsOf('createGroup').length;
    // Spreading copies an undefined override over the default, and the filter then drops that
    // entry, so the field is missing from the request instead of being sent as text.
    const fields = Object.fromEntries(
      Object.entries({ ...defaults(), ...overrides }).filter(
        (e): e is [string, string | string[]] => e[1] !== undefined,
      ),
    );
    const r = await t.call('POST', 'activity', { token: owner.token, fields });
    // A refused form is still answered with HTTP status 200; only the code in the body shows the
    // failure.
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ code: '1001', msg, content: null });
    expect(t.snapshot()).toEqual(before);
    expect(t.messaging.argsOf('createGroup')).toHaveLength(groups);
  });

  it('SQL-looking texts are stored as they are', async () => {
    const a = await t.publish(owner.token, { title: "'); DROP TABLE--", introduce: "1' OR '1'='1" });
    // Reading the activity back through a second request checks what was stored, not just what the
    // publishing reply echoed.
    expect(activityOf(await byQid(a.qid as string))).toMatchObject({
      title: "'); DROP TABLE--",
      introduce: "1' OR '1'='1",
    });
  });
});

/**
 * The smallest form the endpoint accepts, used for publishing and for edits. As a function
 * declaration it is hoisted, so tests above it can call it. It leaves out photos and the number of
 * people, and edits treat those two omissions differently.
 */
function defaults(): Record<string, string | string[] | undefined> {
  return {
    title: '周末爬山',
    start_datetime: '2030-06-05 09:05:00.000',
    end_datetime: '2030-06-05 09:05:00.000',
  };
}

describe('the nearby feed', () => {
  it('lists approved activities newest first and pages by the cursor even when a page counter comes along', async () => {
    // The total of 12 below is exact, so the activities of other tests must not be in this feed.
    const feedOwner = await boot();
    try {
      const u = await feedOwner.register();
      for (let i = 1; i <= 12; i++) await feedOwner.publish(u.token, { title: `活动${i}` });
      const first = await feedOwner.call('GET', 'activity', {
        token: u.token,
        fields: { page: '1', pageSize: '10' },
      });
      expect(mismatches(first.body, REPLY.activityList)).toEqual([]);
      const titles = listOf(first.body).map((a) => a.title);
      // Newest first, the first page runs from 活动12 down to 活动3, since 12 - i goes from 12 to 3.
      expect(titles).toEqual(Array.from({ length: 10 }, (_, i) => `活动${12 - i}`));
      // The tenth row, 活动3, supplies the cursor, so the next request should continue with 活动2.
      const lastId = String(listOf(first.body)[9]!.id);
      const more = await feedOwner.call('GET', 'activity', {
        token: u.token,
        fields: { page: '2', pageSize: '10', last_id: lastId },
      });
      // Two rows lie beyond the cursor. If page 2 were also applied as an offset of ten rows, this
      // list would be empty. The page number is merely echoed, and the total still counts all 12.
      expect(listOf(more.body).map((a) => a.title)).toEqual(['活动2', '活动1']);
      expect(more.body.content).toMatchObject({ total: 12, pageSize: 10, page: 2 });
    } finally {
      await feedOwner.close();
    }
  });

  it('finds one activity by its group id in any state, and nothing for an unknown one', async () => {
    const a = await t.publish(owner.token);
    // Deleting first makes the "any state" part meaningful: the guest still finds the record by
    // group id, with its deletion time set.
    await t.call('DELETE', `activity/${encodeURIComponent(a.qid as string)}`, { token: owner.token });
    const found = await t.call('GET', 'activity', {
      token: guest.token,
      fields: { page: '1', pageSize: '10', qid: a.qid as string },
    });
    expect(mismatches(found.body, REPLY.activityList)).toEqual([]);
    expect(listOf(found.body)).toEqual([
      expect.objectContaining({ id: a.id, deleted_at: expect.any(String) }),
    ]);
    // An unknown group id in the feed is a success with an empty list, whereas the activity/qid
    // endpoint answers code 1006 for one.
    const none = await t.call('GET', 'activity', { token: guest.token, fields: { qid: 'lanyu_act_0_none' } });
    expect(none.body).toMatchObject({ code: '0000', content: { activities: [] } });
  });
});

describe('organiser actions', () => {
  it('loading for editing is for the publisher only', async () => {
    const a = await t.publish(owner.token);
    const own = await t.call('GET', `activity/${a.id}`, { token: owner.token });
    expect(mismatches(own.body, REPLY.activity)).toEqual([]);
    // Code 1005 means the caller is not allowed, and 1006 in the next check means there is no such
    // activity.
    expect((await t.call('GET', `activity/${a.id}`, { token: guest.token })).body.code).toBe('1005');
    expect((await t.call('GET', 'activity/99999', { token: owner.token })).body.code).toBe('1006');
  });

  it('an edit keeps a photo address stored before the store held only its own files', async () => {
    const a = await t.publish(owner.token, { 'photos[]': [PHOTO(1)] });
    const old = 'https://old.example/photo.jpg';
    // The address is written straight into the table because publishing refuses photos from
    // another host. The edit then sends it along with a new one, and both must be kept in that
    // order.
    t.write('UPDATE activity_photos SET url = ? WHERE activity_id = ?', old, a.id as number);
    const r = await t.call('PUT', `activity/${a.id}`, {
      token: owner.token,
      fields: { ...activityForm(), 'photos[]': [old, PHOTO(2)] },
    });
    expect(r.body.code).toBe('0000');
    expect((activityOf(r.body).photo as Json[]).map((p) => p.url)).toEqual([old, PHOTO(2)]);
  });

  it('an edit replaces the form fields and photos, keeps the number of people and renames the chat', async () => {
    const a = await t.publish(owner.token, { 'photos[]': [PHOTO(1), PHOTO(2)] });
    // This form carries no number of people, so the 10 set when publishing must survive. The two
    // old photos are replaced by the single new one, not added to.
    const r = await t.call('PUT', `activity/${a.id}`, {
      token: owner.token,
      fields: [
        ['title', '改期爬山'],
        ['location', '百望山'],
        ['introduce', ''],
        ['consume', '30'],
        ['start_datetime', '2030-06-06 08:00:00.000'],
        ['end_datetime', '2030-06-06 08:00:00.000'],
        ['photos[]', PHOTO(3)],
        ['is_join', '1'],
      ],
    });
    expect(r.body.code).toBe('0000');
    const saved = activityOf(await byQid(a.qid as string));
    expect(saved).toMatchObject({ title: '改期爬山', location: '百望山', consume: '30', max_member: '10' });
    expect(saved.start_datetime).toBe('2030-06-06 08:00:00');
    expect((saved.photo as Json[]).map((p) => p.url)).toEqual([PHOTO(3)]);
    expect(t.messaging.argsOf('renameGroup').at(-1)).toEqual([a.qid, '改期爬山']);

    // A form without photos clears them all, unlike a missing number of people, which leaves the
    // old value in place.
    await t.call('PUT', `activity/${a.id}`, {
      token: owner.token,
      fields: defaults() as Record<string, string>,
    });
    expect(activityOf(await byQid(a.qid as string)).photo).toEqual([]);
  });

  it('an edit that carries a number of people sets it', async () => {
    const a = await t.publish(owner.token);
    const edit = (max: string) =>
      t.call('PUT', `activity/${a.id}`, {
        token: owner.token,
        fields: { ...defaults(), max_memeber: max } as Record<string, string>,
      });
    expect((await edit('25')).body.code).toBe('0000');
    expect(activityOf(await byQid(a.qid as string)).max_member).toBe('25');
    // 17 characters is one over the limit, and the lookup after it shows that the refused edit
    // left 25 in place.
    expect((await edit('x'.repeat(17))).body.code).toBe('1001');
    expect(activityOf(await byQid(a.qid as string)).max_member).toBe('25');
  });

  // Tokens are wrapped in functions because the table is built before beforeAll runs, when owner
  // and guest are still undefined.
  it.each([
    ['by someone else', () => guest.token, {}, '1005'],
    ['with a time never picked', () => owner.token, { start_datetime: '请选择日期' }, '1001'],
    ['with four photos', () => owner.token, { 'photos[]': [PHOTO(1), PHOTO(2), PHOTO(3), PHOTO(4)] }, '1001'],
  ])('an edit %s is refused and nothing changes', async (_, token, overrides, code) => {
    const a = await t.publish(owner.token);
    const before = activityOf(await byQid(a.qid as string));
    // The new title makes a leak visible: if a refused edit wrote anything from the form, the
    // comparison with the earlier record would fail.
    const r = await t.call('PUT', `activity/${a.id}`, {
      token: token(),
      fields: { ...defaults(), title: '别的', ...overrides } as Record<string, string>,
    });
    expect(r.body.code).toBe(code);
    expect(activityOf(await byQid(a.qid as string))).toEqual(before);
  });

  it('deleting goes by the group id, keeps record, members and chat, and hides it from the feed', async () => {
    const a = await t.publish(owner.token);
    const path = `activity/${encodeURIComponent(a.qid as string)}`;
    // The refused attempts come before the real deletion, while the activity is still live, so
    // their codes cannot come from its being deleted already.
    expect((await t.call('DELETE', path, { token: guest.token })).body.code).toBe('1005');
    // Deletion takes the group id, so the numeric id that works for loading and editing finds
    // nothing here.
    expect((await t.call('DELETE', `activity/${a.id}`, { token: owner.token })).body.code).toBe('1006');
    expect((await t.call('DELETE', path, { token: owner.token })).body).toMatchObject({
      code: '0000',
      msg: '删除成功',
    });
    // A second deletion is refused with code 1004 and not quietly accepted.
    expect((await t.call('DELETE', path, { token: owner.token })).body.code).toBe('1004');

    const after = activityOf(await byQid(a.qid as string));
    expect(after.deleted_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(after.members).toHaveLength(1);
    expect(t.messaging.members(a.qid as string)).toEqual([String(owner.id)]);
    // The activity was published last and the feed is newest first, so it would be on this page if
    // deletion did not hide it.
    const feed = await t.call('GET', 'activity', { token: guest.token, fields: { pageSize: '50' } });
    expect(listOf(feed.body).map((x) => x.id)).not.toContain(a.id);
    const edit = await t.call('PUT', `activity/${a.id}`, {
      token: owner.token,
      fields: defaults() as Record<string, string>,
    });
    expect(edit.body).toMatchObject({ code: '1004', msg: '活动已删除' });
  });
});

describe('the activity of a group chat', () => {
  it('is computed for the caller: membership, pending application and follow', async () => {
    const a = await t.publish(owner.token);
    const applied = await t.call('POST', 'activityApply', {
      token: guest.token,
      fields: { activity_id: String(a.id) },
    });
    const applyId = ((applied.body.content as Json).activityApply as Json).id;
    // The id to follow travels in the query string. Nothing here undoes the follow, so the guest
    // keeps following the owner for the rest of the run.
    await t.call('POST', `followUser?follow_id=${owner.id}`, { token: guest.token });

    const seen = await byQid(a.qid as string, guest.token);
    expect(mismatches(seen, REPLY.activity)).toEqual([]);
    // An isApply of 1 means the caller's own application is pending, and its id comes along. The
    // owner's view of the same activity below has neither, which shows that the fields depend on
    // the token.
    expect(activityOf(seen)).toMatchObject({
      isJoin: false,
      isApply: 1,
      activity_apply_id: applyId,
      isFollow: true,
    });
    expect(activityOf(seen).user).toMatchObject({ id: owner.id });
    expect(activityOf(await byQid(a.qid as string, owner.token))).toMatchObject({
      isJoin: true,
      isApply: 0,
      activity_apply_id: null,
      isFollow: false,
    });
  });

  it('of an unknown group is a failure', async () => {
    expect(await byQid('lanyu_act_404_x')).toEqual({ code: '1006', msg: '活动不存在', content: null });
    expect((await byQid('')).code).toBe('1001');
  });
});
