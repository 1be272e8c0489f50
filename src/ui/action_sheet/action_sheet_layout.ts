import { deflate, type Size } from '../common/geometry.ts';
import { toDevicePixels } from '../../platform/index.ts';

/** One row as the actions box sees it: its heights at the box's width. */
export interface RowBox {
  readonly minHeight: number;
  readonly maxHeight: number;
}

/** The sheet is as wide as a portrait screen, whichever way the screen is held. */
export const sheetWidth = (screen: Size): number =>
  screen.width <= screen.height ? screen.width : screen.height;

const sum = (ns: readonly number[]) => ns.reduce((a, b) => a + b, 0);

/**
 * With a cancel row below, up to three rows ask for all their height; otherwise only the first row, a
 * divider and half the second are kept visible and the rest scroll.
 */
export function sheetActionsMinIntrinsicHeight(rows: readonly RowBox[], t: number, hasCancelButton: boolean) {
  const n = rows.length;
  if (n === 0) return 0;
  if (n === 1) return rows[0]!.maxHeight + t;
  if (hasCancelButton && n <= 3) return sum(rows.map((r) => r.minHeight)) + (n - 1) * t;
  return rows[0]!.minHeight + t + 0.5 * rows[1]!.minHeight;
}

export function sheetActionsMaxIntrinsicHeight(rows: readonly RowBox[], t: number) {
  const n = rows.length;
  if (n === 0) return 0;
  if (n === 1) return rows[0]!.maxHeight + t;
  return sum(rows.map((r) => r.maxHeight)) + (n - 1) * t;
}

/** Rows stacked from the top with a divider between each two, none above the first or below the last. */
export function layoutSheetActions(heights: readonly number[], t: number) {
  const offsets: number[] = [];
  let y = 0;
  heights.forEach((h, i) => {
    if (i > 0) y += t;
    offsets.push(y);
    y += h;
  });
  return { offsets, height: y };
}

export interface SheetSection {
  /** Intrinsic heights at the sheet's width. */
  readonly min: number;
  readonly max: number;
  /** The height it takes laid out without a limit. */
  readonly natural: number;
}

export interface SheetLayout {
  readonly contentHeight: number;
  readonly divider: number;
  readonly actionsHeight: number;
  readonly height: number;
}

/**
 * The content keeps what it needs as long as the actions keep their minimum intrinsic height; the
 * actions take what is left of `maxHeight` and scroll.
 */
export function layoutSheet(
  content: SheetSection,
  actions: SheetSection,
  t: number,
  maxHeight: number,
): SheetLayout {
  const d = content.max > 0 && actions.max > 0 ? t : 0;
  const contentHeight = Math.min(content.natural, deflate(maxHeight, actions.min + d));
  const actionsHeight = Math.min(actions.natural, deflate(maxHeight, contentHeight + d));
  return { contentHeight, divider: d, actionsHeight, height: contentHeight + d + actionsHeight };
}

/** Where the sheet sits in its area: its top as an offset from the area's top, and its heights. */
export interface SheetPlacement {
  readonly top: number;
  readonly height: number;
  /** Between the rows and the cancel row: the gap, and the part of a device pixel left over. */
  readonly gap: number;
}

/**
 * The sheet standing on the area's bottom with its top on a device pixel, so that rows a whole
 * number of device pixels tall put every divider on one pixel row; the gap above the cancel row
 * takes the part of a pixel the bottom leaves over. `area` is in page coordinates.
 */
export function placeSheet(
  area: { y: number; height: number },
  block: number,
  gap: number,
  cancel: number,
  ratio: number,
): SheetPlacement {
  const bottom = area.y + area.height;
  const lowest = toDevicePixels(area.y, ratio, 'ceil');
  const top = Math.max(lowest, toDevicePixels(bottom - block - gap - cancel, ratio, 'floor'));
  const height = Math.max(0, bottom - top);
  return { top: top - area.y, height, gap: Math.max(0, height - block - cancel) };
}
