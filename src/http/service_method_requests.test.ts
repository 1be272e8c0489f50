// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DioManager } from './service_method.ts';
import { json, multipartParts, setUpTestClient } from './test_support.ts';

/**
 * Registers the file's hooks, so it has to run at the top level while tests are being collected.
 * client.backend is only assigned in beforeAll; reading it before a test or hook runs gives
 * undefined.
 */
const client = setUpTestClient();
const { run } = client;
/**
 * A function rather than a value, because the list of received requests is emptied before each
 * test. If nothing arrived, the result is undefined and reading one of its properties throws,
 * which fails the test.
 */
const last = () => client.backend.received.at(-1)!;

describe('what goes on the wire', () => {
  // Each row gives a name, a path, the fields and the exact URL the server must see. In the first
  // row qid is null and leaves no trace in the query. %5B and %5D are the encoded brackets, so id:
  // [1, 2, 3] arrives as id[]=1, id[]=2, id[]=3.
  it.each([
    [
      'fields become the query',
      'activity',
      { page: 1, pageSize: 10, qid: null },
      '/api/activity?page=1&pageSize=10',
    ],
    [
      'an existing query with no fields stays as it is',
      'user/search?keyword=ab',
      {},
      '/api/user/search?keyword=ab',
    ],
    [
      'fields are appended to an existing query with &',
      'user/search?keyword=ab',
      { page: 2 },
      '/api/user/search?keyword=ab&page=2',
    ],
    [
      'names and values are encoded, CJK and brackets too',
      'schedule',
      { search: { start_date: '2024-01-01 00:00' }, q: '爬山&徒步' },
      '/api/schedule?search%5Bstart_date%5D=2024-01-01%2000%3A00&q=%E7%88%AC%E5%B1%B1%26%E5%BE%92%E6%AD%A5',
    ],
    ['an empty map and an empty list send nothing', 'activity', { search: {}, photos: [] }, '/api/activity'],
    ['a list sends one field per element', 'x', { id: [1, 2, 3] }, '/api/x?id%5B%5D=1&id%5B%5D=2&id%5B%5D=3'],
  ])('GET: %s', async (_name, path, fields, url) => {
    await run('get', path, fields);
    expect(last()).toMatchObject({ method: 'GET', url, body: '' });
    expect(last().headers['content-type']).toBeUndefined();
  });

  it.each(['post', 'put'] as const)('%s with no fields sends no body', async (method) => {
    // The only field is null, so once nulls are dropped nothing remains to send. The query already
    // in the path must survive untouched.
    await run(method, 'followUser?follow_id=7', { gone: null });
    expect(last()).toMatchObject({
      method: method.toUpperCase(),
      url: '/api/followUser?follow_id=7',
      body: '',
    });
    expect(last().headers['content-type']).toBeUndefined();
  });

  it('POST sends one text part per pair, in order, repeated list names kept', async () => {
    await run('post', 'activity', { title: '周末爬山', max_memeber: 5, is_join: true, photos: ['p1', 'p2'] });
    // The boundary differs between requests, so only the part before it is compared.
    expect(last().headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(await multipartParts(last())).toEqual([
      ['title', '周末爬山'],
      ['max_memeber', '5'],
      ['is_join', 'true'],
      ['photos[]', 'p1'],
      ['photos[]', 'p2'],
    ]);
  });

  it('DELETE with no fields still sends a multipart body without parts', async () => {
    await run('delete', 'followUser/7', {});
    const r = last();
    // The boundary is taken from the header because the body has to be checked against the same
    // one. A form without parts consists of just the closing delimiter, "--" + boundary + "--".
    const boundary = /boundary=(.+)$/.exec(r.headers['content-type'] ?? '')?.[1];
    expect(boundary).toBeTruthy();
    expect(r.body.trim()).toBe(`--${boundary}--`);
  });

  it('DELETE with fields sends them as parts', async () => {
    await run('delete', 'activityUser', { user_id: 3 });
    expect(await multipartParts(last())).toEqual([['user_id', '3']]);
  });
});

describe('the session header', () => {
  it.each<[string, string | null, string | undefined]>([
    ['no token stored: no header', null, undefined],
    // Fetch and HTTP drop a value's trailing blank, so "Bearer " arrives as the bare scheme.
    ['an empty token: the scheme with nothing after it', '', 'Bearer'],
    ['a token', 'abc', 'Bearer abc'],
  ])('%s', async (_name, token, header) => {
    // null means the token is never stored, which is a different case from storing an empty
    // string: the first sends no header, the second sends the bare scheme.
    if (token !== null) await client.setToken(token);
    await run('get', 'user/refresh');
    expect(last().headers.authorization).toBe(header);
  });

  it('is read afresh for every request', async () => {
    await client.setToken('first');
    await run('get', 'a');
    await client.setToken('second');
    await run('get', 'b');
    expect(client.backend.received.map((r) => r.headers.authorization)).toEqual([
      'Bearer first',
      'Bearer second',
    ]);
  });

  it('a failed token read sends nothing, calls back nothing and frees the lock', async () => {
    let calls = 0;
    // Fails on the first call and succeeds from the second on, so passing the same function to
    // both runs gives one failed request followed by a normal one.
    const readToken = async () => {
      if (++calls === 1) throw new Error('store locked');
      return 't';
    };
    const failed = await run('get', 'a', {}, { readToken });
    expect([failed.success, failed.error, client.backend.received]).toEqual([[], [], []]);
    expect(failed.lines).toContain('请求异常: 读取登录凭据失败：store locked');
    // If the failed read had kept the lock, this request would never print its final trace line,
    // run would not settle and the test would time out.
    expect((await run('get', 'b', {}, { readToken })).success).toHaveLength(1);
  });
});

describe('the token lock', () => {
  // Uses one DioManager directly instead of run, because the three requests have to overlap while
  // the first token read is still pending.
  it('holds later requests until the read before them has finished, in arrival order', async () => {
    let release = () => {};
    let reads = 0;
    const dio = new DioManager({
      // The first read stays pending until release is called; its executor swaps the placeholder
      // for the real resolver. Later reads resolve at once, so "Bearer later" on b and c shows
      // that they did their own read.
      readToken: () =>
        ++reads === 1
          ? new Promise<string>((resolve) => (release = () => resolve('first')))
          : Promise.resolve('later'),
    });
    const done = new Promise<void>((resolve) => {
      let n = 0;
      const cb = () => void (++n === 3 && resolve());
      // All three calls are made in one turn without awaiting, which fixes the arrival order as a,
      // b, c.
      for (const path of ['a', 'b', 'c']) dio.get(client.backend.url + path, {}, cb);
    });
    // Long enough for the later requests to reach the server if nothing held them.
    await new Promise((r) => setTimeout(r, 50));
    // Still 1 after the wait: b and c have not even started their reads, let alone been sent.
    expect(reads).toBe(1);
    expect(client.backend.received).toEqual([]);
    release();
    await done;
    expect(client.backend.received.map((r) => [r.url, r.headers.authorization])).toEqual([
      ['/api/a', 'Bearer first'],
      ['/api/b', 'Bearer later'],
      ['/api/c', 'Bearer later'],
    ]);
  });
});

describe('no reply', () => {
  // Holds back the headers for the first delay and the rest of the body for the second. The early
  // write matters: Node sends the headers with the first body chunk, so without it the client
  // would see no start of the reply until the end.
  const stall = (headersAfterMs: number, bodyAfterMs: number) =>
    client.backend.answer((_r, res) => {
      setTimeout(() => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"code":');
        setTimeout(() => res.end('"0000"}'), bodyAfterMs);
      }, headersAfterMs);
    });
  // Each row makes one phase take 400 ms against a limit of 100 ms and leaves the other without
  // added delay, so the message shows which timer fired.
  it.each([
    ['no start of the reply in time', 400, 0, /^请求异常: 连接超时/],
    ['the body not read in time', 0, 400, /^请求异常: 接收超时/],
  ])('%s: silent, user stays where they are', async (_name, headersAfter, bodyAfter, line) => {
    stall(headersAfter, bodyAfter);
    const o = await run('get', 'x', {}, { connectTimeoutMs: 100, receiveTimeoutMs: 100 });
    expect(o.lines.filter((l) => l.startsWith('请求异常: '))).toEqual([expect.stringMatching(line)]);
    expect([o.success, o.error, o.toasts, client.routeNames()]).toEqual([[], [], [], ['/', '/tab']]);
  });

  it('each phase has its own limit: a reply slower than either limit in total still arrives', async () => {
    // 600 + 600 = 1200 ms exceeds either limit of 1000 ms, yet each phase stays within its own. A
    // single timer over both phases would fail here.
    stall(600, 600);
    const o = await run('get', 'x', {}, { connectTimeoutMs: 1000, receiveTimeoutMs: 1000 });
    expect(o.success).toEqual([{ code: '0000' }]);
  });

  it('a refused connection is silent', async () => {
    // run uses an address starting with "http" as it stands, so the test backend is not involved.
    // The failure comes before the connect limit, hence a network error and not a timeout.
    const o = await run('get', 'http://127.0.0.1:1/api/x');
    expect(o.lines.some((l) => l.startsWith('请求异常: 网络错误'))).toBe(true);
    expect([o.success, o.error, o.toasts]).toEqual([[], [], []]);
  });
});

