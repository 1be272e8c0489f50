// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS } from '../gestures/long_press.ts';
import { HoldToTalk } from './hold_to_talk.tsx';
import type { VoiceInput } from './use_voice_input.ts';

/**
 * Records the calls in order as short strings, with the release point written into its entry, so
 * one array comparison checks which calls came, their order and the coordinates.
 */
function fakeVoice(): VoiceInput & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    overlayShown: false,
    volumeImage: 'assets/img/voice_volume_1.png',
    press: () => log.push('press'),
    release: (at) => log.push(`release ${at.x},${at.y}`),
    abort: () => log.push('abort'),
  };
}

// jsdom has no PointerEvent; a mouse event with the pointer's fields stands in for it.
class FakePointerEvent extends MouseEvent {
  readonly pointerId: number;
  readonly pointerType: string;
  /**
   * The hook ignores a pointer whose isPrimary is false. The type defaults to touch, so its check
   * of the mouse button does not apply here.
   */
  readonly isPrimary = true;
  constructor(type: string, init: PointerEventInit = {}) {
    super(type, init);
    this.pointerId = init.pointerId ?? 1;
    this.pointerType = init.pointerType ?? 'touch';
  }
}
beforeEach(() => {
  vi.stubGlobal('PointerEvent', FakePointerEvent);
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, while the fake clock is still in place, so a press timer left over is
  // cleared by the same clock that set it.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * jsdom does no layout and would report an empty box. The fixed one spans x 100 to 300 and y 600
 * to 634, so the default press at 150, 610 lies inside it.
 */
function area() {
  const el = screen.getByTestId('chat.composer.holdToTalk');
  el.setPointerCapture = () => {};
  el.getBoundingClientRect = () => ({ left: 100, top: 600, width: 200, height: 34 }) as DOMRect;
  return el;
}
const down = (el: HTMLElement, x = 150, y = 610) =>
  fireEvent.pointerDown(el, { pointerId: 1, button: 0, clientX: x, clientY: y });
const up = (el: HTMLElement, x: number, y: number) =>
  fireEvent.pointerUp(el, { pointerId: 1, clientX: x, clientY: y });

describe('hold-to-talk area', () => {
  it('a short tap neither records nor releases', () => {
    const voice = fakeVoice();
    render(<HoldToTalk voice={voice} />);
    const el = area();
    down(el);
    // 450 ms is short of the 500 ms delay. The further second after the release would fire the
    // timer if the release had not cleared it.
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS - 50));
    up(el, 150, 610);
    act(() => void vi.advanceTimersByTime(1000));
    expect(voice.log).toEqual([]);
  });

  it("a long press records; the release is measured from the area's top-left corner, also outside it", () => {
    const voice = fakeVoice();
    render(<HoldToTalk voice={voice} />);
    const el = area();
    down(el);
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(voice.log).toEqual(['press']);
    // 120 - 100 = 20 and 450 - 600 = -150: a negative y means the finger was lifted above the
    // area.
    up(el, 120, 450);
    expect(voice.log).toEqual(['press', 'release 20,-150']);
  });

  it('a finger that scrolls away before the delay is no press; the system taking the pointer aborts', () => {
    const voice = fakeVoice();
    render(<HoldToTalk voice={voice} />);
    const el = area();
    down(el);
    // A move of 40 pixels straight down is beyond the slop of 18, so the waiting press is dropped.
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 150, clientY: 650 });
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS * 2));
    expect(voice.log).toEqual([]);
    // This release finds no press and logs nothing; the next touch then starts a new one.
    up(el, 150, 650);
    down(el);
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.pointerCancel(el, { pointerId: 1 });
    expect(voice.log).toEqual(['press', 'abort']);
  });

  it('taken off the screen mid-press, the press is aborted', () => {
    const voice = fakeVoice();
    const { unmount } = render(<HoldToTalk voice={voice} />);
    down(area());
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
    // The hook's effect cleanup reports a started press as cancelled, with no pointer event
    // involved.
    unmount();
    expect(voice.log).toEqual(['press', 'abort']);
  });

  it('shows the overlay with the current volume image while recording', () => {
    const voice = {
      ...fakeVoice(),
      overlayShown: true,
      volumeImage: 'assets/img/voice_volume_5.png' as const,
    };
    render(<HoldToTalk voice={voice} />);
    expect(screen.getByTestId('chat.voice.overlay').dataset.volume).toBe('assets/img/voice_volume_5.png');
    expect(screen.getByTestId('chat.voice.overlay').textContent).toBe('手指上滑,取消发送');
    // An exact match works with the overlay open because the overlay is rendered through a portal,
    // outside this element.
    expect(area().textContent).toBe('按住说话');
  });
});
