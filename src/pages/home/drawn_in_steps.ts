import { startTransition, useEffect, useState } from 'react';

/** New cards drawn a frame: a whole page of ten at once held a slow phone's screen too long. */
export const CARDS_PER_FRAME = 5;

/**
 * How many of a list's `total` entries to draw now. Entries that arrive are drawn a few a frame,
 * each step rendered between frames, so a new page never holds the screen for long; a new
 * `generation` (the list replaced) starts again with its first step.
 */
export function useDrawnInSteps(total: number, generation: number, step: number = CARDS_PER_FRAME): number {
  const [drawn, setDrawn] = useState({ generation, count: Math.min(total, step) });
  const count = Math.min(total, drawn.generation === generation ? drawn.count : step);
  useEffect(() => {
    if (count >= total) return;
    // From the next frame on, so the step just drawn reaches the screen on its own.
    const frame = requestAnimationFrame(() =>
      startTransition(() => setDrawn({ generation, count: count + step })),
    );
    return () => cancelAnimationFrame(frame);
  }, [count, total, generation, step]);
  return count;
}
