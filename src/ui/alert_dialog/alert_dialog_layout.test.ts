/*
 * Checks the alert dialog's geometry with fake buttons that report a fixed width and a height for
 * a given width, so nothing is rendered or measured. The cases follow the dialog's own path: the
 * screen size decides the width, the widths of the actions decide between a row and a column, and
 * the resulting rectangles feed the paint plan. Content and actions then share the available
 * height, and the last group checks that these results land on whole device pixels.
 */
import { describe, expect, it } from 'vitest';
import {
  actionPadding,
  actionsMaxIntrinsicHeight,
  actionsMinIntrinsicHeight,
  actionsPaintPlan,
  dialogTextScale,
  dialogWidth,
  isInAccessibilityMode,
  isSingleButtonRow,
  layoutActions,
  layoutDialog,
  onDeviceGrid,
  regularLabelMaxWidth,
  scaleDown,
  type ActionBox,
} from './alert_dialog_layout.ts';

/**
 * One half is exact in binary, so sums such as 56 + 0.5 can be compared with toEqual without
 * rounding noise.
 */
const T = 0.5;
/** A button `width` wide on one line and `height` tall at any width. */
const box = (width: number, height = 56): ActionBox => ({ maxIntrinsicWidth: width, heightAt: () => height });
/** A label that wraps onto two lines below `wrapBelow`. */
const wrapping = (width: number, wrapBelow: number): ActionBox => ({
  maxIntrinsicWidth: width,
  // At the 159.75 each button gets in a row this gives 80, at the full 320 it gives 56, so a
  // result shows which width was used for measuring.
  heightAt: (w) => (w < wrapBelow ? 80 : 56),
});

describe('dialog width rule', () => {
  // The shorter side decides, and 320 itself still counts as small: 321 × 568 switches the mode
  // on, 568 × 320 does not. A rule based on the width alone would fail the last case.
  it.each([
    [{ width: 360, height: 640 }, true, 320],
    [{ width: 320, height: 568 }, false, 280],
    [{ width: 321, height: 568 }, true, 320],
    [{ width: 640, height: 360 }, true, 320],
    [{ width: 568, height: 320 }, false, 280],
  ])('a %o screen: accessibility %s, %i wide', (screen, mode, width) => {
    expect(isInAccessibilityMode(screen)).toBe(mode);
    expect(dialogWidth(mode)).toBe(width);
  });

  // Scales below 1 are raised to 1, so 0.85 gives the same 8 of padding as 1, while 1.3 gives 8 ×
  // 1.3 = 10.4.
  it.each([
    [0.85, 1, 8],
    [1, 1, 8],
    [1.3, 1.3, 10.4],
  ])('screen text scale %f: the dialog uses %f and pads actions by %f', (screen, inside, padding) => {
    expect(dialogTextScale(screen)).toBe(inside);
    expect(actionPadding(dialogTextScale(screen))).toBeCloseTo(padding);
  });

  it('a one-line label on a full-width button shrinks to an effective size of 10 before it is cut', () => {
    const limit = regularLabelMaxWidth(1, 280);
    expect(limit).toBeCloseTo(1.7 * 264);
    const inner = 280 - 2 * actionPadding(1);
    // The label may lay out up to 448.8 wide and is then shrunk into 280 − 16 = 264, a factor of
    // about 0.588, and 17 × 0.588 is 10.
    expect(17 * scaleDown(limit, inner)).toBeCloseTo(10);
    // A label that already fits is never enlarged.
    expect(scaleDown(100, inner)).toBe(1);
  });
});

