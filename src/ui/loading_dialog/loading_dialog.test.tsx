// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderNavigator } from '../common/test_support.tsx';
import { LoadingDialog } from './loading_dialog.tsx';
import { LOADING_STEP_MS } from './loading_icon.ts';

// Unmounting comes before the real clock returns, so the clearTimeout in LoadingIcon's effect
// cleanup runs on the same clock that issued its timer.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const boxes = () => screen.queryAllByTestId('ui.loading');
/** Lets the route's completion reach the dialog's showing flag. */
const settle = () => act(async () => {});

describe('LoadingDialog', () => {
  it('opens one box however often show is called, over an undimmed page that takes no taps', () => {
    const nav = renderNavigator();
    const dialog = new LoadingDialog(nav);
    // Both calls run in one act, before the box has rendered: the second is stopped by the flag
    // that show sets before it pushes the route.
    act(() => {
      dialog.show();
      dialog.show();
    });
    expect(boxes()).toHaveLength(1);
    expect(boxes()[0]!.textContent).toBe('请稍后...');
    // 0x00000001 has alpha 0 and blue 1, hence this odd but fully transparent colour.
    expect(screen.getByTestId('nav.barrier').style.background).toBe('rgba(0, 0, 1, 0)');
    expect(screen.getByTestId('home').closest('.nav-route')!.hasAttribute('inert')).toBe(true);
  });

  it.each([
    ['a tap outside the box', () => fireEvent.click(screen.getByTestId('nav.barrier'))],
    ['the back action', (nav: ReturnType<typeof renderNavigator>) => void nav.maybePop()],
  ])('%s closes it, and show opens it again', async (_name, close) => {
    const nav = renderNavigator();
    const dialog = new LoadingDialog(nav);
    act(() => dialog.show());
    act(() => {
      close(nav);
    });
    // The showing flag falls only in a then callback on the pushed route's promise. Without this
    // wait the next show would still see it raised and return early.
    await settle();
    expect(boxes()).toHaveLength(0);
    act(() => dialog.show());
    expect(boxes()).toHaveLength(1);
  });

  it('a tap on the box itself leaves it open', () => {
    const nav = renderNavigator();
    act(() => new LoadingDialog(nav).show());
    act(() => {
      fireEvent.click(boxes()[0]!);
    });
    expect(boxes()).toHaveLength(1);
  });

  it('keeps to the space above the on-screen keyboard, gliding there over 100 ms', () => {
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    try {
      const nav = renderNavigator();
      act(() => new LoadingDialog(nav).show());
      const area = boxes()[0]!.parentElement!;
      expect(area.style.paddingBottom).toBe('24px');
      expect(area.style.transition).toBe('padding 100ms ease-in-out');
      act(() => {
        // A keyboard 300 px high leaves a bottom inset of 300, and the dialog's own margin of 24
        // makes 324.
        viewport.height = window.innerHeight - 300;
        viewport.dispatchEvent(new Event('resize'));
      });
      expect(area.style.paddingBottom).toBe('324px');
    } finally {
      // Runs even when an expectation throws, so later tests never see the fake viewport; deleting
      // works because the property was defined as configurable.
      Reflect.deleteProperty(window, 'visualViewport');
    }
  });

  it('turns its picture in twelve 30-degree jumps a second', () => {
    vi.useFakeTimers();
    const nav = renderNavigator();
    act(() => new LoadingDialog(nav).show());
    const icon = screen.getByTestId('ui.loading.icon');
    const seen: string[] = [];
    // The fake clock counts whole milliseconds: step just past each jump.
    for (let i = 0; i < 24; i++) {
      seen.push(icon.style.transform);
      act(() => {
        // One step is 1000 × 30 / 360 ≈ 83.33 ms, rounded up to 84. The surplus over 24 steps is
        // about 16 ms, too little to skip a position.
        vi.advanceTimersByTime(Math.ceil(LOADING_STEP_MS));
      });
    }
    expect(new Set(seen).size).toBe(12);
    expect(seen.slice(0, 3)).toEqual(['rotate(0rad)', 'rotate(0.523599rad)', 'rotate(1.047198rad)']);
    // Sample 12 is taken at 12 × 84 = 1008 ms, which is 8 ms into the second turn: 2.88 degrees,
    // floored to 0.
    expect(seen[12]).toBe(seen[0]);
  });
});
