// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimatedSwitcher } from '../../platform/index.ts';
import { SlideTransitionX } from './slide_transition_x.tsx';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, so the switcher's cleanup stops its controllers while the fake clock
  // they started under is still installed.
  cleanup();
  vi.useRealTimers();
});

const DURATION = 250;

/**
 * A changed mode changes the child's key, and that alone makes the switcher start a transition.
 */
function Form({ mode }: { mode: string }) {
  return (
    <AnimatedSwitcher
      durationMs={DURATION}
      transitionBuilder={(child, animation) => (
        <SlideTransitionX animation={animation}>{child}</SlideTransitionX>
      )}
    >
      <div key={mode} data-testid={`form.${mode}`}>
        {mode}
      </div>
    </AnimatedSwitcher>
  );
}

/** Each child's horizontal offset in per cent of its width, in drawing order. */
const offsets = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLElement>('[data-testid="ui.slide"]')].map((el) => {
    // The exponent and minus sign are accepted because a tiny offset is printed like 1e-7.
    const m = /translateX\((-?[\d.e-]+)%\)/.exec(el.style.transform);
    // SlideTransitionX sets no transform at offset 0, so a missing match reads as in place.
    return { form: el.textContent, dx: m ? Number(m[1]) : 0 };
  });

describe('SlideTransitionX in a switcher', () => {
  it('the first form stands in place without sliding', () => {
    const { container } = render(<Form mode="captcha" />);
    expect(offsets(container)).toEqual([{ form: 'captcha', dx: 0 }]);
  });

  // StrictMode runs effects, their cleanup and the effects again on mount in development, so the
  // controllers are stopped once early and must still animate afterwards.
  it.each([
    ['', (mode: string) => <Form mode={mode} />],
    [
      ' (under StrictMode, as the app runs)',
      (mode: string) => (
        <StrictMode>
          <Form mode={mode} />
        </StrictMode>
      ),
    ],
  ])('the new form slides in from the right while the old one leaves to the left%s', (_name, app) => {
    const { container, rerender } = render(app('captcha'));
    rerender(app('password'));
    act(() => {
      vi.advanceTimersByTime(DURATION / 2);
    });
    // New entries are appended, so the leaving form comes first. With linear curves at 125 of 250
    // ms, it is near -50 and the entering one near 50.
    const [leaving, entering] = offsets(container);
    expect(leaving!.form).toBe('captcha');
    expect(leaving!.dx).toBeLessThan(0);
    expect(leaving!.dx).toBeGreaterThan(-100);
    expect(entering!.form).toBe('password');
    expect(entering!.dx).toBeGreaterThan(0);
    expect(entering!.dx).toBeLessThan(100);
    // The leaving form is only a picture: no focus, no tap, nothing read out.
    const items = [...container.querySelectorAll<HTMLElement>('.ui-switcher-item')];
    expect(items.map((el) => [el.hasAttribute('inert'), el.getAttribute('aria-hidden')])).toEqual([
      [true, 'true'],
      [false, null],
    ]);
    act(() => {
      vi.advanceTimersByTime(DURATION);
    });
    expect(offsets(container)).toEqual([{ form: 'password', dx: 0 }]);
  });

  it('switching back halfway mirrors the entering form to the left, from where it leaves', () => {
    const { container, rerender } = render(<Form mode="captcha" />);
    rerender(<Form mode="password" />);
    act(() => {
      vi.advanceTimersByTime(DURATION / 2);
    });
    const before = offsets(container).find((o) => o.form === 'password')!.dx;
    // This adds a second captcha entry while the first is still leaving, so the password form is
    // looked up by text, not position.
    rerender(<Form mode="captcha" />);
    act(() => {
      // No time passes, so the value stays near 0.5 and only the status turns to reverse, flipping
      // about 50 to -50.
      vi.advanceTimersByTime(0);
    });
    const after = offsets(container).find((o) => o.form === 'password')!.dx;
    expect(after).toBeCloseTo(-before, 0);
    act(() => {
      vi.advanceTimersByTime(2 * DURATION);
    });
    expect(offsets(container)).toEqual([{ form: 'captcha', dx: 0 }]);
  });
});
