import { useLayoutEffect, useRef, useState, type ReactNode, type PointerEvent } from 'react';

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
  pointerId: number;
  startX: number;
  startY: number;
  /** The offset when the press began. */
  from: number;
  /** Set once the press moved sideways past the slop; then the press is ours, not a tap. */
  sideways: boolean;
}

/**
 * A row that slides left to reveal one action at its right end. Pointer events carry both a finger
 * and a mouse; vertical moves are left to the list's scrolling.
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

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    swallowClick.current = false;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      from: offset,
      sideways: false,
    };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    if (!d.sideways) {
      if (Math.abs(dy) > SLOP_PX && Math.abs(dy) >= Math.abs(dx)) {
        drag.current = null;
        return;
      }
      if (Math.abs(dx) <= SLOP_PX) return;
      d.sideways = true;
      e.currentTarget.setPointerCapture(e.pointerId);
      if (!open) onOpenChange(true);
    }
    setDragOffset(clamp(d.from + dx));
  };
  const endDrag = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.sideways) return;
    swallowClick.current = true;
    const last = dragOffset ?? d.from;
    setDragOffset(null);
    onOpenChange(!cancelled && width > 0 && last < -width / 2);
  };

  return (
    <div className="swipe-reveal" data-testid={testId} data-open={open}>
      <div
        ref={actionRef}
        className="swipe-reveal-action"
        style={{
          transform: `translateX(${width + offset}px)`,
          transition: dragOffset === null ? `transform ${SETTLE_MS}ms ease-out` : 'none',
        }}
        onClick={() => onOpenChange(false)}
      >
        {action}
      </div>
      <div
        className="swipe-reveal-content"
        style={{
          transform: `translateX(${offset}px)`,
          transition: dragOffset === null ? `transform ${SETTLE_MS}ms ease-out` : 'none',
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => endDrag(e, false)}
        onPointerCancel={(e) => endDrag(e, true)}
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
