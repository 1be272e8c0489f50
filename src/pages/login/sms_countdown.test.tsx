// @vitest-environment jsdom
import { StrictMode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SmsCountdown, useSmsCountdown } from './sms_countdown.ts';

// Fake timers must be in place before a count-down is made, so that its delays and ticks move only
// when a test advances them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounts while the fake timers are still installed, so that detach clears its timers through
  // the same fake functions that created them.
  cleanup();
  vi.useRealTimers();
});

/**
 * Collects the label after each step, not before the first: 60,000 ms in steps of 1,000 gives 60
 * labels, starting one second from now.
 */
const labelsOver = (c: SmsCountdown, ms: number, stepMs = 1000): string[] => {
  const seen: string[] = [];
  for (let t = 0; t < ms; t += stepMs) {
    vi.advanceTimersByTime(stepMs);
    seen.push(c.state.label);
  }
  return seen;
};

describe('SmsCountdown', () => {
  it('is ready with no timer until a request is accepted', () => {
    const c = new SmsCountdown();
    expect(c.state).toEqual({ label: '获取验证码', isCounting: false, seconds: 60 });
    vi.advanceTimersByTime(5000);
    expect(c.state.label).toBe('获取验证码');
    // Guards against a ticker started by the constructor; the label alone would not reveal one.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reads 发送中... for one second, counts 60 to 1, then is ready again 61 s after the reply', () => {
    const c = new SmsCountdown();
    c.accepted();
    expect(c.state).toMatchObject({ label: '发送中...', isCounting: true });
    // One millisecond short of the start delay, so this and the next step pin the change to
    // exactly 1,000 ms.
    vi.advanceTimersByTime(999);
    expect(c.state.label).toBe('发送中...');
    vi.advanceTimersByTime(1);
    expect(c.state).toMatchObject({ label: '60s后重新发送', seconds: 60, isCounting: true });

    const labels = labelsOver(c, 60_000);
    // The 60 ticks give 59 down to 1, without the "s" of the first label, and the last one shows
    // the ready label instead of 0.
    const expected = Array.from({ length: 59 }, (_, i) => `${59 - i}后重新发送`);
    expect(labels).toEqual([...expected, '获取验证码']);
    expect(c.state.isCounting).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a second reply before the first delay ends leaves one count-down, restarted at 60 by it', () => {
    const c = new SmsCountdown();
    c.accepted();
    vi.advanceTimersByTime(500);
    c.accepted();
    // Now at 1,000 ms, when the first delay ends and its count starts. The second delay ends at
    // 1,500 ms and starts the count again.
    vi.advanceTimersByTime(500);
    expect(c.state.label).toBe('60s后重新发送');
    vi.advanceTimersByTime(1000);
    // The first count would read 59 by now: the later reply's delay restarted it and cancelled its timer.
    expect(c.state.label).toBe('60s后重新发送');
    expect(vi.getTimerCount()).toBe(1);
    // The surviving ticker fires from 2,500 ms on, so by 60,500 ms it has ticked 59 times and 60
    // has become 1.
    vi.advanceTimersByTime(58_500);
    expect(c.state.label).toBe('1后重新发送');
    vi.advanceTimersByTime(1000);
    expect(c.state).toMatchObject({ label: '获取验证码', isCounting: false });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('detaching stops the count-down, and a later reply or delay changes nothing', () => {
    const counting = new SmsCountdown();
    counting.accepted();
    vi.advanceTimersByTime(3000);
    const sending = new SmsCountdown();
    sending.accepted();
    counting.detach();
    sending.detach();
    expect(vi.getTimerCount()).toBe(0);
    const before = sending.state;
    sending.accepted();
    vi.advanceTimersByTime(2000);
    // Compares identity, not content: each state change builds a new object, so the same object
    // proves that the late reply set nothing at all.
    expect(sending.state).toBe(before);
    // The count began at 1,000 ms and ticked at 2,000 and 3,000 ms, so it froze at 58.
    expect(counting.state.label).toBe('58后重新发送');
    expect(vi.getTimerCount()).toBe(0);
  });
});

// The app renders in StrictMode, which detaches and re-attaches every form once while mounting it.
function CodeButton({ accept }: { accept: boolean }) {
  return (
    <StrictMode>
      <CodeButtonInner accept={accept} />
    </StrictMode>
  );
}

function CodeButtonInner({ accept }: { accept: boolean }) {
  const { label, isCounting, accepted } = useSmsCountdown();
  return (
    <button data-counting={isCounting} onClick={() => accept && accepted()}>
      {label}
    </button>
  );
}

describe('useSmsCountdown', () => {
  it('a refused request starts nothing; an accepted one counts in the form', () => {
    const { rerender } = render(<CodeButton accept={false} />);
    act(() => screen.getByRole('button').click());
    // The advance is wrapped in act because a tick changes the store and re-renders the button;
    // the label is read only after that render.
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button').textContent).toBe('获取验证码');
    expect(vi.getTimerCount()).toBe(0);

    // Also shows that attach undoes the StrictMode detach: without it, accepted would return early
    // and the label would not change.
    rerender(<CodeButton accept />);
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button').textContent).toBe('发送中...');
    act(() => void vi.advanceTimersByTime(2000));
    expect(screen.getByRole('button').textContent).toBe('59后重新发送');
    expect(screen.getByRole('button').dataset.counting).toBe('true');
  });

  it('unmounting the form cancels its timer', () => {
    const { unmount } = render(<CodeButton accept />);
    act(() => screen.getByRole('button').click());
    // Past the start delay but before the first tick, so the one live timer is the ticker, not the
    // delay.
    act(() => void vi.advanceTimersByTime(1500));
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
