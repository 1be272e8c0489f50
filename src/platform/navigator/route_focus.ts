import { useEffect, useRef, type FocusEvent } from 'react';
import { KEYBOARD_MARK } from '../input_modality.ts';

/**
 * Where the keyboard's focus goes as routes come and go: into a route when it comes on top, so a
 * screen reader reads the new screen and Tab starts in it, and back to the control that had it when
 * the route above it leaves (the button that opened a dialog, say) while the keyboard drives the
 * page; after a tap it goes to the route itself, so no field takes it back and opens the phone's
 * keyboard unasked. A route whose own part took the focus first (a field that focuses itself)
 * keeps it there.
 */
export function useRouteFocus(current: boolean) {
  const ref = useRef<HTMLDivElement>(null);
  const last = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const route = ref.current;
    if (!current || !route || route.contains(document.activeElement)) return;
    const back = last.current;
    const byKeyboard = document.documentElement.hasAttribute(KEYBOARD_MARK);
    (byKeyboard && back?.isConnected && route.contains(back) ? back : route).focus({ preventScroll: true });
  }, [current]);
  const onFocus = (e: FocusEvent) => {
    if (e.target instanceof HTMLElement && e.target !== ref.current) last.current = e.target;
  };
  return { ref, onFocus, tabIndex: -1 };
}
