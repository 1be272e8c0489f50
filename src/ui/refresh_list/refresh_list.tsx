import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import './refresh_list.css';

/** How far the list must be pulled, in CSS pixels, for a release to refresh. */
const PULL_TRIGGER_PX = 60;
const PULL_MAX_PX = 100;
/** Pulling moves the list by half the finger's way, as a phone's overscroll does. */
const PULL_RESISTANCE = 0.5;
/** Scroll offsets come with fractions on scaled screens: within one device pixel is the end. */
const END_SLACK_PX = 1;
/** How long the indicator spins after a release; the refresh itself does not hold it. */
const SPIN_MS = 300;

export interface RefreshListProps {
  /** Runs on a pull past the trigger and release (finger or mouse); without it the list is not pulled. */
  onRefresh?: () => void;
  /**
   * Runs whenever the scroll position reaches the list's end, and whenever the end is in view
   * after the content changed, so a first page shorter than the screen still asks for more.
   */
  onEndReached?: () => void;
  /** Behind the refresh indicator. */
  indicatorBackground?: string;
  style?: CSSProperties;
  testId?: string;
  children: ReactNode;
}

/** Distance from the scroll position to the end, in CSS pixels. */
export function distanceToEnd(el: { scrollTop: number; scrollHeight: number; clientHeight: number }): number {
  return el.scrollHeight - el.clientHeight - el.scrollTop;
}

export const isAtEnd = (el: { scrollTop: number; scrollHeight: number; clientHeight: number }): boolean =>
  distanceToEnd(el) <= END_SLACK_PX;

/**
 * A vertical list that can always be scrolled (also when shorter than its box), refreshes on a
 * pull from the top and reports reaching its end. Its scroll position lives as long as it is mounted.
 */
export function RefreshList({
  onRefresh,
  onEndReached,
  indicatorBackground = '#EFEFEF',
  style,
  testId,
  children,
}: RefreshListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const [pull, setPullState] = useState(0);
  const pullRef = useRef(0);
  const setPull = (distance: number) => {
    pullRef.current = distance;
    setPullState(distance);
  };
  const pulledRef = useRef(false);
  const [spinning, setSpinning] = useState(false);
  const drag = useRef<{ startY: number; pointerId: number | null; active: boolean } | null>(null);
  const callbacks = useRef({ onRefresh, onEndReached });
  useLayoutEffect(() => {
    callbacks.current = { onRefresh, onEndReached };
  });

  const checkEnd = useCallback(() => {
    const el = scrollRef.current;
    if (el && isAtEnd(el)) callbacks.current.onEndReached?.();
  }, []);

  // The content growing or shrinking (a page appended, a refresh) may leave the end in view.
  useEffect(() => {
    const content = contentRef.current;
    if (!content || typeof ResizeObserver === 'undefined') return;
    let lastHeight = -1;
    const observer = new ResizeObserver(() => {
      const height = content.offsetHeight;
      if (height === lastHeight) return;
      lastHeight = height;
      checkEnd();
    });
    observer.observe(content);
    return () => observer.disconnect();
  }, [checkEnd]);

  const begin = (y: number, pointerId: number | null) => {
    const el = scrollRef.current;
    if (!callbacks.current.onRefresh) return;
    if (!el || el.scrollTop > END_SLACK_PX) return;
    drag.current = { startY: y, pointerId, active: false };
  };
  const move = (y: number): boolean => {
    const d = drag.current;
    if (!d) return false;
    const dy = y - d.startY;
    if (!d.active && dy <= 0) {
      drag.current = null;
      return false;
    }
    d.active = true;
    setPull(Math.min(PULL_MAX_PX, Math.max(0, dy * PULL_RESISTANCE)));
    return true;
  };
  const end = () => {
    const d = drag.current;
    drag.current = null;
    if (!d?.active) return;
    const distance = pullRef.current;
    setPull(0);
    pulledRef.current = true;
    // The click that ends a mouse pull comes right after; it is no tap.
    setTimeout(() => (pulledRef.current = false), 0);
    if (distance >= PULL_TRIGGER_PX * PULL_RESISTANCE) {
      setSpinning(true);
      callbacks.current.onRefresh?.();
    }
  };

  useEffect(() => {
    if (!spinning) return;
    const timer = setTimeout(() => setSpinning(false), SPIN_MS);
    return () => clearTimeout(timer);
  }, [spinning]);

  // Touch moves need a listener that may cancel the browser's own scroll while pulling.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t && move(t.clientY) && e.cancelable) e.preventDefault();
    };
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => el.removeEventListener('touchmove', onTouchMove);
  });

  const shown = spinning ? PULL_TRIGGER_PX * PULL_RESISTANCE : pull;
  return (
    <div
      className="ui-refresh-list"
      style={{ background: indicatorBackground, ...style }}
      data-testid={testId}
    >
      <div
        className="ui-refresh-list-indicator"
        style={{ height: shown, opacity: shown > 0 ? 1 : 0 }}
        aria-hidden={shown === 0}
      >
        <span className={spinning ? 'ui-refresh-spinner ui-refresh-spinner-on' : 'ui-refresh-spinner'} />
      </div>
      <div
        ref={scrollRef}
        className="ui-refresh-list-scroll"
        style={{ transform: shown > 0 ? `translateY(${shown}px)` : undefined }}
        data-testid={testId ? `${testId}.scroll` : undefined}
        onScroll={checkEnd}
        onTouchStart={(e) => e.touches[0] && begin(e.touches[0].clientY, null)}
        onTouchEnd={end}
        onTouchCancel={end}
        onPointerDown={(e) => e.pointerType === 'mouse' && e.button === 0 && begin(e.clientY, e.pointerId)}
        onPointerMove={(e) => {
          if (e.pointerType !== 'mouse' || !drag.current) return;
          if (move(e.clientY) && drag.current?.pointerId != null)
            e.currentTarget.setPointerCapture(drag.current.pointerId);
        }}
        onPointerUp={(e) => e.pointerType === 'mouse' && end()}
        onPointerCancel={(e) => e.pointerType === 'mouse' && end()}
        onClickCapture={(e) => {
          if (pulledRef.current) e.stopPropagation();
        }}
      >
        <div ref={contentRef} className="ui-refresh-list-content">
          {children}
        </div>
      </div>
    </div>
  );
}
