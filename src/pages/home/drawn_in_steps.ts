import { startTransition, useEffect, useState } from 'react';

/** New cards drawn a frame: a whole page of ten at once held a slow phone's screen too long. */
export const CARDS_PER_FRAME = 5;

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
    // From the next frame on, so the step before reaches the screen on its own.
    const frame = requestAnimationFrame(() =>
      startTransition(() => setDrawn({ generation, count: count + step })),
    );
    return () => cancelAnimationFrame(frame);
  }, [count, total, generation, step]);
  return count;
}
