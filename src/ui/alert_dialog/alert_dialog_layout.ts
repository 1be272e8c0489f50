import { deflate, finiteOrZero, type Rect, type Size } from '../common/geometry.ts';
import { toDevicePixels } from '../../platform/index.ts';
import { stackedPaintPlan, type PaintPlan } from '../common/paint_plan.ts';

export const ACCESSIBILITY_DIALOG_WIDTH = 320;
export const REGULAR_DIALOG_WIDTH = 280;
/** Screens whose shorter side exceeds this get the wide dialog and the accessibility layout. */
const ACCESSIBILITY_SHORTER_SIDE = 320;
export const ACTION_BASE_PADDING = 8;
export const ACTION_FONT_SIZE = 17;
/** The smallest font size a one-line label may shrink to on a full-width button. */
export const MIN_LABEL_FONT_SIZE = 10;

/** Portrait compares the width, landscape the height: always the shorter side. */
export function isInAccessibilityMode(screen: Size): boolean {
  const side = screen.width <= screen.height ? screen.width : screen.height;
  return side > ACCESSIBILITY_SHORTER_SIDE;
}

export const dialogWidth = (accessibility: boolean): number =>
  accessibility ? ACCESSIBILITY_DIALOG_WIDTH : REGULAR_DIALOG_WIDTH;

/** The dialog never shrinks text below its normal size. */
export const dialogTextScale = (screenScale: number): number => Math.max(screenScale, 1);

export const actionPadding = (textScale: number): number => ACTION_BASE_PADDING * textScale;

/** The widest a one-line label is laid out before the ellipsis, ahead of its scale-down to fit. */
export function regularLabelMaxWidth(textScale: number, dialogW: number): number {
  const p = actionPadding(textScale);
  return ((textScale * ACTION_FONT_SIZE) / MIN_LABEL_FONT_SIZE) * (dialogW - 2 * p);
}

/** Uniform scale-down, never up. */
export const scaleDown = (natural: number, available: number): number =>
  natural > available && natural > 0 ? Math.max(0, available) / natural : 1;

/** One button as the actions box sees it. */
export interface ActionBox {
  /** Its width with the label on one line (at unbounded height). */
  readonly maxIntrinsicWidth: number;
  /** Its height when laid out at a width. */
  readonly heightAt: (width: number) => number;
}

export function isSingleButtonRow(actions: readonly ActionBox[], t: number, width: number): boolean {
  if (actions.length === 1) return true;
  if (actions.length !== 2) return false;
  return actions[0]!.maxIntrinsicWidth + t + actions[1]!.maxIntrinsicWidth <= width;
}

/** A column asks only for its first button, a divider and half the second: the rest may scroll. */
export function actionsMinIntrinsicHeight(actions: readonly ActionBox[], t: number, width: number): number {
  const n = actions.length;
  if (n === 0) return 0;
  if (n === 1) return actions[0]!.heightAt(width);
  if (n === 2 && isSingleButtonRow(actions, t, width)) {
    const half = (width - t) / 2;
    return Math.max(actions[0]!.heightAt(half), actions[1]!.heightAt(half));
  }
  return actions[0]!.heightAt(width) + t + 0.5 * actions[1]!.heightAt(width);
}

export function actionsMaxIntrinsicHeight(actions: readonly ActionBox[], t: number, width: number): number {
  const n = actions.length;
  if (n === 0) return 0;
  if (n === 1) return actions[0]!.heightAt(width);
  if (n === 2 && isSingleButtonRow(actions, t, width)) {
    const half = (width - t) / 2;
    return Math.max(actions[0]!.heightAt(half), actions[1]!.heightAt(half));
  }
  return actions.reduce((sum, a) => sum + a.heightAt(width), 0) + (n - 1) * t;
}

export interface ActionsLayout {
  readonly singleRow: boolean;
  readonly rects: readonly Rect[];
  readonly height: number;
}

/**
 * The actions box, as wide as the dialog: side by side when they fit, else a column. Given the
 * pixel ratio, a row's split lands on a device pixel, so its divider covers one pixel column
 * instead of half of two; the second button takes the half pixel.
 */
