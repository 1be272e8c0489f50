import { useEffect, useRef } from 'react';
import { ImCode, type ImResult } from '../im/index.ts';

/**
 * Answers that say "not yet" rather than "no": the tab frame is built while the messaging sign-in is
 * still under way (or being replaced by another user's), and a dropped connection fails the calls in
 * flight. A first load that met one of these is asked again, or the list would stay empty until an
 * event happened to fill it.
 */
const NOT_YET: ReadonlySet<number> = new Set([
  ImCode.NOT_INITIALIZED,
  ImCode.NOT_LOGGED_IN,
  ImCode.DISCONNECTED,
  ImCode.TIMEOUT,
  ImCode.LOGGED_OUT,
]);

const FIRST_RETRY_MS = 500;
const LAST_RETRY_MS = 5000;

export function isNotYet(result: ImResult): boolean {
  return NOT_YET.has(result.code);
}

/**
 * Runs each load once when the screen is first shown, and again with a growing pause while its
 * answer is a "not yet" and the screen is still there. Each load applies its own answer.
 */
export function useFirstLoads(loads: readonly (() => Promise<ImResult>)[]): void {
  // The loads of the first render: a screen loads what it showed up with, once.
  const first = useRef(loads);
  useEffect(() => {
    let alive = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const run = (load: () => Promise<ImResult>, pause: number) => {
      const again = () => {
        if (!alive) return;
        const timer = setTimeout(() => {
          timers.delete(timer);
          run(load, Math.min(pause * 2, LAST_RETRY_MS));
        }, pause);
        timers.add(timer);
      };
      // A load that threw (the client's code could not be fetched) is asked again like a "not yet".
      load().then((result) => isNotYet(result) && again(), again);
    };
    for (const load of first.current) run(load, FIRST_RETRY_MS);
    return () => {
      alive = false;
      for (const t of timers) clearTimeout(t);
    };
  }, []);
}
