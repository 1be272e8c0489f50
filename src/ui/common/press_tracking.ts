import { useRef, type PointerEvent } from 'react';

/** How far a finger may wander before a press no longer counts as a tap (a phone toolkit's slop). */
export const TOUCH_SLOP = 18;

export interface PressHandlers {
  onPointerDown(e: PointerEvent): void;
  onPointerMove(e: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(e: PointerEvent): void;
}

/**
 * Reports touch-down, touch-up and cancel of a press, like a tap detector that runs nothing itself.
 * Sliding away beyond the slop cancels it. The tap itself is the element's click, which the browser
 * withholds as well when the pointer was lifted elsewhere.
 */
export function usePressTracking(onPressedChange: (pressed: boolean) => void): PressHandlers {
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const latest = useRef(onPressedChange);
  // eslint-disable-next-line react-hooks/refs -- the latest callback, read in event handlers only; set here so none sees an old one
  latest.current = onPressedChange;

  const cancel = () => {
    if (!start.current) return;
    start.current = null;
    latest.current(false);
  };
  const handlers: PressHandlers = {
    onPointerDown(e) {
      if (e.button > 0) return;
      start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
      latest.current(true);
    },
    onPointerMove(e) {
      const s = start.current;
      if (!s || s.id !== e.pointerId) return;
      if (Math.hypot(e.clientX - s.x, e.clientY - s.y) > TOUCH_SLOP) cancel();
    },
    onPointerUp() {
      if (!start.current) return;
      start.current = null;
      latest.current(false);
    },
    onPointerCancel: cancel,
    onPointerLeave(e) {
      // A touch keeps its target while it moves; only a mouse leaving the row gives the press up.
      if (e.pointerType === 'mouse') cancel();
    },
  };
  return handlers;
}
