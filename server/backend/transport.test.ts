/*
 * Checks what the HTTP layer does before and around the endpoints: session checks, the reply
 * envelope, undoing a failed request and reading bodies of several content types. The tests share
 * one backend and one registered user, so they compare row counts before and after a request
 * instead of expecting fixed totals. A test that moves the clock boots a backend of its own. Most
 * requests go through the harness's call method; those that need a special body or none are
 * injected directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { boot, multipartBody, type TestBackend } from './testing/harness.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
let t: TestBackend;
let token: string;
let userId: number;

// The backend must be up before a user can register; the later tests sign in with this user's
// token.
beforeAll(async () => {
  t = await boot();
  ({ token, id: userId } = await t.register());
});
afterAll(() => t.close());

/**
 * Paths are relative to /api/. The ids need not exist, since a request without a live session is
 * expected to fail the same way whatever it names.
 */
const PROTECTED: [method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string][] = [
  ['GET', 'user/refresh'],
  ['GET', 'user/search?keyword=a&page=1&pageSize=10'],
  ['GET', 'user/1'],
  ['PUT', 'user/1'],
  ['GET', 'user/1/activities'],
  ['GET', 'activity'],
  ['POST', 'activity'],
  ['GET', 'activity/1'],
  ['PUT', 'activity/1'],
  ['DELETE', 'activity/lanyu_act_1_x'],
  ['GET', 'activity/1/users'],
  ['POST', 'activity/qid'],
  ['GET', 'activityApply'],
  ['POST', 'activityApply'],
  ['PUT', 'activityApply/1?status=4'],
  ['GET', 'activityUser'],
  ['DELETE', 'activityUser/1'],
  ['PUT', 'activityUser/1/kick'],
  ['GET', 'followUser'],
  ['POST', 'followUser?follow_id=1'],
  ['DELETE', 'followUser/1'],
  ['GET', 'followUser/activities'],
  ['POST', 'complaint/user'],
  ['POST', 'complaint/activity'],
  ['POST', 'userComplaint'],
];

describe('a dead session', () => {
  // The harness leaves the header out only for undefined, so the empty string really sends 'Bearer
  // ' with nothing after it.
  const cases: [string, string | undefined][] = [
    ['no Authorization header', undefined],
    ['an empty token ("Bearer ")', ''],
    ['an unknown token', 'f'.repeat(64)],
  ];
  it.each(cases)('on every protected endpoint, %s gets HTTP 401 with the number 1007', async (_, tok) => {
    for (const [method, path] of PROTECTED) {
      // The POST and PUT requests carry no fields, so the session has to be checked before the
      // form, or a missing field would be reported instead of the 401.
      const r = await t.call(method, path, { token: tok });
      // The path stands on both sides so that a failed comparison shows which endpoint broke. The
      // code is the number 1007 here, while other replies send their codes as text.
      expect({ path, status: r.status, body: r.body, type: r.contentType }).toEqual({
        path,
        status: 401,
        body: { code: 1007, msg: '登陆验证失败', content: null },
        type: 'application/json; charset=utf-8',
      });
    }
  });

  it('a session expires after 30 days', async () => {
    // Moving the shared clock would also age the session that the other tests use.
    const own = await boot();
    try {
      const old = await own.register();
      own.clock.now += 29 * DAY_MS;
      expect((await own.call('GET', 'user/refresh', { token: old.token })).body.code).toBe('0000');
      // This makes 31 days since registration. The refresh on day 29 must not have prolonged the
      // session, or it would still be valid here.
      own.clock.now += 2 * DAY_MS;
      expect((await own.call('GET', 'user/refresh', { token: old.token })).status).toBe(401);
    } finally {
      // Runs even when an expectation fails, so the server is closed and its temp directory
      // removed.
      await own.close();
    }
  });

  it('public endpoints ignore a stale Authorization header', async () => {
    const phone = t.nextPhone();
    const r = await t.call('GET', 'getCaptcha', { token: 'stale', fields: { phone } });
    expect(r.status).toBe(200);
    expect(r.body.code).toBe('0000');
    const reg = await t.call('POST', 'register', {
      token: '',
      fields: { phone, captcha: t.lastCode(phone) },
    });
    expect(reg.body.code).toBe('0000');
  });
});

