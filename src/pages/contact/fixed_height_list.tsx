import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** Up to this many rows every row is drawn; a longer list draws only those near the screen. */
export const DRAW_ALL_UP_TO = 100;
/** Rows drawn beyond each edge of the screen, so a quick fling does not show blank space. */
const OVERSCAN_ROWS = 10;

export interface FixedHeightListProps<T> {
  items: readonly T[];
  /** Every row is exactly this tall. */
  rowHeightPx: number;
  renderRow: (item: T) => ReactNode;
  /** Under the last row. */
  footer?: ReactNode;
  testId?: string;
}

/**
 * A scrolling list of equally tall rows. A friend list may hold thousands: past a hundred rows, only
 * those near the visible part are in the document, with spacers keeping the scroll extent true.
 */
export function FixedHeightList<T>({
  items,
  rowHeightPx,
  renderRow,
  footer,
  testId,
}: FixedHeightListProps<T>) {
  const ref = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 0 });
  const windowed = items.length > DRAW_ALL_UP_TO;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !windowed) return;
    const read = () => setView({ top: el.scrollTop, height: el.clientHeight });
    read();
    el.addEventListener('scroll', read, { passive: true });
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(read) : null;
    observer?.observe(el);
    return () => {
      el.removeEventListener('scroll', read);
      observer?.disconnect();
    };
  }, [windowed]);

  let first = 0;
  let last = items.length;
  if (windowed && rowHeightPx > 0) {
    // Before the first measure, a screen's height is what can be visible at most.
    const height = view.height || (typeof window === 'undefined' ? 0 : window.innerHeight);
    first = Math.max(0, Math.floor(view.top / rowHeightPx) - OVERSCAN_ROWS);
    last = Math.min(items.length, Math.ceil((view.top + height) / rowHeightPx) + OVERSCAN_ROWS);
  }
  return (
    <div ref={ref} className="page-list" data-testid={testId}>
      {first > 0 && <div aria-hidden style={{ height: first * rowHeightPx }} />}
      {items.slice(first, last).map(renderRow)}
      {last < items.length && <div aria-hidden style={{ height: (items.length - last) * rowHeightPx }} />}
      {footer}
    </div>
  );
}
