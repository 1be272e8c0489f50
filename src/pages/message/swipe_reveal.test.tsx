// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SwipeReveal } from './swipe_reveal.tsx';

const ACTION_WIDTH = 90;
// jsdom lays nothing out: the action gets the width a browser would give it.
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', {
    configurable: true,
    get: () => ACTION_WIDTH,
  });
});
afterAll(() => {
  delete (HTMLElement.prototype as { offsetWidth?: number }).offsetWidth;
});
afterEach(cleanup);

function Row({ onTap }: { onTap: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <SwipeReveal testId="row" open={open} onOpenChange={setOpen} action={<button type="button">删除</button>}>
      <div data-testid="content" onClick={onTap}>
        会话
      </div>
    </SwipeReveal>
  );
}

const content = () => screen.getByTestId('content');
const isOpen = () => screen.getByTestId('row').getAttribute('data-open') === 'true';

/** A finger from x 300 through the given points, then lifted. */
function fingerDrag(points: [number, number][]) {
  const at = ([clientX, clientY]: [number, number]) => [{ identifier: 1, clientX, clientY }];
  fireEvent.touchStart(content(), { touches: at([300, 100]), changedTouches: at([300, 100]) });
  for (const p of points) fireEvent.touchMove(content(), { touches: at(p), changedTouches: at(p) });
  const last = points.at(-1) ?? [300, 100];
  fireEvent.touchEnd(content(), { touches: [], changedTouches: at(last) });
}

// jsdom has no pointer events with coordinates; the mouse is followed in the browser tests.
describe('a row that slides to reveal its action', () => {
  it('opens when dragged left far enough, and the drag is no tap', () => {
    const onTap = vi.fn();
    render(<Row onTap={onTap} />);
    fingerDrag([
      [280, 100],
      [240, 100],
      [200, 100],
    ]);
    fireEvent.click(content());
    expect(isOpen()).toBe(true);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('a short slow drag springs back shut', () => {
    render(<Row onTap={() => {}} />);
    // Every reading of the clock is a tenth of a second later: no flick, however it is read.
    let t = 0;
    const now = vi.spyOn(performance, 'now').mockImplementation(() => (t += 100));
    fingerDrag([
      [289, 100],
      [280, 100],
      [275, 100],
    ]);
    now.mockRestore();
    expect(isOpen()).toBe(false);
  });

  it('stays shut for a vertical move, and a tap then opens the row’s content', () => {
    const onTap = vi.fn();
    render(<Row onTap={onTap} />);
    fingerDrag([
      [298, 130],
      [240, 200],
    ]);
    expect(isOpen()).toBe(false);
    fireEvent.click(content());
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a tap on an open row closes it instead of opening the content', () => {
    const onTap = vi.fn();
    render(<Row onTap={onTap} />);
    fingerDrag([
      [280, 100],
      [240, 100],
      [200, 100],
    ]);
    fireEvent.click(content());
    expect(isOpen()).toBe(true);
    fireEvent.click(content());
    expect(isOpen()).toBe(false);
    expect(onTap).not.toHaveBeenCalled();
  });
});
