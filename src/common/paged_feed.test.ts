/*
 * Drives PagedFeed through refreshes, further pages, failures and removals. The loader only
 * records its requests, so each test decides when, and in which order, they are answered.
 */
import { describe, expect, it } from 'vitest';
import { PagedFeed, type PageCursor } from './paged_feed.ts';

/** A feed over a loader whose requests the test answers by hand. */
function feedWithRequests() {
  // In the order of sending: sent[0] is the first request, and its ok or fail can be called late.
  const sent: { cursor: PageCursor<number>; ok: (items: number[]) => void; fail: () => void }[] = [];
  const feed = new PagedFeed<number>((cursor, ok, fail) => sent.push({ cursor, ok, fail }));
  return { feed, sent };
}
/**
 * Consecutive numbers: page(11, 4) is 11 to 14, a short page, while the default of ten counts as a
 * full one.
 */
const page = (from: number, n = 10) => Array.from({ length: n }, (_, i) => from + i);

describe('PagedFeed', () => {
  it('appends each page, asks with the page number and the last entry, and stops after a short page', () => {
    const { feed, sent } = feedWithRequests();
    feed.refresh();
    sent[0]!.ok(page(1));
    feed.loadMore();
    expect(sent[1]!.cursor).toEqual({ page: 2, last: 10 });
    expect(feed.isLoading).toBe(true);
    // A second call while page 2 is out sends nothing.
    feed.loadMore();
    expect(sent).toHaveLength(2);
    sent[1]!.ok(page(11, 4));
    expect([feed.items.length, feed.hasMore, feed.isLoading]).toEqual([14, false, false]);
    feed.loadMore();
    expect(sent).toHaveLength(2);
  });

  it('drops a late page of an earlier query once a refresh was sent', () => {
    const { feed, sent } = feedWithRequests();
    feed.refresh();
    sent[0]!.ok(page(1));
    feed.loadMore();
    feed.refresh();
    // This answers the loadMore sent before the second refresh, so its entries must not show up.
    sent[1]!.ok(page(100));
    expect(feed.items).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // The refresh replaces the ten old entries, and its single entry makes a short page, which
    // ends the feed.
    sent[2]!.ok([42]);
    expect([feed.items, feed.page, feed.hasMore]).toEqual([[42], 1, false]);
  });

  it('asks for no further page while a refresh is on its way', () => {
    const { feed, sent } = feedWithRequests();
    feed.refresh();
    sent[0]!.ok(page(1));
    feed.refresh();
    feed.loadMore();
    expect(sent).toHaveLength(2);
    sent[1]!.ok(page(1));
    feed.loadMore();
    expect(sent[2]!.cursor.page).toBe(2);
  });

  it('a failure keeps the entries and asks for nothing more until the next refresh', () => {
    const { feed, sent } = feedWithRequests();
    feed.refresh();
    sent[0]!.ok(page(1));
    feed.loadMore();
    sent[1]!.fail();
    expect([feed.items.length, feed.hasMore, feed.isLoading]).toEqual([10, false, false]);
    feed.refresh();
    // True as soon as the refresh is sent, before any answer.
    expect(feed.hasMore).toBe(true);
  });

  it('removes an entry wherever it now stands', () => {
    const { feed, sent } = feedWithRequests();
    feed.refresh();
    sent[0]!.ok([5, 6, 7]);
    feed.removeWhere((n) => n === 6);
    // Removing an entry that is already gone changes nothing.
    feed.removeWhere((n) => n === 6);
    expect(feed.items).toEqual([5, 7]);
  });
});
