import { useCallback, useLayoutEffect, useRef, useState } from 'react';

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * A box that lays its children out itself: `measure` reads the DOM after every render and whenever
 * an element it names changes size; a new result re-renders, an equal one does not, so a layout
 * settles after one extra render (before the browser paints).
 */
export function useMeasured<T>(measure: () => { value: T; observe: readonly Element[] } | null): T | null {
  const [value, setValue] = useState<T | null>(null);
  const latest = useRef(measure);
  const observer = useRef<ResizeObserver | null>(null);
  const observed = useRef(new Set<Element>());

  const run = useCallback(() => {
    const next = latest.current();
    if (!next) return;
    setValue((prev) => (prev !== null && same(prev, next.value) ? prev : next.value));
    const ro = observer.current;
    if (!ro) return;
    const wanted = new Set(next.observe);
    for (const el of observed.current) if (!wanted.has(el)) ro.unobserve(el);
    for (const el of wanted) if (!observed.current.has(el)) ro.observe(el);
    observed.current = wanted;
  }, []);

  useLayoutEffect(() => {
    latest.current = measure;
    run();
  });

  useLayoutEffect(() => {
    if (typeof ResizeObserver === 'undefined') return undefined;
    const ro = new ResizeObserver(() => run());
    observer.current = ro;
    return () => {
      ro.disconnect();
      observer.current = null;
      observed.current = new Set();
    };
  }, [run]);

  return value;
}
