import { useEffect, useRef } from 'react';

/** A sheet let go further down than this share of its height closes. */
const CLOSE_SHARE = 0.5;
/** A downward fling faster than this closes the sheet however far it went (px per second). */
const CLOSE_SPEED = 700;
/** Moves shorter than this are still a tap. */
const SLOP = 6;
const SNAP_BACK_MS = 200;

/** Whether a list between the touched element and the sheet is scrolled down: the drag is then its own. */
function scrolledBetween(target: EventTarget | null, sheet: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== sheet; el = el.parentElement) {
    const { overflowY } = getComputedStyle(el);
    if ((overflowY === 'auto' || overflowY === 'scroll') && el.scrollTop > 0) return true;
  }
  return false;
}

/**
 * A bottom sheet that follows a finger or the mouse dragged down from it and closes when let go far
 * enough down or flung; otherwise it springs back. Put the returned ref on the element that holds
 * the sheet (its first child is the sheet).
 */
export function useDragToDismiss<T extends HTMLElement>(enabled: boolean, dismiss: () => void) {
  const ref = useRef<T>(null);
  const dismissRef = useRef(dismiss);
  // eslint-disable-next-line react-hooks/refs -- the latest callback, read in event handlers only; set here so none sees an old one
  dismissRef.current = dismiss;

  useEffect(() => {
    const holder = ref.current;
    if (!enabled || !holder) return;
    let drag: { sheet: HTMLElement; y: number; lastY: number; lastT: number; speed: number } | null = null;
    let dragged = false;

    const begin = (y: number, target: EventTarget | null) => {
      const sheet = holder.firstElementChild;
      if (!(sheet instanceof HTMLElement) || !(target instanceof Node) || !sheet.contains(target)) return;
      if (scrolledBetween(target, sheet)) return;
      drag = { sheet, y, lastY: y, lastT: performance.now(), speed: 0 };
      dragged = false;
    };
    const follow = (y: number): boolean => {
      if (!drag) return false;
      const now = performance.now();
      if (now > drag.lastT) drag.speed = ((y - drag.lastY) * 1000) / (now - drag.lastT);
      drag.lastY = y;
      drag.lastT = now;
      const dy = Math.max(0, y - drag.y);
      if (dy > SLOP) dragged = true;
      if (!dragged) return false;
      drag.sheet.style.transition = 'none';
      drag.sheet.style.transform = `translateY(${dy}px)`;
      return true;
    };
    const release = () => {
      const d = drag;
      drag = null;
      if (!d || !dragged) return;
      // A mouse drag's click follows at once; a finger's drag has none to wait for.
      setTimeout(() => (dragged = false), 0);
      const dy = Math.max(0, d.lastY - d.y);
      if (dy > d.sheet.offsetHeight * CLOSE_SHARE || d.speed > CLOSE_SPEED) {
        dismissRef.current();
        return;
      }
      d.sheet.style.transition = `transform ${SNAP_BACK_MS}ms ease-out`;
      d.sheet.style.transform = '';
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0]!.clientY, e.target);
    };
    const onTouchMove = (e: TouchEvent) => {
      // While the sheet moves, the page under it must not scroll or pull.
      if (follow(e.touches[0]!.clientY) && e.cancelable) e.preventDefault();
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button === 0) begin(e.clientY, e.target);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') follow(e.clientY);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') release();
    };
    // The click that ends a drag is not a tap on what the drag started on.
    const onClick = (e: MouseEvent) => {
      if (!dragged) return;
      e.stopPropagation();
      e.preventDefault();
    };
    const listeners: [EventTarget, string, (e: never) => void, AddEventListenerOptions?][] = [
      [holder, 'touchstart', onTouchStart, { passive: true }],
      [holder, 'touchmove', onTouchMove, { passive: false }],
      [holder, 'touchend', release],
      [holder, 'touchcancel', release],
      [holder, 'pointerdown', onPointerDown],
      [window, 'pointermove', onPointerMove],
      [window, 'pointerup', onPointerUp],
      [holder, 'click', onClick, { capture: true }],
    ];
    for (const [target, type, listener, options] of listeners)
      target.addEventListener(type, listener as EventListener, options);
    return () => {
      for (const [target, type, listener, options] of listeners)
        target.removeEventListener(type, listener as EventListener, options);
    };
  }, [enabled]);

  return ref;
}
