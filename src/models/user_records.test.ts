/*
 * Pins down how user records and user lists are read from JSON and written back. Each case feeds a
 * value to fromJson and checks the members it yields, the error it raises, or what toJson makes of
 * the result. A missing or null member comes out absent, while a value of the wrong type fails
 * with a message naming the key. The last group starts from raw reply text instead of ready-made
 * objects, because there the spelling of a number matters.
 */
import { decodeJson } from '../http/json_decode.ts';
import { describe, expect, it } from 'vitest';
import { JsonReadError } from './json.ts';
import { UserBriefInfoModel } from './user_brief_info_model.ts';
import { UserListModel } from './user_list_model.ts';
import { UserModel } from './user_model.ts';

/**
 * Keys are spelled as the reply spells them. "Introduction" is the one whose capital differs from
 * the member it is read into, so the tests below treat it apart.
 */
const fullUser = {
  token: 't-1',
  id: 12,
  phone: '13800000000',
  nickname: '阿岚',
  Introduction: '爱徒步',
  level: 3,
  userSig: 'sig',
  faceUrl: 'http://x/a.png',
  gender: 1,
  decs: '签名',
  fanCount: 4,
  followCount: 5,
  beFollowUse: 0,
  followUse: 1,
  ismember: 0,
  isvertify: 1,
  isFollow: true,
};

describe('UserModel.fromJson', () => {
  it('reads every member of a full record', () => {
    // The renamed key is split off so that the other members can be compared name for name, and
    // its value is then expected under "introduction".
    const { Introduction, ...sameNamed } = fullUser;
    const u = UserModel.fromJson(fullUser);
    expect(u).toMatchObject({ ...sameNamed, introduction: Introduction });
  });

  it.each([
    ['a text id', { id: '12' }, /"id" must be a whole number, got string/],
    ['an id with a fraction', { id: 12.5 }, /"id" must be a whole number/],
    ['a numeric phone', { phone: 13800000000 }, /"phone" must be text/],
    ['a text level', { level: '3' }, /"level"/],
    ['isFollow as 1', { isFollow: 1 }, /"isFollow" must be true or false/],
    ['a text fanCount', { fanCount: '4' }, /"fanCount"/],
    ['userSig as an object', { userSig: {} }, /"userSig" must be text, got object/],
  ])('fails on %s', (_name, json, message) => {
    // The record is read twice because one toThrow checks one thing: first the error's class, then
    // the wording that names the key.
    expect(() => UserModel.fromJson(json)).toThrow(JsonReadError);
    expect(() => UserModel.fromJson(json)).toThrow(message);
  });

  // "as const" keeps the third column as literal member names, which lets the result be indexed
  // with it. The lower-case "introduction" row shows that the key's case counts when reading.
  it.each([
    ['a missing id', {}, 'id'],
    ['a null id', { id: null }, 'id'],
    ['a null nickname', { nickname: null }, 'nickname'],
    ['"introduction" in lower case only', { introduction: 'x' }, 'introduction'],
    ['a null Introduction', { Introduction: null }, 'introduction'],
  ] as const)('leaves the member absent on %s', (_name, json, member) => {
    expect(UserModel.fromJson(json)[member]).toBeUndefined();
  });

  it.each([
    ['text', 'x'],
    ['a number', 2],
    ['an object', { a: 1 }],
    ['a list', [1, 'b']],
  ])('passes "any" members on unchanged (%s)', (_name, value) => {
    // One value goes into all three untyped members, so a conversion in any of them would show up
    // as a difference from the other two.
    const u = UserModel.fromJson({ Introduction: value, gender: value, decs: value });
    expect([u.introduction, u.gender, u.decs]).toEqual([value, value, value]);
  });

  it.each([
    ['null', null],
    ['a list', []],
    ['text', '{}'],
  ])('fails when the record is %s', (_name, json) => {
    expect(() => UserModel.fromJson(json)).toThrow(/UserModel: expected a JSON object/);
  });

  it('writes the introduction in lower case, keys in order and absent members as null', () => {
    const json = UserModel.fromJson({ id: 7, Introduction: 'hi' }).toJson();
    // Comparing the list of keys checks their order as well as their presence. The order is not
    // that of fullUser: "ismember" comes before "followUse" and "beFollowUse" here.
    expect(Object.keys(json)).toEqual([
      'token',
      'id',
      'phone',
      'nickname',
      'introduction',
      'level',
      'userSig',
      'faceUrl',
      'gender',
      'decs',
      'fanCount',
      'followCount',
      'ismember',
      'followUse',
      'beFollowUse',
      'isvertify',
      'isFollow',
    ]);
    expect(json).toMatchObject({ id: 7, introduction: 'hi', token: null, isFollow: null });
  });
});

