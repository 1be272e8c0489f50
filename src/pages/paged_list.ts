import { useEffect, useState, useSyncExternalStore } from 'react';
import { messageOf, type ReplyEnvelope } from '../http/service_method.ts';
import { debugPrint } from '../platform/index.ts';

/** A batch shorter than this is the last one. */
export const PAGE_SIZE = 10;

export const LOAD_MORE_LINE = '调用加载更多';
export const NO_MORE_LINE = '没有更多数据';
export const LOADING_TEXT = '加载中...';

/** What a paged screen asks its backend for: the page counter and the cursor of the list so far. */
export interface PageRequest {
  page: number;
  /** The id of the list's last entry; undefined on a refresh. */
  lastId: number | undefined;
  refresh: boolean;
}

/**
 * Sends one page request; calls at most one of the two callbacks. A request that ends without a
 * reply calls neither (the backend client's rule), which leaves the list waiting until a refresh.
 */
export type PageFetcher = (
  request: PageRequest,
  success: (envelope: ReplyEnvelope) => void,
  error: (envelope: ReplyEnvelope) => void,
) => void;

export interface PagedListOptions<T> {
  fetch: PageFetcher;
  /** Reads the batch out of a reply; throws when the reply does not have the record's shape. */
  read: (envelope: ReplyEnvelope) => T[];
  /** The cursor an entry gives the next request. */
  idOf: (item: T) => number | undefined;
  /** Whether the list counts as loading before its first request (the profile and follow lists). */
  initiallyLoading?: boolean;
}

export interface PagedListState<T> {
  readonly items: readonly T[];
  readonly loading: boolean;
  readonly hasMore: boolean;
  readonly page: number;
  /** Bumped by every refresh; entries are keyed by it so a replaced list is drawn anew. */
  readonly generation: number;
}

/**
 * The paging every list of the feeds shares: a refresh replaces the list; reaching the end asks for
 * the next page while one may exist and none is pending; each batch is appended, and a batch shorter
 * than a page, a failure or a reply that does not read ends paging until the next refresh. A
 * load-more reply that comes back after a refresh replaced the list is dropped: it belongs to a list
 * no longer shown.
 */
export class PagedList<T> {
  private _state: PagedListState<T>;
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;

  constructor(private readonly _o: PagedListOptions<T>) {
    this._state = { items: [], loading: _o.initiallyLoading ?? false, hasMore: true, page: 1, generation: 0 };
  }

  get state(): PagedListState<T> {
    return this._state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** While detached (the screen has closed) nothing that arrives changes the list. */
  attach(): () => void {
    this._disposed = false;
    return () => {
      this._disposed = true;
    };
  }

  private _set(change: Partial<PagedListState<T>>): void {
    if (this._disposed) return;
    this._state = { ...this._state, ...change };
    for (const l of [...this._listeners]) l();
  }

  private _lastId(): number | undefined {
    const items = this._state.items;
    return items.length > 0 ? this._o.idOf(items[items.length - 1]!) : undefined;
  }

  /** Reloads the first page; the reply replaces the list. */
  refresh(): void {
    const generation = ++this._generations;
    this._pending = generation;
    this._refreshing = true;
    this._set({ loading: false, hasMore: true, page: 1 });
    this._o.fetch(
      { page: 1, lastId: undefined, refresh: true },
      (envelope) => {
        // A later refresh has been sent: only its reply counts.
        if (generation !== this._pending) return;
        this._refreshing = false;
        const batch = this._read(envelope);
        if (batch === null) return;
        this._set({ items: batch, loading: false, hasMore: batch.length >= PAGE_SIZE, generation });
      },
      (envelope) => {
        if (generation !== this._pending) return;
        this._refreshing = false;
        this._failed(envelope);
      },
    );
  }

  /** The first refresh, once per list however often the screen's effects run. */
  start(): void {
    if (this._generations === 0) this.refresh();
  }

  private _generations = 0;
  private _refreshing = false;
  /** The refresh whose list is shown or awaited; replies sent for older lists are dropped. */
  private _pending = 0;

  /** The list's end has been reached (scrolled to, or in view after a change). */
  reachedEnd(): void {
    debugPrint(LOAD_MORE_LINE);
    const s = this._state;
    // Nothing comes after a page that has not arrived: the end of a list still loading is no end.
    if (s.loading || this._refreshing) return;
    if (!s.hasMore) {
      debugPrint(NO_MORE_LINE);
      return;
    }
    const page = s.page + 1;
    const sentFor = this._pending;
    this._set({ loading: true, page });
    this._o.fetch(
      { page, lastId: this._lastId(), refresh: false },
      (envelope) => {
        if (sentFor !== this._pending) return;
        const batch = this._read(envelope);
        if (batch === null) return;
        this._set({
          items: [...this._state.items, ...batch],
          loading: false,
          hasMore: batch.length >= PAGE_SIZE,
        });
      },
      (envelope) => {
        if (sentFor === this._pending) this._failed(envelope);
      },
    );
  }

  private _read(envelope: ReplyEnvelope): T[] | null {
    try {
      return this._o.read(envelope);
    } catch (e) {
      debugPrint(`接口异常：${e instanceof Error ? e.message : String(e)}`);
      this._set({ loading: false, hasMore: false });
      return null;
    }
  }

  private _failed(envelope: ReplyEnvelope): void {
    debugPrint(`接口异常：${messageOf(envelope) ?? ''}`);
    this._set({ loading: false, hasMore: false });
  }
}

/** One list for the life of the screen, redrawn on every change. */
export function usePagedList<T>(make: () => PagedList<T>): [PagedList<T>, PagedListState<T>] {
  const [list] = useState(make);
  const state = useSyncExternalStore(list.subscribe, () => list.state);
  useEffect(() => list.attach(), [list]);
  return [list, state];
}
