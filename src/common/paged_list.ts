import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { debugPrint } from '../platform/index.ts';
import { PAGE_SIZE } from './page_size.ts';

export { PAGE_SIZE };

export const LOAD_MORE_LINE = '调用加载更多';
export const NO_MORE_LINE = '没有更多数据';

/** Which page to ask for: its number from 1, and the last entry already shown (for a cursor). */
export interface PageCursor<T> {
  readonly page: number;
  readonly last: T | undefined;
}

/**
 * Sends one page request. At most one of the callbacks is called later; `received` gets the entries
 * read from the reply. `failed` with a reason writes it to the debug output, unless the reply is stale.
 */
export type PageLoader<T> = (
  cursor: PageCursor<T>,
  received: (items: T[]) => void,
  failed: (reason?: string) => void,
) => void;

export interface PagedListOptions<T> {
  load: PageLoader<T>;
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
 * The paging every backend list shares: a refresh asks for the first page again and its reply
 * replaces the list (the shown entries stay until then); reaching the end asks for the next page
 * while one may exist and none is pending; each batch is appended, and a batch shorter than a page
 * or a failure ends paging until the next refresh. Only the reply to the latest request counts: a
 * page that comes back after a refresh was sent belongs to a list no longer shown.
 */
export class PagedList<T> {
  private _state: PagedListState<T>;
  private readonly _listeners = new Set<() => void>();
  private readonly _load: PageLoader<T>;
  private _disposed = false;
  private _latest = 0;
  private _refreshes = 0;
  private _refreshing = false;

  constructor(options: PagedListOptions<T>) {
    this._load = options.load;
    this._state = {
      items: [],
      loading: options.initiallyLoading ?? false,
      hasMore: true,
      page: 1,
      generation: 0,
    };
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

  /** Reloads the first page; the reply replaces the list. */
  refresh(): void {
    const ticket = ++this._latest;
    const generation = ++this._refreshes;
    this._refreshing = true;
    this._set({ loading: false, hasMore: true, page: 1 });
    this._load(
      { page: 1, last: undefined },
      (batch) => this._answered(ticket, batch, generation),
      (reason) => this._failed(ticket, reason),
    );
  }

  /** The first refresh, once per list however often the screen's effects run. */
  start(): void {
    if (this._refreshes === 0) this.refresh();
  }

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
    const ticket = ++this._latest;
    const page = s.page + 1;
    this._set({ loading: true, page });
    this._load(
      { page, last: s.items[s.items.length - 1] },
      (batch) => this._answered(ticket, batch),
      (reason) => this._failed(ticket, reason),
    );
  }

  /** Takes out the entries that match, wherever they now stand. */
  removeWhere(match: (item: T) => boolean): void {
    const kept = this._state.items.filter((item) => !match(item));
    if (kept.length !== this._state.items.length) this._set({ items: kept });
  }

  /** `generation` is given for a refresh, whose batch replaces the list. */
  private _answered(ticket: number, batch: T[], generation?: number): void {
    if (ticket !== this._latest) return;
    this._refreshing = false;
    const hasMore = batch.length >= PAGE_SIZE;
    if (generation === undefined) {
      this._set({ items: [...this._state.items, ...batch], loading: false, hasMore });
    } else {
      this._set({ items: batch, loading: false, hasMore, generation });
    }
  }

  private _failed(ticket: number, reason: string | undefined): void {
    if (ticket !== this._latest) return;
    this._refreshing = false;
    if (reason !== undefined) debugPrint(`接口异常：${reason}`);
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

/**
 * A page's own paged list over a loader, refreshed when first shown. The loader is read at each
 * request, so it may close over the page's latest values.
 */
export function usePagedLoader<T>(loader: PageLoader<T>): [PagedList<T>, PagedListState<T>] {
  const latestLoader = useRef(loader);
  useEffect(() => {
    latestLoader.current = loader;
  });
  const [list, state] = usePagedList(
    () => new PagedList<T>({ load: (c, ok, failed) => latestLoader.current(c, ok, failed) }),
  );
  useEffect(() => list.refresh(), [list]);
  return [list, state];
}

/** Calls `onVisible` whenever the element is in view, and again after each change of `deps`. */
export function useWhenVisible(onVisible: () => void, deps: readonly unknown[]) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(onVisible);
  useEffect(() => {
    latest.current = onVisible;
  });
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    // A fresh observer reports the current state at once, so an end still in view after a page
    // arrived asks for the next one.
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) latest.current();
    });
    observer.observe(el);
    return () => observer.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller names when to look again
  }, deps);
  return ref;
}
