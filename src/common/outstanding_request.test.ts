/*
 * Checks with fake timers that a request is released exactly once, by its answer or by the wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { outstandingRequest } from './outstanding_request.ts';

afterEach(() => vi.useRealTimers());

describe('an outstanding request', () => {
  it('is released once by its answer, and the wait then does nothing', () => {
    vi.useFakeTimers();
    const release = vi.fn();
    const answered = outstandingRequest(release, 1000);
    answered();
    answered();
    // Goes past the 1000 ms wait to show that the timer releases nothing more.
    vi.advanceTimersByTime(2000);
    expect(release).toHaveBeenCalledTimes(1);
  });

  it('that never answers is released after the wait', () => {
    vi.useFakeTimers();
    const release = vi.fn();
    outstandingRequest(release, 1000);
    // One millisecond short of the wait.
    vi.advanceTimersByTime(999);
    expect(release).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(release).toHaveBeenCalledTimes(1);
  });
});