describe('side by side or stacked actions', () => {
  // The limit is inclusive: 159.75 + 0.5 + 159.75 is exactly 320 and stays in a row, while a
  // quarter more forces a column. A single action skips the width check.
  it.each([
    ['one action, however wide', true, [box(900)]],
    ['"取消" and "确定"', true, [box(50), box(50)]],
    ['two that fit exactly with the divider', true, [box(159.75), box(159.75)]],
    ['two whose widths and the divider exceed the dialog', false, [box(159.75), box(160)]],
    ['three short ones', false, [box(40), box(40), box(40)]],
    ['none', false, []],
  ])('%s: single row %s', (_name, single, actions) => {
    expect(isSingleButtonRow(actions, T, 320)).toBe(single);
  });

  // Each button keeps its own height, and the row takes the taller one, here 60.
  it('places two in a row, each (W − t) / 2 wide, the second after the divider', () => {
    const layout = layoutActions([box(50, 56), box(50, 60)], T, 320);
    expect(layout.singleRow).toBe(true);
    expect(layout.rects).toEqual([
      { x: 0, y: 0, width: 159.75, height: 56 },
      { x: 160.25, y: 0, width: 159.75, height: 60 },
    ]);
    expect(layout.height).toBe(60);
  });

  it('stacks a column with one divider between each two buttons', () => {
    const layout = layoutActions([box(200), box(200), box(10, 70)], T, 320);
    expect(layout.singleRow).toBe(false);
    // Every top adds the button above and one divider: 0, 56 + 0.5 = 56.5, 56.5 + 56 + 0.5 = 113.
    // The last button ends at 113 + 70 = 183, with no divider after it.
    expect(layout.rects.map((r) => [r.y, r.width, r.height])).toEqual([
      [0, 320, 56],
      [56.5, 320, 56],
      [113, 320, 70],
    ]);
    expect(layout.height).toBe(183);
  });

  it('one action is as wide as the dialog and as tall as the button, with no divider', () => {
    const layout = layoutActions([box(30)], T, 280);
    expect(layout.rects).toEqual([{ x: 0, y: 0, width: 280, height: 56 }]);
    expect(actionsPaintPlan(layout, [false], T, 280).dividers).toEqual([]);
  });

  // A row reports the same minimum and maximum, since it cannot be shown in part. A column can
  // scroll, so its minimum stops at 56 + 0.5 + 28 = 84.5 however many buttons follow.
  it.each([
    ['no actions', [], 0, 0],
    ['one', [box(10, 60)], 60, 60],
    ['a row measures at half width', [wrapping(50, 200), wrapping(50, 200)], 80, 80],
    [
      'a column asks for the first, a divider and half the second',
      [box(200), box(200)],
      56 + T + 28,
      112 + T,
    ],
    ['three', [box(1), box(1), box(1)], 56 + T + 28, 168 + 2 * T],
  ])('intrinsic heights of %s', (_name, actions, min, max) => {
    expect(actionsMinIntrinsicHeight(actions, T, 320)).toBeCloseTo(min);
    expect(actionsMaxIntrinsicHeight(actions, T, 320)).toBeCloseTo(max);
  });
});

describe('pressed buttons and dividers', () => {
  const row = layoutActions([box(50), box(50)], T, 320);
  const column = layoutActions([box(1), box(1), box(1)], T, 320);

  // Holding either button hides the only divider, so a divider and a pressed area never appear
  // together here.
  it.each([
    ['nothing held', [false, false], 1, 0],
    ['the first held', [true, false], 0, 1],
    ['the second held', [false, true], 0, 1],
  ])('side by side, %s: %i dividers, %i pressed', (_name, pressed, dividers, held) => {
    const plan = actionsPaintPlan(row, pressed, T, 320);
    expect(plan.dividers).toHaveLength(dividers);
    expect(plan.pressed).toHaveLength(held);
    // The holes are the places where the button background is left out, one for each divider and
    // one for each held button.
    expect(plan.holes).toHaveLength(dividers + held);
  });

  it('the vertical divider sits after the first button and is as tall as the row', () => {
    expect(actionsPaintPlan(row, [false, false], T, 320).dividers).toEqual([
      { x: 159.75, y: 0, width: T, height: 56 },
    ]);
  });

  // A divider is drawn only when neither neighbour is held. They lie at 56 and 112.5, directly
  // above the second and third buttons, so holding the middle one removes both.
  it.each([
    ['nothing held', [false, false, false], [56, 112.5]],
    ['the middle held hides both dividers next to it', [false, true, false], []],
    ['the first held hides the divider under it', [true, false, false], [112.5]],
    ['the last held', [false, false, true], [56]],
  ])('a column of three, %s', (_name, pressed, dividerTops) => {
    const plan = actionsPaintPlan(column, pressed, T, 320);
    expect(plan.dividers.map((d) => d.y)).toEqual(dividerTops);
    expect(plan.pressed.map((p) => p.y)).toEqual(column.rects.filter((_, i) => pressed[i]).map((r) => r.y));
  });
});

