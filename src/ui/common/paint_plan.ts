import type { Rect } from './geometry.ts';

/**
 * What one button box paints under its buttons: its whole area in the button colour with holes cut
 * (even-odd) where pressed buttons and dividers are filled in their own colours.
 */
export interface PaintPlan {
  readonly area: Rect;
  readonly holes: readonly Rect[];
  readonly pressed: readonly Rect[];
  readonly dividers: readonly Rect[];
}

/**
 * Backgrounds and dividers of a column of buttons, walked from the top. The divider above a row is
 * hidden when that row or the one above it is held, so a held row shows one uninterrupted highlight.
 */
export function stackedPaintPlan(
  heights: readonly number[],
  pressed: readonly boolean[],
  thickness: number,
  width: number,
): PaintPlan {
  const holes: Rect[] = [];
  const pressedRects: Rect[] = [];
  const dividers: Rect[] = [];
  let y = 0;
  heights.forEach((height, i) => {
    const hasDivider = i > 0;
    const showDivider = hasDivider && !pressed[i] && !pressed[i - 1];
    if (showDivider) {
      const divider = { x: 0, y, width, height: thickness };
      holes.push(divider);
      dividers.push(divider);
    }
    const top = hasDivider ? y + thickness : y;
    if (pressed[i]) {
      const button = { x: 0, y: top, width, height };
      holes.push(button);
      pressedRects.push(button);
    }
    y = top + height;
  });
  return { area: { x: 0, y: 0, width, height: y }, holes, pressed: pressedRects, dividers };
}

const rectPath = (r: Rect) => `M${r.x} ${r.y}h${r.width}v${r.height}h${-r.width}Z`;

/** SVG path data of a list of rectangles; with fill-rule evenodd each later one cuts the first. */
export const rectsPath = (rects: readonly Rect[]): string => rects.map(rectPath).join('');
