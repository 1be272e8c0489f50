import { pixelRatio } from './device_pixels.ts';

/** The design every screen's dimensions are given in. */
export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 690;
/** On a wide screen the app is a phone-wide column. */
export const MAX_COLUMN_WIDTH = 480;

export interface Scale {
  width: number;
  height: number;
  scaleWidth: number;
  scaleHeight: number;
  scaleText: number;
}

/**
 * The design units for a viewport. `zoom` is how far the page is zoomed since it opened: zoom makes
 * the viewport fewer CSS pixels wide, which would shrink text back to the size it had, so text is
 * scaled from the viewport as it was before the zoom and the zoom enlarges it.
 */
export function computeScale(viewportWidth: number, viewportHeight: number, zoom = 1): Scale {
  const width = Math.min(viewportWidth, MAX_COLUMN_WIDTH);
  const height = viewportHeight;
  const scaleWidth = width / DESIGN_WIDTH;
  const scaleHeight = height / DESIGN_HEIGHT;
  const scaleText = Math.min(
    Math.min(viewportWidth * zoom, MAX_COLUMN_WIDTH) / DESIGN_WIDTH,
    (viewportHeight * zoom) / DESIGN_HEIGHT,
  );
  return { width, height, scaleWidth, scaleHeight, scaleText };
}

/** The root font size of a browser whose user has not changed the text size. */
export const DEFAULT_ROOT_FONT_PX = 16;

let _current: Scale = computeScale(DESIGN_WIDTH, DESIGN_HEIGHT);

export const currentScale = (): Scale => _current;

/**
 * Writes the design units onto the app root as --w, --h, --sp, --tx and --text-size. The browser's text size
 * (`rootFontPx`, the root font's size) multiplies the font units --sp and --tx as a phone's text
 * size multiplies sp, and leaves lengths alone; at the default size they are what they always were.
 */
export function applyScale(root: HTMLElement, scale: Scale, rootFontPx = DEFAULT_ROOT_FONT_PX): void {
  _current = scale;
  const textSize = rootFontPx / DEFAULT_ROOT_FONT_PX;
  root.style.setProperty('--w', `${scale.scaleWidth}px`);
  root.style.setProperty('--h', `${scale.scaleHeight}px`);
  root.style.setProperty('--sp', `${scale.scaleText * textSize}px`);
  root.style.setProperty('--tx', `${textSize}px`);
  root.style.setProperty('--text-size', String(textSize));
  root.style.setProperty('--column-width', `${scale.width}px`);
}

/** Lengths in design units, as CSS lengths that follow the current scale. */
export const w = (n: number): string => `calc(var(--w) * ${n})`;
export const h = (n: number): string => `calc(var(--h) * ${n})`;
export const sp = (n: number): string => `calc(var(--sp) * ${n})`;
/** An unscaled font size of `n` logical pixels, which the browser's text size still multiplies. */
export const tx = (n: number): string => `calc(var(--tx, 1px) * ${n})`;

/**
 * A box's length that grows with the browser's text size, for a box the design sizes to hold text:
 * `n` design units by width at the default size.
 */
export const wText = (n: number): string => `calc(var(--w) * ${n} * var(--text-size, 1))`;

/** The same lengths as numbers of CSS pixels now, for code that measures. */
export const wPx = (n: number): number => n * _current.scaleWidth;
export const hPx = (n: number): number => n * _current.scaleHeight;

/** One physical pixel, for hairlines. */
export const hairline = (): number => 1 / pixelRatio();
