import type { ReactElement } from 'react';
import type { NavigatorState } from '../../../platform/index.ts';

/** Pushes the page of a key as a new page; resolves when that page closes. */
export type TurnPage = (navigator: NavigatorState, key: number, args?: unknown) => Promise<unknown>;

/**
 * A settings page's sub-pages by small integer key. The map is built at the first push and kept;
 * each push still mounts the page afresh, so nothing entered on one visit is there on the next.
 */
export function pageRouter(build: () => ReadonlyMap<number, ReactElement>): {
  readonly entries: () => ReadonlyMap<number, ReactElement>;
  readonly turnPage: TurnPage;
} {
  let router: ReadonlyMap<number, ReactElement> | null = null;
  const entries = () => (router ??= build());
  const turnPage: TurnPage = (navigator, key, args) => {
    const page = entries().get(key);
    // No control passes a key without a page.
    if (!page) return Promise.resolve(undefined);
    return navigator.push({ arguments: args, builder: () => page });
  };
  return { entries, turnPage };
}
