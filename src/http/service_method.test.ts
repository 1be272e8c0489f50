// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { json, setUpTestClient, type Handler } from './test_support.ts';

const client = setUpTestClient();
const { run } = client;
const routeNames = () => client.routeNames();

describe('judging a 2xx reply', () => {
  const ok = { code: '0000', msg: 'success', content: { id: 1 } };
  // "nothing" stands for a body that does not end up as a JSON object, for which neither callback
  // runs. Once there is an object, success needs the exact text "0000", so the number 0, the text
  // "0" and a missing code all count as failures.
  it.each<[string, Handler, 'success' | 'error' | 'nothing']>([
    ['code text "0000" is success', json(ok), 'success'],
    [
      'content type with parameters and capitals is JSON',
      json(ok, 200, 'Application/JSON; Charset=UTF-8'),
      'success',
    ],
    ['code number 0 is a failure', json({ code: 0, msg: '零' }), 'error'],
    ['code text "0" is a failure', json({ code: '0', msg: '零' }), 'error'],
    ['no code is a failure', json({ msg: '没有code' }), 'error'],
    ['a non-JSON content type is not decoded', json(ok, 200, 'text/plain'), 'nothing'],
    ['text/json is not application/json', json(ok, 200, 'text/json'), 'nothing'],
    ['JSON null', json('null'), 'nothing'],
    ['a JSON array', json([ok]), 'nothing'],
    ['an empty JSON body', json(''), 'nothing'],
    ['broken JSON', json('{"code":"0000"'), 'nothing'],
  ])('%s', async (_name, handler, expected) => {
    client.backend.answer(handler);
    const o = await run('get', 'x');
    expect(o.success.length, 'success calls').toBe(expected === 'success' ? 1 : 0);
    expect(o.error.length, 'error calls').toBe(expected === 'error' ? 1 : 0);
    if (expected === 'error') {
      // The toast must be the backend's own "msg", the same one the error callback receives.
      expect(o.toasts).toEqual([o.error[0]!.msg]);
      expect(o.error[0]).toMatchObject({ msg: expect.any(String) });
    }
    if (expected === 'nothing') expect(o.toasts).toEqual([]);
    // A failure reported with a 2xx status leaves the user on their page, whatever its code.
    expect(routeNames()).toEqual(['/', '/tab']);
  });

  it('hands the whole envelope to the success callback', async () => {
    client.backend.answer(json(ok));
    expect((await run('get', 'x')).success).toEqual([ok]);
  });

  it('a failure code without an error callback shows no toast', async () => {
    // The toast belongs to the failure report, which stops at once when there is no callback, so
    // this failure is seen only in the trace.
    client.backend.answer(json({ code: '2001', msg: '失败' }));
    const o = await run('get', 'x', {}, { withError: false });
    expect([o.success, o.toasts]).toEqual([[], []]);
  });

  it('follows redirects', async () => {
    client.backend.answer((r, res) => {
      // The 302 itself must not be judged as an error status; the reply from the new address
      // decides.
      if (r.url === '/api/old') res.writeHead(302, { location: '/api/new' }).end();
      else json(ok)(r, res);
    });
    expect((await run('get', 'old')).success).toEqual([ok]);
  });

  it('prints the four trace lines in order', async () => {
    client.backend.answer(json(ok));
    const o = await run('get', 'x?a=1');
    // The same output also carries the "***" trace blocks, so the lines are picked by their labels
    // before their order is compared.
    const traced = o.lines.filter((l) => /^(请求url|请求头|请求参数|返回参数): /.test(l));
    expect(traced).toEqual([
      `请求url: ${client.backend.url}x?a=1`,
      '请求头: {}',
      expect.stringMatching(/^请求参数: /),
      `返回参数: ${JSON.stringify(ok)}`,
    ]);
  });
});

describe('an error status', () => {
  // The last check below compares a row's routes with this array by identity, so a row that ends
  // the session must use the constant itself and not an equal list.
  const loggedOut = ['/login'];
  const stayed = ['/', '/tab'];
  // Any JSON object under an error status leads to the login page, whatever its code; the number
  // 1007 only adds the first toast. The second toast needs an error callback and shows the HTTP
  // status, not the reply's "msg": 1007 with a 401 gives both in that order, the text "1007" gives
  // the second alone.
  it.each<[string, Handler, boolean, string[], string[]]>([
    // name, reply, error callback given, toasts, routes after
    [
      'JSON with number 1007',
      json({ code: 1007, msg: '过期' }, 401),
      true,
      ['登陆验证失败，请重新登陆', '请求失败（HTTP 401）'],
      loggedOut,
    ],
    [
      'JSON with number 1007 written "1007.0"',
      json('{"code":1007.0,"msg":"过期"}', 401, 'application/json'),
      true,
      ['登陆验证失败，请重新登陆', '请求失败（HTTP 401）'],
      loggedOut,
    ],
    [
      'JSON with text "1007"',
      json({ code: '1007', msg: '过期' }, 401),
      true,
      ['请求失败（HTTP 401）'],
      loggedOut,
    ],
    [
      'JSON with number 1007, no error callback',
      json({ code: 1007 }, 401),
      false,
      ['登陆验证失败，请重新登陆'],
      loggedOut,
    ],
    ['any JSON object, e.g. a 500', json({ code: '5000' }, 500), false, [], loggedOut],
    ['an HTML page', json('<h1>Bad gateway</h1>', 502, 'text/html'), true, [], stayed],
    ['an empty body', json('', 401), true, [], stayed],
    ['a JSON array', json([{ code: 1007 }], 401), true, [], stayed],
    ['JSON under another content type', json({ code: 1007 }, 401, 'text/plain'), true, [], stayed],
  ])('%s', async (_name, handler, withError, expectedToasts, routes) => {
    client.backend.answer(handler);
    const o = await run('post', 'x', { a: 1 }, { withError });
    // An error status is traced as a failed request and returns before the four lines of a judged
    // reply.
    expect(o.lines.filter((l) => l.startsWith('返回参数: '))).toEqual([]);
    expect(o.toasts).toEqual(expectedToasts);
    expect(routeNames()).toEqual(routes);
    expect(o.success).toEqual([]);
    const endsSession = routes === loggedOut;
    // The callback gets a new envelope whose "msg" is the failure text, not the backend's reply.
    // Each row that both ends the session and has a callback answers 401, which is why that status
    // can be fixed here.
    expect(o.error).toEqual(withError && endsSession ? [{ msg: expect.stringContaining('HTTP 401') }] : []);
  });
});
