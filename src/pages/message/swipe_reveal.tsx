import { useLayoutEffect, useRef, useState, type ReactNode, type PointerEvent, type TouchEvent } from 'react';

/** Movement that turns a press into a drag rather than a tap or a scroll. */
const SLOP_PX = 8;
const SETTLE_MS = 200;

export interface SwipeRevealProps {
  /** Shown on the right when the content is dragged to the left. */
  action: ReactNode;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  children: ReactNode;
  testId?: string;
}

interface Drag {
  /** The pointer or touch being followed. */
  id: number;
  startX: number;
  startY: number;
  /** The offset when the press began, and now. */
  from: number;
  at: number;
  /** Set once the press moved sideways past the slop; then the press is ours, not a tap. */
  sideways: boolean;
  /** Sideways speed of the latest move, in px per ms (negative: to the left). */
  speed: number;
  lastX: number;
  lastTime: number;
}

/** A flick this fast settles the row on the side it goes to, however short it was. */
const FLICK_PX_PER_MS = 0.3;

/**
 * A row that slides left to reveal one action at its right end. A finger is followed through touch
 * events, a mouse or pen through pointer events; vertical moves are left to the list's scrolling.
 */
export function SwipeReveal({ action, open, onOpenChange, children, testId }: SwipeRevealProps) {
  const actionRef = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  // A drag ends with a click on the content; it must not count as a tap.
  const swallowClick = useRef(false);
  const [width, setWidth] = useState(0);
  const [dragOffset, setDragOffset] = useState<number | null>(null);

  useLayoutEffect(() => {
    const el = actionRef.current;
    if (!el) return;
    const measure = () => setWidth(el.offsetWidth);
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);

  const offset = dragOffset ?? (open ? -width : 0);
  const clamp = (x: number) => Math.max(-width, Math.min(0, x));

  const start = (id: number, x: number, y: number) => {
    swallowClick.current = false;
    drag.current = {
      id,
      startX: x,
      startY: y,
      from: offset,
      at: offset,
      sideways: false,
      speed: 0,
      lastX: x,
      lastTime: performance.now(),
    };
  };
  /** Whether the press is now a sideways drag. */
  const move = (id: number, x: number, y: number): boolean => {
    const d = drag.current;
    if (!d || d.id !== id) return false;
    const dx = x - d.startX;
    if (!d.sideways) {
      const dy = y - d.startY;
      if (Math.abs(dy) > SLOP_PX && Math.abs(dy) >= Math.abs(dx)) {
        drag.current = null;
        return false;
      }
      if (Math.abs(dx) <= SLOP_PX) return false;
      d.sideways = true;
      if (!open) onOpenChange(true);
    }
    const now = performance.now();
    if (now > d.lastTime) d.speed = (x - d.lastX) / (now - d.lastTime);
    d.lastX = x;
    d.lastTime = now;
    d.at = clamp(d.from + dx);
    setDragOffset(d.at);
    return true;
  };
  const end = (id: number, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.id !== id) return;
    drag.current = null;
    if (!d.sideways) return;
    swallowClick.current = true;
    setDragOffset(null);
    const flick = Math.abs(d.speed) >= FLICK_PX_PER_MS ? d.speed < 0 : null;
    onOpenChange(!cancelled && width > 0 && (flick ?? d.at < -width / 2));
  };

  // A finger also raises pointer events; those are left to the touch handlers.
  const byPointer = (e: PointerEvent) => e.pointerType !== 'touch';
  const touchOf = (e: TouchEvent, list: 'touches' | 'changedTouches' = 'touches') => {
    const d = drag.current;
    const touches = Array.from(e[list]);
    return (d ? touches.find((t) => t.identifier === d.id) : undefined) ?? touches[0];
  };

  return (
    <div className="swipe-reveal" data-testid={testId} data-open={open}>
      {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- a tap beside the revealed button closes it; the button is the keyboard's control */}
      <div
        ref={actionRef}
        className="swipe-reveal-action"
        style={{
          transform: `translateX(${width + offset}px)`,
          transition: dragOffset === null ? `transform ${SETTLE_MS}ms ease-out` : 'none',
        }}
        onClick={() => onOpenChange(false)}
        // The keyboard reaches the button without a swipe: the row opens while the button has focus.
        onFocus={() => onOpenChange(true)}
        onBlur={(e) => {
          if (!e.currentTarget.contains(e.relatedTarget)) onOpenChange(false);
        }}
      >
        {action}
      </div>
      <div
        className="swipe-reveal-content"
        style={{
          transform: `translateX(${offset}px)`,
          transition: dragOffset === null ? `transform ${SETTLE_MS}ms ease-out` : 'none',
        }}
        onPointerDown={(e) => {
          if (!byPointer(e) || (e.pointerType === 'mouse' && e.button !== 0)) return;
          start(e.pointerId, e.clientX, e.clientY);
        }}
        onPointerMove={(e) => {
          if (byPointer(e) && move(e.pointerId, e.clientX, e.clientY))
            e.currentTarget.setPointerCapture?.(e.pointerId);
        }}
        onPointerUp={(e) => byPointer(e) && end(e.pointerId, false)}
        onPointerCancel={(e) => byPointer(e) && end(e.pointerId, true)}
        onTouchStart={(e) => {
          const t = touchOf(e);
          if (t && e.touches.length === 1) start(t.identifier, t.clientX, t.clientY);
        }}
        onTouchMove={(e) => {
          const t = touchOf(e);
          if (t) move(t.identifier, t.clientX, t.clientY);
        }}
        onTouchEnd={(e) => {
          const t = touchOf(e, 'changedTouches');
          if (t) end(t.identifier, false);
        }}
        onTouchCancel={(e) => {
          const t = touchOf(e, 'changedTouches');
          if (t) end(t.identifier, true);
        }}
        onClickCapture={(e) => {
          // After a drag, or on an open row, a click only closes it.
          if (swallowClick.current || open) {
            e.stopPropagation();
            e.preventDefault();
            if (!swallowClick.current) onOpenChange(false);
          }
          swallowClick.current = false;
        }}
      >
        {children}
      </div>
    </div>
  );
}
