import { useSyncExternalStore } from 'react';

/** Device pixels per CSS pixel now. */
export const pixelRatio = (): number =>
  typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;

// Measured lengths come a hair off a whole number of pixels (rects hold single-precision floats,
// 56 × 2.75 is not exact): that hair is not a pixel.
const SLACK = 0.01;

/**
 * A CSS length moved onto the device pixel grid: to the nearest device pixel, or to the whole
 * device pixel at or below / at or above it.
 */
export function toDevicePixels(
  length: number,
  ratio: number,
  mode: 'round' | 'floor' | 'ceil' = 'round',
): number {
  const device = length * ratio;
  const whole =
    mode === 'floor'
      ? Math.floor(device + SLACK)
      : mode === 'ceil'
        ? Math.ceil(device - SLACK)
        : Math.round(device);
  return whole / ratio;
}

/**
 * A box's offset from its container's page position `start`, split into whole CSS pixels, where
 * the browser draws a box as placed, and the rest, which it keeps only as a translation: that is
 * what lands the box on a device pixel when the ratio is not a whole number.
 */
export function onWholePixels(start: number, offset: number): { whole: number; rest: number } {
  const page = start + offset;
  const whole = Math.floor(page + 1e-6);
  return { whole: whole - start, rest: page - whole };
}

/** The offset that centres `size` in `space` from page position `start`, on a device pixel. */
export const centredOnGrid = (start: number, space: number, size: number, ratio: number) =>
  onWholePixels(start, toDevicePixels(start + (space - size) / 2, ratio) - start);

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  let query: MediaQueryList | null = null;
  const watchRatio = () => {
    query?.removeEventListener('change', onRatio);
    // A query holds one ratio; once it stops matching, ask for the new one.
    query = typeof matchMedia === 'function' ? matchMedia(`(resolution: ${pixelRatio()}dppx)`) : null;
    query?.addEventListener('change', onRatio);
  };
  function onRatio() {
    watchRatio();
    onChange();
  }
  watchRatio();
  window.addEventListener('resize', onChange);
  return () => {
    query?.removeEventListener('change', onRatio);
    window.removeEventListener('resize', onChange);
  };
}

const snapshot = () =>
  typeof window === 'undefined' ? '1' : `${pixelRatio()} ${window.innerWidth} ${window.innerHeight}`;

/**
 * The pixel ratio, for a box that lays itself out on the device pixel grid. The caller renders
 * again when the grid changes under it: a new ratio (zoom, another screen) or a new window size,
 * which can move a centred box by a fraction of a pixel without resizing it.
 */
export function useDeviceGrid(): number {
  useSyncExternalStore(subscribe, snapshot, () => '1');
  return pixelRatio();
}
