import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';

/** The platform's long-press delay. */
export const LONG_PRESS_MS = 500;
/** A finger that moves this far before the delay is scrolling, not pressing. */
export const TOUCH_SLOP = 18;

/** Where the pointer is, from the top-left corner of the pressed element, in CSS pixels. */
export interface PressPoint {
  x: number;
  y: number;
}

export interface LongPressCallbacks {
  onLongPressStart?(): void;
  /** The pointer left the screen after a long press, at this point. */
  onLongPressEnd?(at: PressPoint): void;
  /** The system took the pointer away after a long press began (a call, a gesture of its own). */
  onLongPressCancel?(): void;
}

interface Press {
  pointerId: number;
  startX: number;
  startY: number;
  timer: ReturnType<typeof setTimeout> | null;
  started: boolean;
}

/**
 * A long-press recogniser for touch and mouse. The pointer is captured, so the release is heard
 * wherever it happens, also outside the element. A short tap does nothing.
 */
export function useLongPress(callbacks: LongPressCallbacks) {
  const latest = useRef(callbacks);
  useEffect(() => {
    latest.current = callbacks;
  });
  const press = useRef<Press | null>(null);

  const forget = () => {
    const p = press.current;
    if (p?.timer) clearTimeout(p.timer);
    press.current = null;
  };
  // Taken off the screen mid-press (the chat closed, the bar switched mode): the press ends there.
  useEffect(
    () => () => {
      const p = press.current;
      forget();
      if (p?.started) latest.current.onLongPressCancel?.();
    },
    [],
  );

  return {
    onPointerDown(e: ReactPointerEvent<HTMLElement>) {
      if (e.isPrimary === false || (e.pointerType === 'mouse' && e.button !== 0) || press.current) return;
      const el = e.currentTarget;
      try {
        el.setPointerCapture(e.pointerId);
      } catch {
        // A pointer that is already gone cannot be captured; the press goes on without capture.
      }
      const p: Press = {
        pointerId: e.pointerId,
        startX: e.clientX,
        startY: e.clientY,
        timer: null,
        started: false,
      };
      p.timer = setTimeout(() => {
        p.timer = null;
        if (press.current !== p) return;
        p.started = true;
        latest.current.onLongPressStart?.();
      }, LONG_PRESS_MS);
      press.current = p;
    },
    onPointerMove(e: ReactPointerEvent<HTMLElement>) {
      const p = press.current;
      if (!p || p.pointerId !== e.pointerId || p.started) return;
      if (Math.hypot(e.clientX - p.startX, e.clientY - p.startY) > TOUCH_SLOP) forget();
    },
    onPointerUp(e: ReactPointerEvent<HTMLElement>) {
      const p = press.current;
      if (!p || p.pointerId !== e.pointerId) return;
      forget();
      if (!p.started) return;
      const box = e.currentTarget.getBoundingClientRect();
      latest.current.onLongPressEnd?.({ x: e.clientX - box.left, y: e.clientY - box.top });
    },
    onPointerCancel(e: ReactPointerEvent<HTMLElement>) {
      const p = press.current;
      if (!p || p.pointerId !== e.pointerId) return;
      forget();
      if (p.started) latest.current.onLongPressCancel?.();
    },
    // A phone's own long-press menu (copy, save image…) would cover the press.
    onContextMenu(e: { preventDefault(): void }) {
      e.preventDefault();
    },
  };
}
