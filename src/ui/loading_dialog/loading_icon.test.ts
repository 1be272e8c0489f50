/*
 * Checks the step arithmetic of the loading picture on plain numbers, without a DOM or a clock.
 */
import { describe, expect, it } from 'vitest';
import { DEGREES_TO_RADIANS, LOADING_STEP_MS, loadingIconAngle, loadingIconValue } from './loading_icon.ts';

describe('the loading picture', () => {
  it('shows exactly twelve angles, 30 degrees apart, in one turn a second', () => {
    const angles = new Set<number>();
    // Samples every 5 ms over two turns, so no 83.33 ms step is missed and the second turn must
    // add no new angle.
    for (let ms = 0; ms < 2000; ms += 5) angles.add(loadingIconAngle(loadingIconValue(ms)));
    const sorted = [...angles].sort((a, b) => a - b);
    expect(sorted).toEqual(Array.from({ length: 12 }, (_, k) => k * 30 * DEGREES_TO_RADIANS));
  });

  it.each([
    [0, 0],
    [LOADING_STEP_MS - 1, 0],
    [LOADING_STEP_MS, 1],
    [999, 11],
    [1000, 0],
    [1000 + 6 * LOADING_STEP_MS, 6],
  ])('after %f ms it stands at step %i', (ms, step) => {
    expect(loadingIconAngle(loadingIconValue(ms))).toBeCloseTo(step * 30 * 0.0174533, 9);
  });
});