describe('UserBriefInfoModel.fromJson', () => {
  it('reads a search entry and writes it back', () => {
    const entry = { id: 3, phone: '1', nickname: 'n', faceUrl: 'f', gender: 2 };
    expect(UserBriefInfoModel.fromJson(entry).toJson()).toEqual(entry);
  });

  it.each([
    ['a text gender', { gender: '2' }],
    ['a fractional id', { id: 3.1 }],
  ])('fails on %s', (_name, json) => {
    expect(() => UserBriefInfoModel.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('UserListModel.fromJson', () => {
  // Paging numbers without "users"; the cases spread them in where a list body is needed, and one
  // uses them as they are.
  const page = { total: 1, pageSize: 10, page: 1 };

  it('reads the users in order', () => {
    const list = UserListModel.fromJson({
      code: '0000',
      content: { ...page, users: [{ id: 1 }, { id: 2, nickname: 'b' }] },
    });
    expect(list.code).toBe('0000');
    expect(list.content?.users?.map((u) => u.id)).toEqual([1, 2]);
    // Equal members would also pass on plain objects, so the class of the entry and of the content
    // is checked separately.
    expect(list.content?.users?.[0]).toBeInstanceOf(UserBriefInfoModel);
    expect(list.content).toBeInstanceOf(UserListModel.Content);
  });

  it.each([
    ['without content', { code: '0000' }, undefined],
    ['with null content', { code: '0000', content: null }, undefined],
    ['with content but no users', { code: '0000', content: page }, page],
  ])('reads a reply %s with the member absent, not empty', (_name, json, content) => {
    const list = UserListModel.fromJson(json);
    // The third column only selects the check: undefined means that the content itself must be
    // absent, anything else that the content is there but its users are not.
    if (content === undefined) expect(list.content).toBeUndefined();
    else expect(list.content?.users).toBeUndefined();
  });

  it.each([
    ['"page" as text', { code: '0000', content: { page: '1' } }, /"page" must be a whole number/],
    ['"pageSize" as text', { code: '0000', content: { pageSize: '10' } }, /"pageSize"/],
    ['a numeric code', { code: 0 }, /"code" must be text/],
    ['content as a list', { code: '0000', content: [] }, /"content" must be an object, got array/],
    ['users as an object', { content: { users: {} } }, /"users" must be an array/],
    [
      'a bad entry',
      { content: { users: [{ id: 1 }, { id: '2' }] } },
      /"users"\[1\]: UserBriefInfoModel: "id"/,
    ],
    ['an entry that is not an object', { content: { users: [1] } }, /"users"\[0\]/],
  ])('fails on %s', (_name, json, message) => {
    // The index in the message counts from 0: with ids 1 and '2' the second entry is the bad one,
    // so the text says "users"[1] and then gives the entry's own error.
    expect(() => UserListModel.fromJson(json)).toThrow(message);
  });

  it('leaves out absent content and users when written back', () => {
    // Two kinds of absence are written differently: "content" and "users" disappear from the
    // output, while a plain member such as "code" or "pageSize" is written as null.
    expect(UserListModel.fromJson({ code: '1' }).toJson()).toEqual({ code: '1' });
    expect(UserListModel.fromJson({ content: { total: 0 } }).toJson()).toEqual({
      code: null,
      content: { total: 0, pageSize: null, page: null },
    });
    // The entry has only an id and a null phone, yet comes back with all five keys, the unread
    // ones as null.
    const withUsers = { code: '0000', content: { users: [{ id: 1, phone: null }], ...page } };
    expect(UserListModel.fromJson(withUsers).toJson()).toEqual({
      code: '0000',
      content: { users: [{ id: 1, phone: null, nickname: null, faceUrl: null, gender: null }], ...page },
    });
  });
});

describe('whole numbers as the reply text wrote them', () => {
  it.each([
    ['{"id":12}', 12],
    ['{"id":12.0}', 'fails'],
    ['{"id":1.2e1}', 'fails'],
  ])('UserModel "id" from %s', (text, expected) => {
    // The text has to pass through decodeJson: plain JSON.parse would turn 12, 12.0 and 1.2e1 into
    // the same number 12, and the rejected spellings could not be told apart.
    const read = () => UserModel.fromJson(decodeJson(text)).id;
    if (expected === 'fails') expect(read).toThrow(/"id" must be a whole number/);
    else expect(read()).toBe(expected);
  });
});
