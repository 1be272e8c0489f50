import { afterEach, beforeEach, vi } from 'vitest';
import { cancelToast, onDebugPrint } from '../platform/index.ts';

/** The debug lines a test's code wrote, fresh for each test; toasts are cleared after each. */
export function captureDebugAndToasts(): { lines: () => string[]; toasts: () => (string | null)[] } {
  let lines: string[] = [];
  let stop = () => {};
  beforeEach(() => {
    lines = [];
    vi.spyOn(console, 'log').mockImplementation(() => {});
    stop = onDebugPrint((l) => lines.push(l));
  });
  afterEach(() => {
    stop();
    cancelToast();
    vi.restoreAllMocks();
  });
  return {
    lines: () => lines,
    toasts: () => [...document.querySelectorAll('[data-testid="toast"]')].map((e) => e.textContent),
  };
}
