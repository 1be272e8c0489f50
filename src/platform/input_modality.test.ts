// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { trackKeyboardFocus } from './input_modality.ts';

let untrack: (() => void) | undefined;
// Also runs after the second test, repeating the first test's undo: removing listeners and an
// attribute already gone does nothing.
afterEach(() => untrack?.());
const marked = () => document.documentElement.hasAttribute('data-keyboard');

describe('trackKeyboardFocus', () => {
  it('Tab marks the page, a touch clears it, typing leaves it as it is', () => {
    untrack = trackKeyboardFocus();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    expect(marked()).toBe(false);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }));
    expect(marked()).toBe(true);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    expect(marked()).toBe(true);
    // A plain Event is enough, because the pointer handler reads nothing from it.
    document.dispatchEvent(new Event('pointerdown'));
    expect(marked()).toBe(false);
  });

  it('undoing stops the tracking and clears the mark', () => {
    // The second call runs the undo just returned, so the Tab below finds no listener to set the
    // mark.
    trackKeyboardFocus()();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }));
    expect(marked()).toBe(false);
  });
});
