/*
 * Sends malformed, out-of-range and misleading requests to the backend and demands the same
 * orderly refusal for a long list of them: status 200, a failure envelope with a Chinese message,
 * unchanged data and no error in the log. The list is made while the file loads, by crossing
 * tables of values with tables of endpoints; placeholders for the user and the activity are filled
 * in when a case runs, after setup has created both. Further cases check the wording, the log and
 * what must still be accepted. The last group uses a real socket, because its limits apply before
 * routing.
 */
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { activityForm, boot, multipartBody, type Fields, type TestBackend } from './testing/harness.ts';

let t: TestBackend;
let token: string;
let userId: number;
let activityId: number;

beforeAll(async () => {
  t = await boot();
  // Token, user and activity are real, so a refusal can be put down to the input and not to a dead
  // session.
  ({ token, id: userId } = await t.register());
  activityId = (await t.publish(token)).id as number;
});
afterAll(() => t.close());

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
interface Raw {
  method: Method;
  url: string;
  headers?: Record<string, string>;
  payload?: string | Buffer;
}

/**
 * Without a boundary a multipart body cannot be split; the cases append one where they want it.
 */
const FORM = 'multipart/form-data';
/**
 * One part without the closing "--b--" line. A case must add that line itself to get a complete
 * body, and leaves it off to make a body that ends too early.
 */
