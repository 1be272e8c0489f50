import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { debugPrint } from './debug.ts';

/** A screen whose code is fetched the first time it is drawn or preloaded. */
export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  /** Starts fetching the code; resolves once it is there. */
  preload(): Promise<unknown>;
}

const FIRST_RETRY_MS = 500;
const LAST_RETRY_MS = 5000;

/**
 * A screen loaded on demand. A fetch that fails (the network dropped) is tried again with a growing
 * pause while the screen is shown, so it appears once the network is back instead of failing for good.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let pending: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  const preload = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        pending = null;
        throw e;
      },
    );
    return pending;
  };

  function Screen(props: P) {
    // Decided once per instance: switching from the wait to the screen must not remount it.
    const [Loaded, setLoaded] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Loaded) return;
      let alive = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const attempt = (pause: number) => {
        preload().then(
          (c) => alive && setLoaded(() => c),
          (e: unknown) => {
            debugPrint(`页面加载失败：${e instanceof Error ? e.message : String(e)}`);
            if (alive) timer = setTimeout(() => attempt(Math.min(pause * 2, LAST_RETRY_MS)), pause);
          },
        );
      };
      attempt(FIRST_RETRY_MS);
      return () => {
        alive = false;
        clearTimeout(timer);
      };
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : null;
  }
  Screen.preload = preload;
  return Screen;
}

/** Fetches the given screens' code once the browser has nothing else to do. */
export function preloadWhenIdle(screens: readonly { preload(): Promise<unknown> }[]): void {
  const run = () => {
    for (const s of screens) s.preload().catch(() => undefined);
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 1000);
}
