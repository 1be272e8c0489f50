/*
 * Checks the limiter with work that blocks on hand-opened gates, so the test decides when each
 * piece finishes.
 */
import { describe, expect, it } from 'vitest';
import { Refusal } from './http/reply.ts';
import { createLimiter } from './limiter.ts';

/**
 * The promise runs its callback at once, so "open" is assigned before it is returned.
 */
function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

describe('the limiter of costly work', () => {
  it('runs at most its number at once, queues a bounded few and refuses the rest at once', async () => {
    const limited = createLimiter(2, 1);
    const gates = [gate(), gate(), gate()];
    let running = 0;
    let most = 0;
    const work = (i: number) =>
      limited(async () => {
        most = Math.max(most, ++running);
        await gates[i]!.opened;
        running -= 1;
        return i;
      });
    const first = [work(0), work(1), work(2)];
    // Two pieces run and the third fills the queue, so a fourth is refused while every gate is
    // still shut.
    await expect(limited(async () => 'late')).rejects.toBeInstanceOf(Refusal);
    gates[0]!.open();
    gates[1]!.open();
    gates[2]!.open();
    expect(await Promise.all(first)).toEqual([0, 1, 2]);
    // The peak counts the queued piece too, which started only on a turn handed over.
    expect(most).toBe(2);
    // A failed piece of work gives its turn back.
    await expect(limited(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(await Promise.all([limited(async () => 1), limited(async () => 2)])).toEqual([1, 2]);
  });
});
