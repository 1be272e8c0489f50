/*
 * Checks slideOffset at the ends of the slide and between them, running forward, in reverse and at
 * rest.
 */
import { describe, expect, it } from 'vitest';
import { slideOffset } from './slide_transition_x.tsx';
import type { AnimationStatus } from '../../platform/animation/animation.ts';

describe('the horizontal slide', () => {
  it.each<[number, AnimationStatus, number]>([
    [1, 'completed', 0],
    [1, 'forward', 0],
    [1, 'reverse', -0],
    [0, 'dismissed', 1],
    [0, 'forward', 1],
    [0.25, 'forward', 0.75],
    [0.5, 'forward', 0.5],
    [0.5, 'reverse', -0.5],
    [0, 'reverse', -1],
  ])('at %f while %s the child is %f widths to the right', (value, status, dx) => {
    // toBe tells -0 from 0, so reverse at 1 must expect -0.
    expect(slideOffset(value, status)).toBe(dx);
  });
});
