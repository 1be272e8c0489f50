// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImCode, type ImResult } from '../im/index.ts';
import { useFirstLoads } from './messaging_load.ts';

/**
 * Gives the hook a component to live in. The array is new on each render, as it is in a screen
 * that writes its loads inline.
 */
function Loader({ load }: { load: () => Promise<ImResult> }) {
  useFirstLoads([load]);
  return null;
}

/** A load answering with the given codes in turn, then success. */
function scripted(codes: number[]) {
  // Each call takes one code off the front of the array, so the number of codes is the number of
  // attempts before success.
  const load = vi.fn(() => Promise.resolve({ code: codes.shift() ?? 0, desc: '' }));
  return load;
}

/**
 * Lets the answer of a settled load be handled without moving the fake clock, so pauses are
 * measured from a known point.
 */
const flush = () => act(async () => void (await Promise.resolve()));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes before the real clock returns, so the hook cleans up on the same clock that
  // its pauses were started on.
  cleanup();
  vi.useRealTimers();
});

describe('the first load of a messaging screen', () => {
  // Three failing codes mean four calls. The pauses are 500, 1000 and 2000 ms, which puts the
  // calls at 0, 500, 1500 and 3500 ms.
  it('asks again while the messaging sign-in is not done, with growing pauses, until it succeeds', async () => {
    const load = scripted([ImCode.NOT_LOGGED_IN, ImCode.DISCONNECTED, ImCode.TIMEOUT]);
    render(<Loader load={load} />);
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(load).toHaveBeenCalledTimes(2);
    // One millisecond short of the second pause, and then the last one: this pins the pause at
    // 1000 ms, not merely somewhere below it.
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(load).toHaveBeenCalledTimes(2);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(load).toHaveBeenCalledTimes(3);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(load).toHaveBeenCalledTimes(4);
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(load).toHaveBeenCalledTimes(4);
  });

  // A refusal counts as a final answer just like a success; even a minute later nothing is asked
  // again.
  it.each([
    ['a success', ImCode.OK],
    ['a refusal', ImCode.UNKNOWN_USER],
  ])('runs once after %s', async (_name, code) => {
    const load = scripted([code]);
    render(<Loader load={load} />);
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks again after a load that threw', async () => {
    // A rejected promise has no code to judge by, and is treated like a sign-in that is not ready:
    // one more call, which succeeds and ends it.
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk')).mockResolvedValue({ code: 0, desc: '' });
    render(<Loader load={load} />);
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('stops asking once the screen is gone', async () => {
    const load = scripted([ImCode.NOT_LOGGED_IN, ImCode.NOT_LOGGED_IN]);
    const { unmount } = render(<Loader load={load} />);
    // The first answer has to be handled before the unmount, so that a retry is already due and
    // the test shows it being dropped.
    await flush();
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('runs the first render’s load only, however often the screen redraws', async () => {
    const load = scripted([]);
    const { rerender } = render(<Loader load={load} />);
    // The redraw brings a different function, and the first one must still have been called just
    // once.
    rerender(<Loader load={scripted([])} />);
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
