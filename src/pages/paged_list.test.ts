/*
 * Exercises PagedList against a backend that answers only when the test says so, which makes late,
 * failed and out-of-order replies repeatable. The harness records each request with its own ok and
 * fail, so sent[1] is the second request whatever order the answers come in. Tests then compare
 * the list's items, its loading and hasMore flags and the debug lines with what was answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReplyEnvelope } from '../http/service_method.ts';
import { onDebugPrint } from '../platform/index.ts';
import { PagedList, type PageRequest } from './paged_list.ts';

interface Sent {
  request: PageRequest;
  ok(ids: readonly unknown[] | null): void;
  fail(msg: string): void;
}

// A backend whose replies the test hands out, in any order.
function harness(initiallyLoading = false) {
  const sent: Sent[] = [];
  const list = new PagedList<{ id: number }>({
    initiallyLoading,
    fetch: (request, success, error) =>
      sent.push({
        request,
        // Null builds a reply whose content has no list at all, which differs from an empty list.
        ok: (ids) =>
          success({ code: '0000', content: ids === null ? {} : { list: ids.map((id) => ({ id })) } }),
        fail: (msg) => error({ code: '9999', msg }),
      }),
    read: (reply: ReplyEnvelope) => {
      const content = reply.content as { list?: { id: unknown }[] };
      return (content.list ?? []).map((e) => {
        // Throws on the first bad id, so one bad entry fails the whole page and not just itself.
        if (typeof e.id !== 'number') throw new Error('id must be a number');
        return { id: e.id };
      });
    },
    idOf: (e) => e.id,
  });
  // Attached here because a detached list ignores replies.
  list.attach();
  return { list, sent, ids: () => list.state.items.map((e) => e.id) };
}

/**
 * Consecutive ids: range(11, 5) gives 11 to 15.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

let lines: string[] = [];
let stop: () => void = () => {};
beforeEach(() => {
  lines = [];
  // Keeps debug output off the test console; the lines are collected through onDebugPrint instead.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  stop = onDebugPrint((l) => lines.push(l));
});
afterEach(() => {
  stop();
  vi.restoreAllMocks();
});

describe('paging a list', () => {
  it('appends each page once, sends the last entry as the cursor and ends on a short page', () => {
    const { list, sent, ids } = harness();
    list.start();
    // A second start is ignored, so one request is expected.
    list.start();
    expect(sent).toHaveLength(1);
    sent[0]!.ok(range(1, 10));
    list.reachedEnd();
    expect(sent[1]!.request).toEqual({ page: 2, lastId: 10, refresh: false });
    // Reaching the end again while the page is on its way sends nothing.
    list.reachedEnd();
    expect(sent).toHaveLength(2);
    // Five entries after a page of ten count as a short page, which ends paging.
    sent[1]!.ok(range(11, 5));
    expect(ids()).toEqual(range(1, 15));
    expect(list.state).toMatchObject({ loading: false, hasMore: false });
    list.reachedEnd();
    expect(sent).toHaveLength(2);
    // One line for each of the three reachedEnd calls, including the two that sent nothing.
    expect(lines.filter((l) => l === '调用加载更多')).toHaveLength(3);
    expect(lines).toContain('没有更多数据');
  });

  it('drops a page that comes back after a refresh replaced the list', () => {
    const { list, sent, ids } = harness();
    list.start();
    sent[0]!.ok(range(1, 10));
    list.reachedEnd();
    list.refresh();
    expect(list.state).toMatchObject({ loading: false, hasMore: true, page: 1 });
    // The refresh (sent[2]) is answered before the older page 2 (sent[1]), so ids 11 to 20 arrive
    // last and must not be appended to 101 to 110.
    sent[2]!.ok(range(101, 10));
    sent[1]!.ok(range(11, 10));
    expect(ids()).toEqual(range(101, 10));
    // The refreshed list pages on from its own end.
    list.reachedEnd();
    expect(sent[3]!.request).toMatchObject({ page: 2, lastId: 110 });
  });

  it('asks for no next page before the first has arrived', () => {
    const { list, sent } = harness();
    list.start();
    list.reachedEnd();
    expect(sent).toHaveLength(1);
  });

  it.each([
    ['a failure', (s: Sent) => s.fail('网络不好')],
    // A text id fails the read of the whole batch.
    ['a reply that does not read', (s: Sent) => s.ok([11, '12'])],
  ])('ends paging after %s and keeps what is shown', (_name, answer) => {
    const { list, sent, ids } = harness();
    list.start();
    sent[0]!.ok(range(1, 10));
    list.reachedEnd();
    answer(sent[1]!);
    // In the unreadable case the valid id 11 is dropped together with '12', leaving 1 to 10.
    expect(ids()).toEqual(range(1, 10));
    expect(list.state).toMatchObject({ loading: false, hasMore: false });
    expect(lines.some((l) => l.startsWith('接口异常：'))).toBe(true);
  });

  it('reads a reply without its list as an empty page, and a list loading from the start waits', () => {
    const { list, sent } = harness(true);
    expect(list.state.loading).toBe(true);
    // The initial loading flag blocks reachedEnd but not start, which still sends the first
    // request.
    list.reachedEnd();
    expect(sent).toHaveLength(0);
    list.start();
    sent[0]!.ok(null);
    expect(list.state).toMatchObject({ items: [], loading: false, hasMore: false });
  });

  it('changes nothing once detached (the screen has closed)', () => {
    const { list, sent } = harness();
    // The harness discards the detach function from its own attach, so the test attaches again to
    // get one.
    const detach = list.attach();
    list.start();
    detach();
    sent[0]!.ok(range(1, 10));
    expect(list.state.items).toEqual([]);
  });
});
