/*
 * Checks how strictly activity replies are read and what they look like when written back. Most
 * cases take a valid record from activityJson, override a few fields and expect either exact
 * values or a JsonReadError naming the faulty field. The later groups cover the reply envelopes:
 * ActivityListModel insists on content and its list, while the schedule and followed-user replies
 * accept both as missing. They also differ in paging, with whole numbers in the first and text for
 * page and pageSize in the others.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../http/json_decode.ts';
import { ActivityListModel } from './activity_list_model.ts';
import { ActivityModel } from './activity_model.ts';
import { ActivityUserModel } from './activity_user_model.ts';
import { FollowActivityListModel, FollowActivityModel } from './follow_activity_list_model.ts';
import { JsonReadError } from './json.ts';
import { activityJson } from './testing_factories.ts';

/**
 * A given paging object replaces the default as a whole: passing { pageSize: '10' } leaves total
 * and page out of the content.
 */
const listReply = (activities: unknown, paging: object = { total: 1, pageSize: 10, page: 1 }) => ({
  code: '0000',
  content: { activities, ...paging },
});

describe('ActivityModel.fromJson', () => {
  it('reads a full record with its publisher, members and photos', () => {
    const a = ActivityModel.fromJson(
      activityJson({
        members: [{ id: 8, nickname: 'b', faceUrl: 'f', laravel_through_key: 1 }],
        photo: [{ id: 3, activity_id: 1, url: 'http://x/p.jpg' }],
        activity_apply_id: 5,
        isApply: 1,
      }),
    );
    expect(a).toMatchObject({ id: 1, title: '周末徒步', qid: 'act_1', isApply: 1, activity_apply_id: 5 });
    expect(a.user).toBeInstanceOf(ActivityModel.User);
    expect(a.members[0]).toMatchObject({ id: 8, nickname: 'b', laravel_through_key: 1 });
    expect(a.photo[0]).toBeInstanceOf(ActivityModel.Photo);
    // Shows the pattern's padding: M, d and H print without a leading zero, mm with one, hence
    // 6月5日 and 9:05.
    expect(a.start_datetime.format('yyyy年M月d日 H:mm')).toBe('2021年6月5日 9:05');
  });

  // Each row holds the label, the overrides and the expected message. An undefined override stands
  // for a missing key, null for a key sent as null.
  it.each([
    ['a text id', { id: '1' }, /"id" must be a whole number/],
    ['a numeric title', { title: 5 }, /"title" must be text/],
    ['isFollow as 1', { isFollow: 1 }, /"isFollow" must be true or false/],
    ['isApply as true', { isApply: true }, /"isApply"/],
    ['no start time', { start_datetime: undefined }, /"start_datetime" must be a date-time/],
    ['a null start time', { start_datetime: null }, /"start_datetime"/],
    ['a start time that is no date', { start_datetime: '明天' }, /"start_datetime"/],
    ['a numeric start time', { start_datetime: 20210605 }, /"start_datetime" must be text/],
    ['no user', { user: undefined }, /"user" must be an object/],
    ['a null user', { user: null }, /"user"/],
    ['members missing', { members: undefined }, /"members" must be an array/],
    ['photo null', { photo: null }, /"photo"/],
    ['a member that is not an object', { members: [7] }, /"members"\[0\]/],
    ['a bad photo url', { photo: [{ url: 1 }] }, /"photo"\[0\]: ActivityModel.Photo: "url"/],
  ])('fails on %s', (_name, overrides, message) => {
    const json = activityJson(overrides);
    // JSON has no undefined, so these keys are removed to give the reader an object that truly
    // lacks them.
    for (const [k, v] of Object.entries(overrides)) if (v === undefined) delete json[k];
    // The read is done twice because one toThrow checks either the error class or the message.
    expect(() => ActivityModel.fromJson(json)).toThrow(JsonReadError);
    expect(() => ActivityModel.fromJson(json)).toThrow(message);
  });

  it('reads empty members and photos, and absent scalars as no value', () => {
    const a = ActivityModel.fromJson(
      activityJson({ members: [], photo: [], title: null, consume: undefined }),
    );
    // Undefined is expected, not null: toEqual tells the two apart inside an array, so this fixes
    // the form in which models hold a missing scalar.
    expect([a.members, a.photo, a.title, a.consume]).toEqual([[], [], undefined, undefined]);
    const { decs, nickname } = ActivityModel.fromJson(activityJson({ user: { id: 1 } })).user;
    expect([decs, nickname]).toEqual([undefined, undefined]);
  });

  it.each([
    ['a number', 12],
    ['text', '12人'],
    ['an object', { min: 2 }],
  ])('keeps max_member, location_id and deleted_at as they came (%s)', (_name, value) => {
    const a = ActivityModel.fromJson(
      activityJson({ max_member: value, location_id: value, deleted_at: value }),
    );
    expect([a.max_member, a.location_id, a.deleted_at]).toEqual([value, value, value]);
  });

  it('writes twenty keys in order, without deleted_at and activity_apply_id', () => {
    const json = ActivityModel.fromJson(
      activityJson({ deleted_at: '2021-01-01', activity_apply_id: 3, photo: [{ id: 1 }] }),
    ).toJson();
    // Comparing the key arrays makes the order count, which toEqual on the objects themselves
    // would ignore.
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'location',
      'audit',
      'refuse_reason',
      'introduce',
      'consume',
      'status',
      'max_member',
      'publisher_id',
      'location_id',
      'start_datetime',
      'end_datetime',
      'qid',
      'isJoin',
      'isApply',
      'isFollow',
      'user',
      'members',
      'photo',
    ]);
    expect(json.start_datetime).toBe('2021-06-05T09:05:00.000');
    // The photo was given only an id, so its other two keys appear as null instead of being
    // dropped.
    expect(json.photo).toEqual([{ id: 1, activity_id: null, url: null }]);
    expect(json.user).toEqual({
      id: 7,
      nickname: '阿岚',
      faceUrl: 'http://x/7.png',
      decs: null,
      level: 1,
      laravel_through_key: null,
    });
  });

  it('refuses a whole number written with a fraction', () => {
    // Works on text because a JavaScript literal 1.0 is the same number as 1 and would hide the
    // difference. The replacement changes only the first match; were nothing matched, the record
    // would stay valid and the test would fail.
    const text = JSON.stringify(activityJson()).replace('"id":1,', '"id":1.0,');
    expect(() => ActivityModel.fromJson(decodeJson(text))).toThrow(/"id" must be a whole number/);
  });
});