export function layoutActions(
  actions: readonly ActionBox[],
  t: number,
  dialogW: number,
  ratio?: number,
): ActionsLayout {
  const singleRow = isSingleButtonRow(actions, t, dialogW);
  if (actions.length === 1) {
    const h = actions[0]!.heightAt(dialogW);
    return { singleRow, rects: [{ x: 0, y: 0, width: dialogW, height: h }], height: h };
  }
  if (singleRow) {
    const half = (dialogW - t) / 2;
    const first = ratio === undefined ? half : toDevicePixels(half, ratio, 'floor');
    const second = dialogW - t - first;
    const [a, b] = [actions[0]!.heightAt(half), actions[1]!.heightAt(half)];
    return {
      singleRow,
      rects: [
        { x: 0, y: 0, width: first, height: a },
        { x: first + t, y: 0, width: second, height: b },
      ],
      height: Math.max(a, b),
    };
  }
  const rects: Rect[] = [];
  let y = 0;
  actions.forEach((action, i) => {
    const h = action.heightAt(dialogW);
    rects.push({ x: 0, y, width: dialogW, height: h });
    y += h + (i < actions.length - 1 ? t : 0);
  });
  return { singleRow, rects, height: y };
}

/** Side by side, the one divider goes while either button is held; held buttons get their colour. */
export function singleRowPaintPlan(
  layout: ActionsLayout,
  pressed: readonly boolean[],
  t: number,
  width: number,
) {
  const anyPressed = pressed.some(Boolean);
  const dividers =
    layout.rects.length === 2 && !anyPressed
      ? [{ x: layout.rects[0]!.width, y: 0, width: t, height: layout.height }]
      : [];
  const pressedRects = layout.rects.filter((_, i) => pressed[i]);
  return {
    area: { x: 0, y: 0, width, height: layout.height },
    holes: [...dividers, ...pressedRects],
    pressed: pressedRects,
    dividers,
  } satisfies PaintPlan;
}

export function actionsPaintPlan(
  layout: ActionsLayout,
  pressed: readonly boolean[],
  t: number,
  width: number,
): PaintPlan {
  return layout.singleRow
    ? singleRowPaintPlan(layout, pressed, t, width)
    : stackedPaintPlan(
        layout.rects.map((r) => r.height),
        pressed,
        t,
        width,
      );
}

/** A section's intrinsic heights at the dialog width; what a scroll view shows when unbounded. */
export interface SectionHeights {
  readonly min: number;
  readonly max: number;
}

export interface DialogLayout {
  readonly contentHeight: number;
  readonly divider: number;
  readonly actionsHeight: number;
  readonly height: number;
}

/**
 * How the content over the actions share the height H left to the dialog. A section laid out with a
 * height limit takes its own height up to that limit and scrolls the rest.
 */
export function layoutDialog(
  content: SectionHeights,
  actions: SectionHeights,
  t: number,
  maxHeight: number,
  accessibility: boolean,
): DialogLayout {
  const d = content.max > 0 && actions.max > 0 ? t : 0;
  let contentHeight: number;
  let actionsHeight: number;
  if (!accessibility) {
    contentHeight = Math.min(content.max, deflate(maxHeight, actions.min + d));
    actionsHeight = Math.min(actions.max, deflate(maxHeight, contentHeight + d));
  } else if (content.max + d + actions.max > maxHeight) {
    actionsHeight = Math.min(actions.max, deflate(maxHeight, maxHeight / 2));
    contentHeight = Math.min(content.max, deflate(maxHeight, actionsHeight + d));
  } else {
    contentHeight = Math.min(content.max, maxHeight);
    actionsHeight = Math.min(actions.max, deflate(maxHeight, contentHeight));
  }
  const height = Math.min(maxHeight, finiteOrZero(contentHeight + d + actionsHeight));
  return { contentHeight, divider: d, actionsHeight, height };
}

/**
 * The layout with both sections a whole number of device pixels tall, so that on a dialog placed
 * on the grid the divider fills exactly one pixel row. Sections measured on the grid stay as they
 * are; only a share such as half the height may lose part of a pixel.
 */
export function onDeviceGrid(layout: DialogLayout, ratio: number): DialogLayout {
  const contentHeight = toDevicePixels(layout.contentHeight, ratio, 'floor');
  const actionsHeight = toDevicePixels(layout.actionsHeight, ratio, 'floor');
  const height = Math.min(
    toDevicePixels(layout.height, ratio, 'floor'),
    contentHeight + layout.divider + actionsHeight,
  );
  return { ...layout, contentHeight, actionsHeight, height };
}
