// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tapTarget } from './tap_target.ts';

// Unmounts each rendered box before the next case, because the four key cases reuse one label and
// getByRole throws when it finds two matches.
afterEach(cleanup);

describe('tapTarget', () => {
  it.each([
    ['Enter', 1],
    [' ', 1],
    ['a', 0],
    ['Tab', 0],
  ])('the key %j presses the box %i time(s)', (key, times) => {
    const onTap = vi.fn();
    render(<div {...tapTarget(onTap, '阿屿')} />);
    const box = screen.getByRole('button', { name: '阿屿' });
    // Fired on the box itself, so target equals currentTarget and the key name alone decides
    // whether onTap runs.
    fireEvent.keyDown(box, { key });
    expect(onTap).toHaveBeenCalledTimes(times);
    expect(box.tabIndex).toBe(0);
  });

  it('a key on a control inside the box is left to that control', () => {
    const onTap = vi.fn();
    render(
      <div {...tapTarget(onTap)}>
        <input aria-label="昵称" />
      </div>,
    );
    // Space would press the box if fired on it; here the event bubbles up from the input, so
    // target differs from currentTarget and the handler returns early.
    fireEvent.keyDown(screen.getByLabelText('昵称'), { key: ' ' });
    expect(onTap).not.toHaveBeenCalled();
  });

  it('a box without a tap is not announced as a control and Tab passes it by', () => {
    render(<div data-testid="box" {...tapTarget(undefined)} />);
    expect(screen.getByTestId('box').getAttribute('role')).toBeNull();
    expect(screen.getByTestId('box').hasAttribute('tabindex')).toBe(false);
  });
});
