/*
 * Checks the grid arithmetic at whole and fractional ratios: lengths snap to device pixels, and a
 * box's offset splits into a part ending on a whole page pixel plus a leftover translation.
 */
import { describe, expect, it } from 'vitest';
import { centredOnGrid, onWholePixels, toDevicePixels } from './device_pixels.ts';

describe('toDevicePixels', () => {
  it.each([
    ['to the nearest pixel', 10, 2.75, 'round', 28 / 2.75],
    ['down', 10, 2.75, 'floor', 27 / 2.75],
    ['up', 10.1, 3, 'ceil', 31 / 3],
    ['a measured hair over a whole pixel stays on it', 56.00003, 3, 'ceil', 56],
    ['a hair under stays on it going down', 55.99997, 2.625, 'floor', 56],
  ] as const)('%s', (_name, length, ratio, mode, expected) => {
    expect(toDevicePixels(length, ratio, mode)).toBeCloseTo(expected, 9);
  });
});

describe('placing a box on the grid', () => {
  it.each([
    ['a container on a whole pixel', 0, 100.4],
    ['a container off it', 12.3, 100.4],
    ['an offset a hair under a whole pixel', 0.5, 9.4999999],
  ])('%s: drawn from a whole page pixel, the rest translated', (_name, start, offset) => {
    const { whole, rest } = onWholePixels(start, offset);
    expect(Number.isInteger(Math.round((start + whole) * 1e6) / 1e6)).toBe(true);
    // Start 0.5 plus offset 9.4999999 gives 9.9999999, which counts as page pixel 10, so rest is
    // about -1e-7 and the bound sits just below zero.
    expect(rest).toBeGreaterThan(-1e-6);
    expect(rest).toBeLessThan(1);
    expect(whole + rest).toBeCloseTo(offset, 9);
  });

  it.each([2, 2.625, 2.75, 3])('at %s a centred box starts on a device pixel', (ratio) => {
    const { whole, rest } = centredOnGrid(7.25, 393, 270, ratio);
    const device = (7.25 + whole + rest) * ratio;
    expect(device).toBeCloseTo(Math.round(device), 6);
    // Snapping shifts the box by at most half a device pixel: at ratio 2, 68.75 becomes 69, the
    // full 0.25 allowed.
    expect(Math.abs(whole + rest - (393 - 270) / 2)).toBeLessThanOrEqual(0.5 / ratio + 1e-9);
  });
});