describe('the reply envelope', () => {
  it('an unknown route under the API answers 200 with code 4040 and names the route', async () => {
    // The last two paths exist under GET, so a known path with the wrong method has to answer like
    // an unknown one.
    for (const [method, path] of [
      ['GET', 'nothing/here'],
      ['POST', 'user/1/activities'],
      ['PUT', 'followUser/activities'],
    ] as const) {
      const r = await t.call(method, path, { token });
      expect(r.status).toBe(200);
      expect(r.contentType).toBe('application/json; charset=utf-8');
      expect(r.body).toEqual({ code: '4040', msg: `接口不存在: ${method} /api/${path}`, content: null });
    }
  });

  it.each([
    ['a path id that is not a number', 'GET', 'user/null/activities'],
    ['a path id that is not a number (PUT)', 'PUT', 'activityApply/abc?status=2'],
    ['a query value of the wrong type', 'GET', 'activity?page=x'],
  ] as const)(
    '%s is a 200 failure with a Chinese message, never an error status',
    async (_, method, path) => {
      const r = await t.call(method, path, { token });
      expect(r.status).toBe(200);
      expect(r.body.code).toBe('1001');
      // One Chinese character is enough; the exact wording is left open.
      expect(r.body.msg).toMatch(/[\u4e00-\u9fa5]/);
      expect(r.body.content).toBeNull();
    },
  );

  it('a failing internal step answers code 5000 without internals and undoes the request', async () => {
    const before = t.snapshot();
    // Keeps the recording wrapper so that it can be put back afterwards.
    const createGroup = t.messaging.admin.createGroup;
    // The replacement takes effect because the backend holds this very admin object. Its message
    // contains words that the check on the reply below looks for.
    t.messaging.admin.createGroup = () => {
      throw new Error('SQLITE_BUSY at /secret/path');
    };
    try {
      const r = await t.call('POST', 'activity', {
        token,
        fields: { title: '爬山', start_datetime: '2030-06-05 09:05:00.000' },
      });
      expect(r.status).toBe(200);
      expect(r.body.code).toBe('5000');
      expect(JSON.stringify(r.body)).not.toMatch(/SQLITE|secret|Error/);
    } finally {
      // The backend is shared, so without this later attempts to create a group would fail as
      // well.
      t.messaging.admin.createGroup = createGroup;
    }
    // Compares the row count of each listed table, so an activity or membership left behind by the
    // failed request would show.
    expect(t.snapshot()).toEqual(before);
  });
});

describe('request bodies', () => {
  it('a DELETE with an empty multipart body (only the closing boundary) is accepted', async () => {
    const body = multipartBody([]);
    const r = t.reply(
      await t.app.inject({
        method: 'DELETE',
        url: `/api/followUser/${userId + 100}`,
        headers: { ...body.headers, authorization: `Bearer ${token}` },
        payload: body.payload,
      }),
    );
    expect(r.body.code).toBe('0000');
  });

  // Injected directly because the harness's call method gives each DELETE at least a closing
  // boundary as its body.
  it('a DELETE with no body at all is accepted too', async () => {
    const r = t.reply(
      await t.app.inject({
        method: 'DELETE',
        url: '/api/followUser/99',
        headers: { authorization: `Bearer ${token}` },
      }),
    );
    expect(r.body.code).toBe('0000');
  });

  it.each([
    ['url-encoded', 'application/x-www-form-urlencoded', 'content=%E5%BE%88%E5%A5%BD'],
    ['JSON', 'application/json', JSON.stringify({ content: '很好' })],
  ])('a %s body is read like a multipart one', async (_, type, payload) => {
    const r = t.reply(
      await t.app.inject({
        method: 'POST',
        url: '/api/userComplaint',
        headers: { 'content-type': type, authorization: `Bearer ${token}` },
        payload,
      }),
    );
    expect(r.body).toMatchObject({ code: '0000' });
  });

  // The array is valid JSON but holds no named fields, so it is refused like the broken one.
  it.each([
    ['a body of another content type', 'text/plain', 'content=x'],
    ['broken JSON', 'application/json', '{"content":'],
    ['a JSON array', 'application/json', '["x"]'],
  ])('%s is a 200 failure', async (_, type, payload) => {
    const before = t.count('complaints');
    const r = t.reply(
      await t.app.inject({
        method: 'POST',
        url: '/api/userComplaint',
        headers: { 'content-type': type, authorization: `Bearer ${token}` },
        payload,
      }),
    );
    expect(r.status).toBe(200);
    expect(r.body.code).toBe('1001');
    expect(t.count('complaints')).toBe(before);
  });

  it('a field longer than a form takes is refused, not cut', async () => {
    const before = t.count('complaints');
    // This is 71,680 characters. The unchanged row count shows that no shortened complaint was
    // stored.
    const r = await t.call('POST', 'userComplaint', { token, fields: { content: 'x'.repeat(70 * 1024) } });
    expect(r.body).toMatchObject({ code: '1001', msg: '请求内容过长' });
    expect(t.count('complaints')).toBe(before);
  });

  it('a file part sent to an ordinary endpoint is refused', async () => {
    // Written by hand because multipartBody makes plain fields only. The part has the name the
    // endpoint reads, content, so the filename is what turns it into a file.
    const boundary = 'xyz';
    const payload =
      `--${boundary}\r\nContent-Disposition: form-data; name="content"; filename="a.txt"\r\n\r\nhi\r\n` +
      `--${boundary}--\r\n`;
    const r = t.reply(
      await t.app.inject({
        method: 'POST',
        url: '/api/userComplaint',
        headers: {
          'content-type': `multipart/form-data; boundary=${boundary}`,
          authorization: `Bearer ${token}`,
        },
        payload,
      }),
    );
    expect(r.status).toBe(200);
    expect(r.body.code).toBe('1001');
  });
});
