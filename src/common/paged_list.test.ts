/*
 * Drives PagedList through loaders that only record each request, so a test chooses when, in what
 * order and whether an answer comes. The first group loads through replyPages, so a reply envelope
 * passes its read step before entries reach the list; the second hands entries over directly. In
 * both, `sent` holds the requests in the order they were issued, so `sent[1]` is the second
 * request even if it is answered last. Checks look at the list's state, the recorded requests and
 * the debug lines.
 */
import { describe, expect, it } from 'vitest';
import type { ReplyEnvelope } from '../http/service_method.ts';
import { replyPages, type PageRequest } from '../pages/list_request.ts';
import { PagedList, type PageCursor } from './paged_list.ts';
import { captureDebugAndToasts } from './test_support.ts';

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
    load: replyPages({
      fetch: (request, success, error) =>
        sent.push({
          request,
          // Null builds a content without `list`, which `read` turns into an empty batch. Other
          // ids are wrapped unchecked, so a wrong type gets as far as `read`.
          ok: (ids) =>
            success({ code: '0000', content: ids === null ? {} : { list: ids.map((id) => ({ id })) } }),
          fail: (msg) => error({ code: '9999', msg }),
        }),
      read: (reply: ReplyEnvelope) => {
        const content = reply.content as { list?: { id: unknown }[] };
        return (content.list ?? []).map((e) => {
          if (typeof e.id !== 'number') throw new Error('id must be a number');
          return { id: e.id };
        });
      },
      idOf: (e) => e.id,
    }),
  });
  list.attach();
  return { list, sent, ids: () => list.state.items.map((e) => e.id) };
}

const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

/**
 * Called at the top level because it registers before and after hooks, which then cover both
 * groups. `lines` is a function since the array behind it is replaced before each test.
 */
const { lines } = captureDebugAndToasts();

describe('paging a list', () => {
  it('appends each page once, sends the last entry as the cursor and ends on a short page', () => {
    const { list, sent, ids } = harness();
    list.start();
    list.start();
    expect(sent).toHaveLength(1);
    // Ten entries equal PAGE_SIZE, so the page counts as full and a further one may be asked for.
    sent[0]!.ok(range(1, 10));
    list.reachedEnd();
    expect(sent[1]!.request).toEqual({ page: 2, lastId: 10, refresh: false });
    // Reaching the end again while the page is on its way sends nothing.
    list.reachedEnd();
    expect(sent).toHaveLength(2);
    sent[1]!.ok(range(11, 5));
    expect(ids()).toEqual(range(1, 15));
    expect(list.state).toMatchObject({ loading: false, hasMore: false });
    list.reachedEnd();
    expect(sent).toHaveLength(2);
    // The line is written before the list checks anything, so all three calls count, including the
    // two that sent nothing.
    expect(lines().filter((l) => l === '调用加载更多')).toHaveLength(3);
    expect(lines()).toContain('没有更多数据');
  });

  it('drops a page that comes back after a refresh replaced the list', () => {
    const { list, sent, ids } = harness();
    list.start();
    sent[0]!.ok(range(1, 10));
    list.reachedEnd();
    list.refresh();
    expect(list.state).toMatchObject({ loading: false, hasMore: true, page: 1 });
    // The start took ticket 1, the next page 2 and the refresh 3. The refresh is answered first
    // here, and page two then arrives with ticket 2 and is dropped.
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
    // A refresh leaves `loading` false, so it is the list's separate refreshing flag that holds
    // this call back.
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
    expect(ids()).toEqual(range(1, 10));
    expect(list.state).toMatchObject({ loading: false, hasMore: false });
    // Only the prefix is compared, so the reason after it may differ between the two cases.
    expect(lines().some((l) => l.startsWith('接口异常：'))).toBe(true);
  });

  it('reads a reply without its list as an empty page, and a list loading from the start waits', () => {
    const { list, sent } = harness(true);
    expect(list.state.loading).toBe(true);
    // The list returns early because it already counts as loading. The start below still sends,
    // since a refresh does not look at `loading`.
    list.reachedEnd();
    expect(sent).toHaveLength(0);
    list.start();
    sent[0]!.ok(null);
    expect(list.state).toMatchObject({ items: [], loading: false, hasMore: false });
  });

  it('changes nothing once detached (the screen has closed)', () => {
    const { list, sent } = harness();
    // The harness has already attached the list; attaching again gives the test a detach function,
    // which sets the same flag.
    const detach = list.attach();
    list.start();
    detach();
    // This ticket is still the latest, so the reply is dropped because the list is detached, not
    // because it is stale.
    sent[0]!.ok(range(1, 10));
    expect(list.state.items).toEqual([]);
  });
});