const part = (boundary: string, name: string, value: string) =>
  `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;

/** Bodies a broken or hostile client sends where the app sends a multipart form. */
const BROKEN_FORMS: [string, string, string][] = [
  ['no boundary', FORM, part('b', 'content', 'x') + '--b--\r\n'],
  ['a wrong boundary', `${FORM}; boundary=other`, part('b', 'content', 'x') + '--b--\r\n'],
  ['a body cut short', `${FORM}; boundary=b`, part('b', 'content', 'x').slice(0, 40)],
  ['a part cut before its end', `${FORM}; boundary=b`, part('b', 'content', 'x')],
  ['garbage', `${FORM}; boundary=b`, '\u0000\u0001garbage\r\n\r\n--'],
  [
    'a part without a name',
    `${FORM}; boundary=b`,
    '--b\r\nContent-Disposition: form-data\r\n\r\nx\r\n--b--\r\n',
  ],
  ['a boundary of 200 characters', `${FORM}; boundary=${'b'.repeat(200)}`, part('b', 'content', 'x')],
];

/** ":me" and ":activity" stand for the test's own user and activity. */
const FORM_ENDPOINTS: [Method, string][] = [
  ['POST', 'userComplaint'],
  ['POST', 'activity'],
  ['PUT', 'user/:me'],
  ['PUT', 'activity/:activity'],
  ['POST', 'activityApply'],
  ['DELETE', 'followUser/1'],
  ['POST', 'login'],
  ['POST', 'user/changePassword'],
];

/** Texts that are no finite safe integer, for every integer field. */
const NOT_INTEGERS = ['Infinity', '-Infinity', '1e400', 'NaN', '1.5', '9007199254740993', '', ' '];

/** "$" stands for the value. */
const INTEGER_FIELDS: [Method, string][] = [
  ['GET', 'activity?page=$'],
  ['GET', 'activity?pageSize=$'],
  ['GET', 'activity?last_id=$'],
  ['GET', 'followUser?last_id=$'],
  ['GET', 'followUser/activities?last_id=$'],
  ['GET', 'activityUser?pageNum=$'],
  ['GET', 'user/search?keyword=a&page=$'],
  ['GET', 'user/:me/activities?last_id=$'],
  ['GET', 'user/$'],
  ['GET', 'activity/$/users'],
  ['GET', 'activityApply?activity_id=$'],
  ['PUT', 'user/:me?gender=$'],
  ['PUT', 'user/$?gender=1'],
  ['POST', 'followUser?follow_id=$'],
  ['DELETE', 'followUser/$'],
  ['POST', 'activityApply?activity_id=$'],
  ['PUT', 'activityApply/1?status=$'],
  ['PUT', 'activityApply/$?status=2'],
  ['PUT', 'activityUser/$/kick'],
  ['DELETE', 'activityUser/$'],
  ['POST', 'complaint/user?content=x&user_id=$'],
];

/** Texts other users are shown, each with the form it is sent in; "lines" may hold line breaks. */
const SHOWN_TEXTS: [string, Method, string, (v: string) => Fields, boolean][] = [
  ['nickname', 'PUT', 'user/:me', (v) => ({ nickName: v }), false],
  ['signature', 'PUT', 'user/:me', (v) => ({ decs: v }), true],
  ['title', 'POST', 'activity', (v) => activityForm({ title: `爬山${v}` }), false],
  ['place', 'POST', 'activity', (v) => activityForm({ location: v }), false],
  ['introduction', 'PUT', 'activity/:activity', (v) => activityForm({ introduce: v }), true],
  ['cost', 'POST', 'activity', (v) => activityForm({ consume: v }), false],
  ['number of people', 'POST', 'activity', (v) => activityForm({ max_memeber: v }), false],
  ['complaint', 'POST', 'userComplaint', (v) => ({ content: `很差${v}` }), true],
];
/**
 * Characters that do not show or that reorder the text around them: control characters from NUL to
 * U+0085, the right-to-left override U+202E and the isolate U+2066. Each sits between two letters,
 * so trimming the ends would not remove it.
 */
const HIDDEN = ['a\u0000b', 'a\u0007b', 'a\u001bb', 'a\u007fb', 'a\u0085b', 'a\u202eb', 'a\u2066b'];
/**
 * Refused only in one-line fields; in the others they are ordinary text.
 */
const LINE_BREAKS = ['a\nb', 'a\r\nb', 'a\tb'];

const form = (method: Method, url: string, fields: Fields): Raw => {
  const body = multipartBody(fields);
  return { method, url, headers: body.headers, payload: body.payload };
};

const json = (url: string, payload: string): Raw => ({
  method: 'POST',
  url,
  headers: { 'content-type': 'application/json' },
  payload,
});

/**
 * The crossings give 7 × 8 = 56 broken forms, 21 × 8 = 168 bad integers and 71 bad texts: five
 * one-line fields with ten values and three multi-line fields with seven. Among the integers,
 * 1e400 overflows to Infinity, and 9007199254740993 is 2^53 + 1, which a number cannot hold and
 * rounds to 9007199254740992. Values are percent-encoded so that a blank still reaches the server.
 */
const cases: [string, Raw][] = [
  ...BROKEN_FORMS.flatMap(([what, type, payload]) =>
    FORM_ENDPOINTS.map(([method, path]): [string, Raw] => [
      `${what} (${method} ${path})`,
      { method, url: `/api/${path}`, headers: { 'content-type': type }, payload },
    ]),
  ),
  ...INTEGER_FIELDS.flatMap(([method, path]) =>
    NOT_INTEGERS.map((v): [string, Raw] => [
      `${JSON.stringify(v)} for $ in ${method} ${path}`,
      { method, url: `/api/${path.replace('$', encodeURIComponent(v))}` },
    ]),
  ),
  ...SHOWN_TEXTS.flatMap(([what, method, path, fields, lines]) =>
    [...HIDDEN, ...(lines ? [] : LINE_BREAKS)].map((v): [string, Raw] => [
      `a ${what} holding ${JSON.stringify(v)}`,
      form(method, `/api/${path}`, fields(v)),
    ]),
  ),
  ['a nickname of blanks', form('PUT', '/api/user/:me', { nickName: '   ' })],
  ['a nickname of ideographic blanks', form('PUT', '/api/user/:me', { nickName: '\u3000\u3000' })],
  ['bad percent-encoding in a path', { method: 'GET', url: '/api/user/%E0%A4%A' }],
  ['an unknown route', { method: 'GET', url: '/api/no/such/thing' }],
  ['a path parameter far too long', { method: 'DELETE', url: `/api/activity/${'q'.repeat(500)}` }],
  ['JSON that is not an object', json('/api/userComplaint', '"x"')],
  ['JSON with a prototype key', json('/api/userComplaint', '{"__proto__":{"content":"x"}}')],
  [
    'a form with prototype keys',
    {
      method: 'POST',
      url: '/api/userComplaint',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '__proto__=x&constructor=y',
    },
  ],
  [
    'a nested list of photos',
    json('/api/activity', '{"title":"x","start_datetime":"2030-06-05 09:00:00","photos[]":[["a"]]}'),
  ],
];

/**
 * Has to be called inside a test, as the ids are not known while the tables are built. replace()
 * with a text changes the first match only, which is enough because no path holds the same
 * placeholder twice.
 */
const ours = (url: string) => url.replace(':me', String(userId)).replace(':activity', String(activityId));

describe('hostile input', () => {
  it.each(cases)('%s: a failure envelope; nothing stored, nothing logged as an error', async (_, request) => {
    const before = t.snapshot();
    // The log is shared by the whole file, so only lines added from here on are looked at.
    const logged = t.logged.length;
    const raw = await t.app.inject({
      ...request,
      url: ours(request.url),
      headers: { authorization: `Bearer ${token}`, ...request.headers },
    });
    const r = t.reply(raw);
    expect({ status: r.status, type: r.contentType }).toEqual({
      status: 200,
      type: 'application/json; charset=utf-8',
    });
    expect(r.body).toEqual({
      code: expect.stringMatching(/^(1001|4040)$/),
      msg: expect.any(String),
      content: null,
    });
    // At least one Chinese character, so an English default message of the framework does not
    // pass.
    expect(r.body.msg).toMatch(/[\u4e00-\u9fa5]/);
    expect(t.snapshot()).toEqual(before);
    // Warnings are allowed: a malformed form is expected to log one, as checked below.
    expect(t.logged.slice(logged).filter((l) => l.level === 'error')).toEqual([]);
  });

  // Keeps the signature, the introduction and the complaint, the fields marked as multi-line.
  it.each(SHOWN_TEXTS.filter(([, , , , lines]) => lines))(
    'a %s may hold line breaks and tabs',
    async (_, method, path, fields) => {
      const r = await t.call(method, ours(path), { token, fields: fields('第一行\r\n第二行\t完') });
      expect(r.body.code).toBe('0000');
    },
  );

  // The list above accepts either of two codes and any Chinese text; here the message must name
  // the field and the reason.
  it.each([
    ['PUT', 'user/:me', { nickName: 'a\u202eb' }, '昵称不能含有控制字符'],
    ['PUT', 'user/:me', { nickName: ' \u3000 ' }, '昵称不能全是空格'],
    ['POST', 'activity', activityForm({ title: '爬山\u0000' }), '活动标题不能含有控制字符'],
    ['POST', 'userComplaint', { content: '\u0007' }, '投诉内容不能含有控制字符'],
  ] as const)('%s %s with %j says which field and why', async (method, path, fields, msg) => {
    const r = await t.call(method, ours(path), { token, fields });
    expect(r.body).toMatchObject({ code: '1001', msg });
  });

  it('a form of more parts than any endpoint takes is refused as too long', async () => {
    // With the real field last there are 81 parts. The content itself is acceptable, so the number
    // of parts is the reason for the refusal.
    const fields = Array.from({ length: 80 }, (_, i): [string, string] => [`f${i}`, 'x']);
    const r = await t.call('POST', 'userComplaint', { token, fields: [...fields, ['content', 'x']] });
    expect(r.body).toMatchObject({ code: '1001', msg: '请求内容过长' });
  });

  it('a malformed form is logged as one line without a stack', async () => {
    const logged = t.logged.length;
    // Forty characters end inside the part's header, at "form-data; nam", so the parser never gets
    // a whole part.
    await t.app.inject({
      method: 'POST',
      url: '/api/userComplaint',
      headers: { authorization: `Bearer ${token}`, 'content-type': `${FORM}; boundary=b` },
      payload: part('b', 'content', 'x').slice(0, 40),
    });
    const lines = t.logged.slice(logged);
    expect(lines).toEqual([{ level: 'warn', line: expect.stringContaining('POST /api/userComplaint') }]);
    expect(lines[0]!.line).not.toContain('\n');
  });
});

describe("the framework's own limits", () => {
  let port: number;
  // inject() hands requests to the app without a socket, so limits of Node's HTTP parser can only
  // be reached by listening.
  beforeAll(async () => {
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    port = (t.app.server.address() as AddressInfo).port;
  });

  /** A request over a real socket: these limits are Node's, before any route runs. */
  const send = (path: string, headers: Record<string, string> = {}) =>
    new Promise<{ status: number; type: string; body: unknown }>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
        let text = '';
        // Decoding on the stream keeps a Chinese character whole when its bytes fall into two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: res.headers['content-type'] ?? '',
            body: JSON.parse(text),
          }),
        );
      });
      req.on('error', reject);
      req.end();
    });

  it.each([
    ['a URL over the head limit', `/api/user/search?keyword=${'x'.repeat(20_000)}`, {}],
    ['a header over the head limit', '/api/user/refresh', { 'x-filler': 'x'.repeat(20_000) }],
    [
      'an authorization header over the head limit',
      '/api/user/refresh',
      { authorization: `Bearer ${'x'.repeat(20_000)}` },
    ],
  ])(
    '%s is a failure envelope, never an error status the app takes for a dead session',
    async (_, path, headers) => {
      const r = await send(path, headers);
      expect(r).toEqual({
        status: 200,
        type: 'application/json; charset=utf-8',
        body: { code: '1001', msg: '请求头或地址过长', content: null },
      });
    },
  );

  it('a search text up to its limit is accepted in full', async () => {
    // Each character is three bytes in UTF-8 and nine characters once percent-encoded, so 30 of
    // them make 270 characters of URL, which must still fit under the head limit.
    const keyword = '名'.repeat(30);
    const r = await send(`/api/user/search?keyword=${encodeURIComponent(keyword)}`, {
      authorization: `Bearer ${token}`,
    });
    // No user has such a name, so the list is empty; code 0000 shows that the search ran and was
    // not refused.
    expect(r.body).toMatchObject({ code: '0000', content: { users: [] } });
  });
});