describe('sharing the height between content and actions', () => {
  const H = 600;
  // The expected triples are content, divider and actions. When everything fits, both sections get
  // their maximum. When it does not, the regular mode cuts the actions to their minimum, leaving
  // the content 600 − 84.5 − 0.5 = 515, and the accessibility mode lets the actions have up to
  // half the height, leaving the content 299.5. Actions shorter than half keep their own height
  // and the content gains the rest.
  it.each([
    [
      'no actions: no divider, as tall as the content',
      false,
      { min: 120, max: 120 },
      { min: 0, max: 0 },
      [120, 0, 0],
    ],
    ['both fit', true, { min: 120, max: 120 }, { min: 56, max: 56 }, [120, T, 56]],
    [
      'accessibility, too tall: actions at most H / 2',
      true,
      { min: 900, max: 900 },
      { min: 84.5, max: 700 },
      [H / 2 - T, T, H / 2],
    ],
    [
      'accessibility, too tall with short actions: content takes the rest',
      true,
      { min: 900, max: 900 },
      { min: 56, max: 56 },
      [H - 56 - T, T, 56],
    ],
    [
      'regular, long content leaves three buttons one and a half of them',
      false,
      { min: 900, max: 900 },
      { min: 84.5, max: 169 },
      [H - 84.5 - T, T, 84.5],
    ],
    [
      'regular, content and actions fit',
      false,
      { min: 200, max: 200 },
      { min: 84.5, max: 169 },
      [200, T, 169],
    ],
  ])('%s', (_name, accessibility, content, actions, [c, d, a]) => {
    const layout = layoutDialog(content, actions, T, H, accessibility);
    expect([layout.contentHeight, layout.divider, layout.actionsHeight]).toEqual([c, d, a]);
    expect(layout.height).toBeCloseTo(c! + d! + a!);
    // Whatever is cut, the total must stay within the room, or the dialog would run into its
    // margins.
    expect(layout.height).toBeLessThanOrEqual(H);
  });
});

describe('on the device pixel grid', () => {
  /** Lengths in device pixels at a ratio, to compare whole numbers. */
  const device = (ratio: number, ...lengths: number[]) =>
    lengths.map((l) => Math.round(l * ratio * 1e6) / 1e6);

  // At all four ratios the pixels left after the divider are odd in number, for example 320 × 2.75
  // − 1 = 879. The halves therefore cannot be equal, and one button has to be a device pixel
  // wider.
  it.each([2, 2.625, 2.75, 3])(
    'at %s a row splits on a device pixel, the divider one pixel column',
    (ratio) => {
      const t = 1 / ratio;
      const [a, b] = layoutActions([box(50), box(50)], t, 320, ratio).rects;
      // The helper rounds to six decimals, so floating-point noise does not fail the whole-number
      // checks.
      const [aWidth, bX, bWidth] = device(ratio, a!.width, b!.x, b!.width);
      expect(Number.isInteger(aWidth)).toBe(true);
      expect(bX).toBe(aWidth! + 1);
      // The two widths and the divider must fill the dialog exactly, or a strip would stay
      // uncovered at the right edge.
      expect(aWidth! + 1 + bWidth!).toBe(320 * ratio);
      expect(Math.abs(a!.width - b!.width)).toBeLessThanOrEqual(t + 1e-9);
    },
  );

  // The room is 1601 device pixels, so half of it is 800.5 and the second case has to be rounded.
  // In the third, 84 + 4/11 is one and a half buttons of 56 plus a divider at ratio 2.75, which is
  // 232 device pixels.
  it.each([
    ['both fit', false, { min: 120, max: 120 }, { min: 56, max: 56 }],
    ['actions held to half of an odd number of pixels', true, { min: 900, max: 900 }, { min: 84, max: 700 }],
    ['regular, long content over a column', false, { min: 900, max: 900 }, { min: 84 + 4 / 11, max: 169 }],
  ])('%s: whole device pixels, never taller than the room', (_name, accessibility, content, actions) => {
    const ratio = 2.75;
    const t = 1 / ratio;
    const room = 1601 / ratio;
    const layout = onDeviceGrid(layoutDialog(content, actions, t, room, accessibility), ratio);
    const [c, d, a, height] = device(
      ratio,
      layout.contentHeight,
      layout.divider,
      layout.actionsHeight,
      layout.height,
    );
    for (const n of [c, a, height]) expect(Number.isInteger(n)).toBe(true);
    expect(d).toBe(1);
    // The height has to be the sum of the rounded sections. Rounding the total separately could
    // leave it a pixel off from what the sections fill.
    expect(height).toBe(c! + d! + a!);
    expect(height).toBeLessThanOrEqual(1601);
  });
});
