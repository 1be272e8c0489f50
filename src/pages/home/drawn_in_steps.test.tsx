// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDrawnInSteps } from './drawn_in_steps.ts';

/**
 * The step is always passed on, 5 unless a case names one, so the expected numbers do not depend
 * on CARDS_PER_FRAME.
 */
function Drawn({ total, generation, step = 5 }: { total: number; generation: number; step?: number }) {
  return <span data-testid="drawn">{useDrawnInSteps(total, generation, step)}</span>;
}

const drawn = () => Number(screen.getByTestId('drawn').textContent);
/**
 * 20 ms passes the fake clock's 16 ms frame. The hook requests its next frame only once act has
 * flushed the render, so one call advances the count by at most one step.
 */
const nextFrame = () => act(() => vi.advanceTimersByTime(20));

beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }));
// Unmounting comes first, so the hook's clean-up cancels a pending frame on the same fake clock
// that issued it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('cards drawn in steps', () => {
  it('draws a new list five at once and the rest, and what is appended, five a frame', async () => {
    const { rerender } = render(<Drawn total={10} generation={1} />);
    const seen = [drawn()];
    await nextFrame();
    seen.push(drawn());
    rerender(<Drawn total={20} generation={1} />);
    seen.push(drawn());
    await nextFrame();
    seen.push(drawn());
    await nextFrame();
    seen.push(drawn());
    await nextFrame();
    seen.push(drawn());
    expect(seen).toEqual([5, 10, 10, 15, 20, 20]);
  });

  it('draws a single card left over with the step before it', async () => {
    render(<Drawn total={10} generation={1} step={3} />);
    const seen = [drawn()];
    // 10 - (3 + 3) leaves 4, so 6 are drawn; then 10 - (6 + 3) leaves 1, so the count goes
    // straight to 10.
    for (let i = 0; i < 3; i++) {
      await nextFrame();
      seen.push(drawn());
    }
    expect(seen).toEqual([3, 6, 10, 10]);
  });

  it.each([
    ['a replaced list starts from its first step', 10, 2, 5],
    ['a shorter list is drawn whole', 3, 1, 3],
  ])('%s', async (_name, total, generation, shown) => {
    const { rerender } = render(<Drawn total={20} generation={1} />);
    await nextFrame();
    await nextFrame();
    await nextFrame();
    expect(drawn()).toBe(20);
    // Generation 2 drops the stored 20 and gives min(10, 5) = 5; an unchanged generation with 3
    // entries gives min(3, 20) = 3.
    rerender(<Drawn total={total} generation={generation} />);
    expect(drawn()).toBe(shown);
  });
});
