import { ChangeNotifier, debugPrint } from '../platform/index.ts';

/** List pages ask for this many entries and expect more while a page brings at least as many. */
export const PAGE_SIZE = 10;

/** Which page to ask for: its number from 1, and the last entry already shown (for a cursor). */
export interface PageCursor<T> {
  readonly page: number;
  readonly last: T | undefined;
}

/**
 * Sends one page request. Exactly one of the callbacks is called later; `received` gets the entries
 * read from the reply (an empty list for a reply without them).
 */
export type PageLoader<T> = (
  cursor: PageCursor<T>,
  received: (items: T[]) => void,
  failed: () => void,
) => void;

/**
 * A list that loads page by page and appends each page. Only the reply to the latest request is
 * applied: a refresh makes every reply still on its way stale, so a late page of an old query can
 * never land in the new list. While a request is on its way no further page is asked for.
 */
export class PagedFeed<T> extends ChangeNotifier {
  items: readonly T[] = [];
  /** A further page is on its way (the footer's spinner). */
  isLoading = false;
  /** The last page was full, so there may be more. */
  hasMore = true;
  page = 1;
  /** Grows with every change, for a view's snapshot. */
  version = 0;
  private _latest = 0;
  private _refreshing = false;

  constructor(private readonly _load: PageLoader<T>) {
    super();
  }

  override notifyListeners(): void {
    this.version++;
    super.notifyListeners();
  }

  /** Asks for the first page again; the shown entries stay until it answers. */
  refresh(): void {
    const ticket = ++this._latest;
    this.isLoading = false;
    this.hasMore = true;
    this.page = 1;
    this._refreshing = true;
    this.notifyListeners();
    this._load(
      { page: 1, last: undefined },
      (items) => this._answered(ticket, items, true),
      () => this._failed(ticket),
    );
  }

  /** The list's end came into view. */
  loadMore(): void {
    debugPrint('调用加载更多');
    if (this.isLoading || this._refreshing) return;
    if (!this.hasMore) {
      debugPrint('没有更多数据');
      return;
    }
    const ticket = ++this._latest;
    this.isLoading = true;
    this.page += 1;
    this.notifyListeners();
    this._load(
      { page: this.page, last: this.items[this.items.length - 1] },
      (items) => this._answered(ticket, items, false),
      () => this._failed(ticket),
    );
  }

  /** Takes out the entries that match, wherever they now stand. */
  removeWhere(match: (item: T) => boolean): void {
    const kept = this.items.filter((item) => !match(item));
    if (kept.length === this.items.length) return;
    this.items = kept;
    this.notifyListeners();
  }

  private _answered(ticket: number, items: T[], replace: boolean): void {
    if (ticket !== this._latest) return;
    this.items = replace ? items : [...this.items, ...items];
    this.hasMore = items.length >= PAGE_SIZE;
    this.isLoading = false;
    this._refreshing = false;
    this.notifyListeners();
  }

  private _failed(ticket: number): void {
    if (ticket !== this._latest) return;
    this.isLoading = false;
    this.hasMore = false;
    this._refreshing = false;
    this.notifyListeners();
  }
}
