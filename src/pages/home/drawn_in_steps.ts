import { startTransition, useEffect, useState } from 'react';

/** New cards drawn a frame: a page of them, now that each card keeps its painting to itself. */
export const CARDS_PER_FRAME = 10;

/**
 * How many of a list's `total` entries to draw now. A new `generation` (the list replaced) shows
 * its first step at once; every further step, and every entry appended, comes a step a frame,
 * rendered in the background, so neither a reply's handling nor any frame carries a whole page.
 */
export function useDrawnInSteps(total: number, generation: number, step: number = CARDS_PER_FRAME): number {
  const [drawn, setDrawn] = useState({ generation, count: Math.min(total, step) });
  const count = Math.min(total, drawn.generation === generation ? drawn.count : step);
  useEffect(() => {
    if (count >= total) return;
    // From the next frame on, so the step before reaches the screen on its own; a single card
    // left over comes with the step before it rather than in a frame of its own.
    const next = total - (count + step) <= 1 ? total : count + step;
    const frame = requestAnimationFrame(() => startTransition(() => setDrawn({ generation, count: next })));
    return () => cancelAnimationFrame(frame);
  }, [count, total, generation, step]);
  return count;
}
