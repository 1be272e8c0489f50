// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cancelToast, showToast } from './toast.ts';

const shown = () => [...document.querySelectorAll('[data-testid="toast"]')].map((e) => e.textContent);

afterEach(() => {
  // The toast on screen and the queue are module state, so a leftover would hold back the next
  // test's first toast. This comes before the real timers return, so that the fake clearTimeout
  // gets the fake timer.
  cancelToast();
  vi.useRealTimers();
});

describe('showToast', () => {
  it('shows toasts one after another, so a quick second one is not lost', () => {
    vi.useFakeTimers();
    showToast('登陆验证失败，请重新登陆', { durationMs: 1000 });
    showToast('请求失败', { durationMs: 1000 });
    expect(shown()).toEqual(['登陆验证失败，请重新登陆']);
    vi.advanceTimersByTime(1000);
    expect(shown()).toEqual(['请求失败']);
    vi.advanceTimersByTime(1000);
    expect(shown()).toEqual([]);
  });

  it('drops a burst beyond the few that may wait', () => {
    vi.useFakeTimers();
    // t0 is shown at once, t1 to t3 fill the three waiting places, and t4 to t9 are dropped.
    for (let i = 0; i < 10; i++) showToast(`t${i}`, { durationMs: 100 });
    const seen = new Set<string | null>();
    for (let i = 0; i < 10; i++) {
      shown().forEach((t) => seen.add(t));
      vi.advanceTimersByTime(100);
    }
    expect([...seen]).toEqual(['t0', 't1', 't2', 't3']);
  });
});