describe('secrets stay out of the debug output', () => {
  const secrets = ['TOKEN-SECRET', 'SIG-SECRET', 'NESTED-SECRET', 'HEADER-SECRET'];
  const reply = {
    code: '0000',
    msg: 'success',
    content: { token: 'TOKEN-SECRET', userSig: 'SIG-SECRET', list: [{ user: { token: 'NESTED-SECRET' } }] },
  };
  // The rows cover replies that are decoded and replies that stay text. Cutting the last character
  // removes the closing brace, so the body no longer parses and masking can't rely on a decoded
  // object.
  it.each([
    ['a JSON success', json(reply)],
    ['a JSON error status', json(reply, 401)],
    ['an undecoded text body', json(reply, 200, 'text/plain')],
    ['broken JSON', json(JSON.stringify(reply).slice(0, -1))],
  ])('%s', async (_name, handler) => {
    // Stored as the session token, so it would show up in the trace if the authorization header
    // were printed in full.
    await client.setToken('HEADER-SECRET');
    client.backend.answer(handler);
    const o = await run('get', 'user/refresh');
    const leaked = o.lines.filter((l) => secrets.some((s) => l.includes(s)));
    expect(leaked).toEqual([]);
    // Guards against an empty pass: the reply must still be printed, with the token masked, rather
    // than left out altogether.
    expect(o.lines.some((l) => l.includes('"token":"***"'))).toBe(true);
  });

  it('the caller still gets the real values', async () => {
    client.backend.answer(json(reply));
    expect((await run('get', 'user/refresh')).success).toEqual([reply]);
  });
});
