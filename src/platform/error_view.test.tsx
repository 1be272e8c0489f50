// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onDebugPrint } from './debug.ts';
import { ErrorBoundary, setErrorViewBuilder } from './error_view.tsx';

afterEach(cleanup);

function Broken(): never {
  throw new Error('a record of the wrong shape');
}

/**
 * Holds state of its own, so a click that raises the count shows the sibling boundary's subtree is
 * still mounted and interactive.
 */
function Counter() {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`点了${n}次`}</button>;
}

describe('ErrorBoundary', () => {
  it('shows the error view in place of the part that failed only; the rest keeps working', () => {
    // The builder is module-wide and draws nothing by default, so it has to be set before the
    // render that fails.
    setErrorViewBuilder(() => <span>App错误</span>);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const lines: string[] = [];
    // Listeners get lines synchronously, so the boundary's report is already collected when render
    // returns and listening can stop there.
    const stop = onDebugPrint((l) => lines.push(l));
    render(
      <div>
        <ErrorBoundary>
          <Broken />
        </ErrorBoundary>
        <ErrorBoundary>
          <Counter />
        </ErrorBoundary>
      </div>,
    );
    stop();
    expect(screen.getAllByText('App错误')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button').textContent).toBe('点了1次');
    expect(lines.some((l) => l.includes('a record of the wrong shape'))).toBe(true);
  });
});