/** A feed over a loader whose requests the test answers by hand. */
function feedWithRequests() {
  const sent: { cursor: PageCursor<number>; ok: (items: number[]) => void; fail: () => void }[] = [];
  const feed = new PagedList<number>({ load: (cursor, ok, fail) => sent.push({ cursor, ok, fail }) });
  return { feed, sent };
}
/**
 * A full page by default: `page(1)` is 1 to 10, and `page(11, 4)` is 11 to 14.
 */
const page = (from: number, n = 10) => Array.from({ length: n }, (_, i) => from + i);

describe('paging over a loader of entries', () => {
  it('appends each page, asks with the page number and the last entry, and stops after a short page', () => {
    const { feed, sent } = feedWithRequests();
    feed.refresh();
    sent[0]!.ok(page(1));
    feed.reachedEnd();
    expect(sent[1]!.cursor).toEqual({ page: 2, last: 10 });
    expect(feed.state.loading).toBe(true);
    feed.reachedEnd();
    expect(sent).toHaveLength(2);
    sent[1]!.ok(page(11, 4));
    expect([feed.state.items.length, feed.state.hasMore, feed.state.loading]).toEqual([14, false, false]);
    feed.reachedEnd();
    expect(sent).toHaveLength(2);
  });

  it('drops a late page of an earlier query once a refresh was sent', () => {
    const { feed, sent } = feedWithRequests();
    feed.refresh();
    sent[0]!.ok(page(1));
    feed.reachedEnd();
    feed.refresh();
    // Here the stale page arrives before the refresh is answered, so the old entries must stay
    // untouched.
    sent[1]!.ok(page(100));
    expect(feed.state.items).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    sent[2]!.ok([42]);
    expect([feed.state.items, feed.state.page, feed.state.hasMore]).toEqual([[42], 1, false]);
  });

  it('asks for no further page while a refresh is on its way', () => {
    const { feed, sent } = feedWithRequests();
    feed.refresh();
    sent[0]!.ok(page(1));
    feed.refresh();
    // The refresh has reset `hasMore` to true and `loading` to false, so neither of them stops
    // this request.
    feed.reachedEnd();
    expect(sent).toHaveLength(2);
    sent[1]!.ok(page(1));
    feed.reachedEnd();
    expect(sent[2]!.cursor.page).toBe(2);
  });

  it('a failure keeps the entries and asks for nothing more until the next refresh', () => {
    const { feed, sent } = feedWithRequests();
    feed.refresh();
    sent[0]!.ok(page(1));
    feed.reachedEnd();
    sent[1]!.fail();
    expect([feed.state.items.length, feed.state.hasMore, feed.state.loading]).toEqual([10, false, false]);
    feed.refresh();
    // The refresh is still unanswered: paging is allowed again as soon as it is sent.
    expect(feed.state.hasMore).toBe(true);
  });

  it('removes an entry wherever it now stands', () => {
    const { feed, sent } = feedWithRequests();
    feed.refresh();
    sent[0]!.ok([5, 6, 7]);
    feed.removeWhere((n) => n === 6);
    // The second call matches nothing and leaves the state as it was.
    feed.removeWhere((n) => n === 6);
    expect(feed.state.items).toEqual([5, 7]);
  });
});
