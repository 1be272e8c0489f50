// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { applyScale, computeScale } from './scaling.ts';

describe('the design units', () => {
  // The width ratio never exceeds the height ratio in these rows, so it sets the text scale: for
  // 430 × 932, 430 / 360 is about 1.19 against 932 / 690, about 1.35.
  it.each([
    // viewport, zoom → layout and text scale
    [360, 690, 1, 1, 1],
    [430, 932, 1, 430 / 360, 430 / 360],
    // A 200 % zoom halves the CSS viewport: boxes follow it, text keeps its unzoomed scale.
    [180, 345, 2, 0.5, 1],
    [215, 466, 2, 215 / 360, 430 / 360],
  ])('a %i × %i viewport at zoom %i', (vw, vh, zoom, scaleWidth, scaleText) => {
    const s = computeScale(vw, vh, zoom);
    expect(s.scaleWidth).toBeCloseTo(scaleWidth, 9);
    expect(s.scaleText).toBeCloseTo(scaleText, 9);
  });

  it('the browser text size multiplies the font units and no length; at the default nothing changes', () => {
    const root = document.createElement('div');
    // With no third argument the root font counts as 16px, so the text factor is 1.
    applyScale(root, computeScale(360, 690));
    expect(['--w', '--h', '--sp', '--tx', '--text-size'].map((k) => root.style.getPropertyValue(k))).toEqual([
      '1px',
      '1px',
      '1px',
      '1px',
      '1',
    ]);
    // 32 / 16 gives a factor of 2; writing to the same element replaces the earlier values.
    applyScale(root, computeScale(360, 690), 32);
    expect(['--w', '--h', '--sp', '--tx', '--text-size'].map((k) => root.style.getPropertyValue(k))).toEqual([
      '1px',
      '1px',
      '2px',
      '2px',
      '2',
    ]);
  });
});
