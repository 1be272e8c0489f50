/*
 * Checks the action sheet's layout arithmetic on plain numbers, with no rendering. It follows the
 * order in which a sheet is worked out: the intrinsic heights of the rows, their stacking, the
 * split of the height between content and actions, and the placement of the result on the device
 * pixel grid. The paint plan for held rows is tested here as well, because it has to agree with
 * the stacked offsets. The tests share no state beyond the divider thickness and the row factory.
 */
import { describe, expect, it } from 'vitest';
import {
  layoutSheet,
  layoutSheetActions,
  placeSheet,
  sheetActionsMaxIntrinsicHeight,
  sheetActionsMinIntrinsicHeight,
  sheetWidth,
} from './action_sheet_layout.ts';
import { stackedPaintPlan } from '../common/paint_plan.ts';

const T = 0.5;
/**
 * Minimum and maximum height are equal, so the two intrinsic results differ only by how many rows
 * each one counts.
 */
const rows = (n: number, h = 50) => Array.from({ length: n }, () => ({ minHeight: h, maxHeight: h }));

describe('the rows the actions section asks to keep', () => {
  // With four rows the minimum is 50 + 0.5 + 25 = 75.5, while the maximum counts all of them: 200
  // + 1.5 = 201.5.
  it.each([
    ['no rows', 0, true, 0, 0],
    ['one row counts one divider it never draws', 1, true, 50 + T, 50 + T],
    ['two rows with a cancel row: all of them', 2, true, 100 + T, 100 + T],
    ['three rows with a cancel row: all three and two dividers', 3, true, 150 + 2 * T, 150 + 2 * T],
    ['four rows: the first, a divider and half the second', 4, true, 75 + T, 200 + 3 * T],
    ['two rows without a cancel row: the first and half the second', 2, false, 75 + T, 100 + T],
  ])('%s', (_name, n, hasCancel, min, max) => {
    expect(sheetActionsMinIntrinsicHeight(rows(n), T, hasCancel)).toBeCloseTo(min);
    expect(sheetActionsMaxIntrinsicHeight(rows(n), T)).toBeCloseTo(max);
  });

  it('stacks rows with a divider between each two and none at either end', () => {
    // Each offset adds the row before it and one divider: 48 + 0.5 = 48.5, then 48.5 + 60 + 0.5 =
    // 109, and the last row ends at 157.
    expect(layoutSheetActions([48, 60, 48], T)).toEqual({ offsets: [0, 48.5, 109], height: 157 });
    expect(layoutSheetActions([], T)).toEqual({ offsets: [], height: 0 });
  });
});

describe('the sheet box', () => {
  const empty = { min: 0, max: 0, natural: 0 };

  it('an empty content section draws no divider and the first row starts at the top', () => {
    // The maximum of 50.5 includes a divider the single row never draws; the section is sized by
    // its natural 50, so no strip is left under the row.
    const layout = layoutSheet(empty, { min: 50.5, max: 50.5, natural: 50 }, T, 600);
    expect(layout).toEqual({ contentHeight: 0, divider: 0, actionsHeight: 50, height: 50 });
  });

  it('more rows than fit: the actions take the height left and scroll', () => {
    // 20 rows and 19 dividers come to 1009.5, well over the 540 available.
    const natural = layoutSheetActions(Array(20).fill(50), T).height;
    const layout = layoutSheet(empty, { min: 75.5, max: natural, natural }, T, 540);
    expect(layout.actionsHeight).toBe(540);
  });

  it('content with height leaves the actions their minimum and a divider', () => {
    const layout = layoutSheet(
      { min: 400, max: 400, natural: 400 },
      { min: 75.5, max: 300, natural: 300 },
      T,
      420,
    );
    // The content is cut to 420 − 76 = 344, which leaves the actions exactly their minimum of 75.5
    // instead of their natural 300.
    expect(layout).toEqual({ contentHeight: 420 - 75.5 - T, divider: T, actionsHeight: 75.5, height: 420 });
  });

  it.each([
    [{ width: 360, height: 690 }, 360],
    [{ width: 690, height: 360 }, 360],
  ])('a %o screen gets a sheet %i wide', (screen, width) => {
    expect(sheetWidth(screen)).toBe(width);
  });
});

describe('holding a row', () => {
  it('the held second of three shows the pressed colour, with no divider above or below it', () => {
    const plan = stackedPaintPlan([48, 48, 48], [false, true, false], T, 360);
    expect(plan.pressed).toEqual([{ x: 0, y: 48.5, width: 360, height: 48 }]);
    expect(plan.dividers).toEqual([]);
    expect(plan.holes).toEqual(plan.pressed);
  });

  it('released, both dividers come back', () => {
    const plan = stackedPaintPlan([48, 48, 48], [false, false, false], T, 360);
    expect(plan.dividers.map((d) => d.y)).toEqual([48, 96.5]);
    expect(plan.pressed).toEqual([]);
    expect(plan.area).toEqual({ x: 0, y: 0, width: 360, height: 145 });
  });
});

describe('standing on the device pixel grid', () => {
  // The tolerance absorbs the floating-point error of dividing by a ratio such as 2.75 and
  // multiplying back.
  const onGrid = (n: number, ratio: number) => Math.abs(n * ratio - Math.round(n * ratio)) < 1e-6;

  it.each([
    ['rows and cancel fit', 2, { y: 0, height: 690 }, 113, 56.5],
    ['a fraction of a pixel under the area', 2.75, { y: 0, height: 851 }, 112 + 1 / 2.75, 56.36],
    ['an area off the grid', 2.625, { y: 24.2, height: 890.8 }, 147 / 2.625, 57.1],
    ['no cancel row', 3, { y: 0, height: 932 }, 170 / 3, 0],
  ])(
    '%s: the top on a device pixel, the bottom on the area’s, the gap at least 8',
    (_name, ratio, area, block, cancel) => {
      const p = placeSheet(area, block, 8, cancel, ratio);
      expect(onGrid(area.y + p.top, ratio)).toBe(true);
      expect(area.y + p.top + p.height).toBeCloseTo(area.y + area.height, 9);
      expect(p.gap).toBeGreaterThan(8 - 1e-9);
      // Rounding the top down moves it by less than one device pixel, and the gap takes up that
      // difference. At 2.75 the ideal top 674.276 becomes 674.182, so the gap grows from 8 to
      // about 8.09.
      expect(p.gap - 8).toBeLessThan(1 / ratio);
      expect(p.height).toBeCloseTo(block + p.gap + cancel, 9);
    },
  );

  it('a sheet as tall as the area starts on the first device pixel inside it', () => {
    const ratio = 2.75;
    const area = { y: 10.1, height: 600 };
    // Block, gap and cancel row add up to the full 600, so rounding down would put the top at
    // 9.82, above the area's 10.1. The first device pixel inside, 10.18, wins, and the gap gives
    // up the difference.
    const p = placeSheet(area, 600 - 8 - 56, 8, 56, ratio);
    expect(p.top).toBeGreaterThanOrEqual(0);
    expect(p.top).toBeLessThan(1 / ratio);
    expect(onGrid(area.y + p.top, ratio)).toBe(true);
  });
});
