import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { PagedFeed, type PageLoader } from './paged_feed.ts';

/**
 * A page's own paged list, made once and refreshed when first shown. The loader is read at each
 * request, so it may close over the page's latest values.
 */
export function usePagedFeed<T>(loader: PageLoader<T>): PagedFeed<T> {
  const latestLoader = useRef(loader);
  useEffect(() => {
    latestLoader.current = loader;
  });
  const [feed] = useState(() => new PagedFeed<T>((c, ok, failed) => latestLoader.current(c, ok, failed)));
  useSyncExternalStore(
    (l) => {
      feed.addListener(l);
      return () => feed.removeListener(l);
    },
    () => feed.version,
  );
  // Replies after the page is gone reach a feed nobody listens to any more.
  useEffect(() => feed.refresh(), [feed]);
  return feed;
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
