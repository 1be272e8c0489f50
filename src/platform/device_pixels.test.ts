import { describe, expect, it } from 'vitest';
import { toDevicePixels } from './device_pixels.ts';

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