describe('ActivityListModel.fromJson', () => {
  it('reads the page in order, and an empty page as an empty list', () => {
    // The ids run 2, 1 so that sorting them on reading would be noticed.
    const list = ActivityListModel.fromJson(listReply([activityJson({ id: 2 }), activityJson({ id: 1 })]));
    expect(list.content.activities.map((a) => a.id)).toEqual([2, 1]);
    expect(ActivityListModel.fromJson(listReply([])).content.activities).toEqual([]);
    expect(ActivityListModel.fromJson(listReply([])).toJson()).toEqual(listReply([]));
  });

  // In the last row the first activity is valid and the second has a text id; the error must carry
  // the zero-based index [1], and the good entry does not rescue the page.
  it.each([
    ['no content', { code: '0000' }, /"content" must be an object/],
    ['content without activities', { code: '0000', content: { total: 0 } }, /"activities" must be an array/],
    ['pageSize as text', listReply([], { pageSize: '10' }), /"pageSize" must be a whole number/],
    ['one bad activity among good ones', listReply([activityJson(), activityJson({ id: 'x' })]), /\[1\]/],
  ])('fails the whole reply on %s', (_name, json, message) => {
    expect(() => ActivityListModel.fromJson(json)).toThrow(message);
  });
});

describe('ActivityUserModel and FollowActivityListModel', () => {
  // Both replies follow the same rules and differ in the name of their list, so the key is part of
  // each row.
  it.each([
    ['ActivityUserModel', ActivityUserModel.fromJson, 'activities'],
    ['FollowActivityListModel', FollowActivityListModel.fromJson, 'followActivities'],
  ] as const)('%s reads without content, and content without its list', (_name, read, key) => {
    expect(read({ code: '0000' }).content).toBeUndefined();
    // Here total is a number while pageSize and page are text; the two throwing cases below swap
    // those types.
    const content = read({ code: '0000', content: { total: 0, pageSize: '10', page: '1' } }).content;
    expect(content).toMatchObject({ total: 0, pageSize: '10', page: '1' });
    // The cast is needed because the two content types have no list key in common to index by.
    expect((content as unknown as Record<string, unknown>)[key]).toBeUndefined();
    expect(() => read({ content: { pageSize: 10 } })).toThrow(/"pageSize" must be text/);
    expect(() => read({ content: { total: '1' } })).toThrow(/"total" must be a whole number/);
  });

  it('reads followed users with their activities and writes them back', () => {
    const entry = {
      id: 4,
      user_id: 1,
      follow_id: 7,
      follow: { id: 7, nickname: '阿岚', faceUrl: 'f', decs: null, level: 1 },
      activities: [activityJson()],
    };
    // The second entry has only an id, which shows that follow and activities may be missing from
    // an entry without failing the page.
    const read = FollowActivityListModel.fromJson({
      code: '0000',
      content: { followActivities: [entry, { id: 5 }], total: 2, pageSize: '10', page: '1' },
    });
    const [first, second] = read.content!.followActivities!;
    expect(first).toBeInstanceOf(FollowActivityModel);
    expect(first!.follow).toBeInstanceOf(FollowActivityModel.Follow);
    expect(first!.activities![0]!.qid).toBe('act_1');
    // Missing scalars are written as null, but a missing follow or activities must not be.
    expect(second!.toJson()).toEqual({ id: 5, user_id: null, follow_id: null });
    expect(read.toJson().content).toMatchObject({ total: 2, pageSize: '10', page: '1' });
  });
});
