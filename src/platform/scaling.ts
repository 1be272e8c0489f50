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

export function computeScale(viewportWidth: number, viewportHeight: number): Scale {
  const width = Math.min(viewportWidth, MAX_COLUMN_WIDTH);
  const height = viewportHeight;
  const scaleWidth = width / DESIGN_WIDTH;
  const scaleHeight = height / DESIGN_HEIGHT;
  return { width, height, scaleWidth, scaleHeight, scaleText: Math.min(scaleWidth, scaleHeight) };
}

let _current: Scale = computeScale(DESIGN_WIDTH, DESIGN_HEIGHT);

export const currentScale = (): Scale => _current;

/** Writes the design units onto the app root as --w, --h and --sp. */
export function applyScale(root: HTMLElement, scale: Scale): void {
  _current = scale;
  root.style.setProperty('--w', `${scale.scaleWidth}px`);
  root.style.setProperty('--h', `${scale.scaleHeight}px`);
  root.style.setProperty('--sp', `${scale.scaleText}px`);
  root.style.setProperty('--column-width', `${scale.width}px`);
}

/** Lengths in design units, as CSS lengths that follow the current scale. */
export const w = (n: number): string => `calc(var(--w) * ${n})`;
export const h = (n: number): string => `calc(var(--h) * ${n})`;
export const sp = (n: number): string => `calc(var(--sp) * ${n})`;

/** The same lengths as numbers of CSS pixels now, for code that measures. */
export const wPx = (n: number): number => n * _current.scaleWidth;
export const hPx = (n: number): number => n * _current.scaleHeight;

/** One physical pixel, for hairlines. */
export const hairline = (): number => 1 / pixelRatio();
