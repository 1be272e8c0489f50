import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { pixelRatio } from './device_pixels.ts';
import { applyScale, computeScale } from './scaling.ts';
import { trackKeyboardFocus } from './input_modality.ts';
import { setToastHost } from './toast.ts';

/** How far the page has been zoomed since it opened (the ratio it opened with counts as unzoomed). */
function zoomTracker(): (viewportWidth: number) => number {
  let zoom = 1;
  let ratio = pixelRatio();
  let width = window.innerWidth;
  return (viewportWidth) => {
    const next = pixelRatio();
    // A zoom changes the pixel ratio and keeps the window as many device pixels wide; moving to a
    // screen of another density changes the ratio and the device width with it.
    const sameDeviceWidth = Math.abs(viewportWidth * next - width * ratio) <= next * 2;
    if (next !== ratio && sameDeviceWidth) zoom *= next / ratio;
    ratio = next;
    width = viewportWidth;
    return zoom;
  };
}

const REM_PROBE = {
  position: 'absolute',
  width: '1rem',
  height: 0,
  visibility: 'hidden',
  pointerEvents: 'none',
} as const;

/**
 * The phone-wide column the app lives in. It sets the design units for the 360 × 690 design and
 * keeps the portrait layout whatever the window's shape.
 */
export function PhoneFrame({ children }: { children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const remProbe = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current!;
    const probe = remProbe.current!;
    const zoom = zoomTracker();
    const update = () =>
      applyScale(
        el,
        computeScale(window.innerWidth, window.innerHeight, zoom(window.innerWidth)),
        probe.getBoundingClientRect().width || undefined,
      );
    update();
    setToastHost(el);
    window.addEventListener('resize', update);
    // The browser's text size moves the root font, which the probe, 1rem wide, follows.
    const textSize = typeof ResizeObserver === 'function' ? new ResizeObserver(update) : null;
    textSize?.observe(probe);
    const untrack = trackKeyboardFocus();
    return () => {
      untrack();
      window.removeEventListener('resize', update);
      textSize?.disconnect();
      setToastHost(null);
    };
  }, []);
  return (
    <div
      ref={ref}
      className="phone-frame"
      style={{
        position: 'relative',
        width: 'var(--column-width, 100vw)',
        height: '100dvh',
        margin: '0 auto',
        overflow: 'hidden',
      }}
    >
      <span ref={remProbe} aria-hidden="true" style={REM_PROBE} />
      {children}
    </div>
  );
}
