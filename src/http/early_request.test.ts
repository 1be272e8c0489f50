// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { onDebugPrint } from '../platform/index.ts';
import { json, setUpTestClient } from './test_support.ts';
import { DioManager, type FormFields, type ReplyEnvelope } from './service_method.ts';

const client = setUpTestClient();
/**
 * The empty list yields no field pair, so the query sent is just "page=1&pageSize=10".
 */
const page = { page: 1, pageSize: 10, search: [] };

/** A GET through `dio`, settled once its last trace line is out. */
function get(dio: DioManager, path: string, fields: FormFields = page) {
  const got = { success: [] as ReplyEnvelope[], error: [] as ReplyEnvelope[] };
  return new Promise<typeof got>((resolve) => {
    const stop = onDebugPrint((l) => {
      if (!l.startsWith('返回参数: ') && !l.startsWith('请求异常: ')) return;
      stop();
      // The client prints the awaited line just before it runs a callback, in the same synchronous
      // stretch. Resolving in a microtask therefore comes after the callback, and also works when
      // none is called.
      queueMicrotask(() => resolve(got));
    });
    dio.get(
      client.backend.url + path,
      fields,
      (e) => got.success.push(e),
      (e) => got.error.push(e),
    );
  });
}

/** Until the backend has received `n` requests. */
async function received(n: number) {
  // sendEarly returns before the token is read and the request goes out, so arrival has to be
  // polled for.
  await vi.waitFor(() => expect(client.backend.received).toHaveLength(n));
}

describe('a request sent early', () => {
  const ok = { code: '0000', msg: 'success', content: { activities: [] } };

  it('is taken by the first identical GET, which sends nothing of its own; the next one sends again', async () => {
    client.backend.answer(json(ok));
    const dio = new DioManager();
    dio.sendEarly(client.backend.url + 'activity', page);
    await received(1);
    expect((await get(dio, 'activity')).success).toEqual([ok]);
    expect(client.backend.received).toHaveLength(1);
    await get(dio, 'activity');
    // Taking the early reply removed its entry, so this second GET went to the backend.
    expect(client.backend.received).toHaveLength(2);
  });

  it('is not taken by a request for another address or with other fields', async () => {
    const dio = new DioManager();
    dio.sendEarly(client.backend.url + 'activity', page);
    await received(1);
    await get(dio, 'activity', { ...page, page: 2 });
    await get(dio, 'activityUser');
    // Early requests are keyed by their full address with the query, so page 2 and the other path
    // both miss the entry.
    expect(client.backend.received.map((r) => r.url)).toEqual([
      '/api/activity?page=1&pageSize=10',
      '/api/activity?page=2&pageSize=10',
      '/api/activityUser?page=1&pageSize=10',
    ]);
  });

  it('shows nothing of a refusal until it is taken, and then what the request would have shown', async () => {
    client.backend.answer(json({ code: 1007, msg: '过期' }, 401));
    const dio = new DioManager();
    dio.sendEarly(client.backend.url + 'activity', page);
    await received(1);
    // Leaves time for the refusal to arrive; it is only kept as an outcome, and the toast and
    // navigation wait for a taker.
    await new Promise((r) => setTimeout(r, 50));
    expect([client.toasts, client.routeNames()]).toEqual([[], ['/', '/tab']]);
    const got = await get(dio, 'activity');
    expect(got.error).toHaveLength(1);
    expect(client.routeNames()).toEqual(['/login']);
    // A refusal is still a reply, so it is handed over rather than requested again.
    expect(client.backend.received).toHaveLength(1);
  });

  it('is sent again once dropped, or once older than ten seconds', async () => {
    const dio = new DioManager();
    dio.sendEarly(client.backend.url + 'activity', page);
    await received(1);
    dio.dropEarly();
    await get(dio, 'activity');
    expect(client.backend.received).toHaveLength(2);

    const now = Date.now();
    const clock = vi.spyOn(Date, 'now');
    clock.mockReturnValue(now);
    dio.sendEarly(client.backend.url + 'activity', page);
    await received(3);
    // One millisecond past the 10,000 ms limit. The comparison is strict, so at exactly 10,000 ms
    // the reply would still be taken.
    clock.mockReturnValue(now + 10_001);
    await get(dio, 'activity');
    expect(client.backend.received).toHaveLength(4);
  });

  it('can be waited for, at most for the time given', async () => {
    const dio = new DioManager();
    await dio.earlyRepliesIn(10_000); // none sent: at once
    let release = () => {};
    client.backend.answer((_req, res) => {
      // The handler answers nothing yet and only stores how to, so the test decides when the reply
      // leaves.
      release = () => json(ok)(_req, res);
    });
    dio.sendEarly(client.backend.url + 'activity', page);
    await received(1);
    const started = Date.now();
    await dio.earlyRepliesIn(100);
    // Ten milliseconds of slack allow for timer rounding around the 100 ms cap.
    expect(Date.now() - started).toBeGreaterThanOrEqual(90);
    let done = false;
    const waited = dio.earlyRepliesIn(10_000).then(() => (done = true));
    await new Promise((r) => setTimeout(r, 20));
    expect(done).toBe(false);
    release();
    await waited;
    // Waiting does not take the entry, so the reply is still there for this GET and the count
    // stays at one.
    expect((await get(dio, 'activity')).success).toEqual([ok]);
    expect(client.backend.received).toHaveLength(1);
  });

  it('that got no reply at all is sent again by the request that takes it', async () => {
    let first = true;
    client.backend.answer((req, res) => {
      if (first) {
        first = false;
        // Closing the socket without a status gives an outcome with no reply, the one case in
        // which the taker sends again.
        res.socket?.destroy();
      } else json(ok)(req, res);
    });
    const dio = new DioManager();
    dio.sendEarly(client.backend.url + 'activity', page);
    await received(1);
    // A failed early request counts as settled, so this returns without using up the five seconds.
    await dio.earlyRepliesIn(5000);
    expect((await get(dio, 'activity')).success).toEqual([ok]);
    expect(client.backend.received).toHaveLength(2);
  });
});
