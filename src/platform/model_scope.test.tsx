// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier.ts';
import { ModelRegistry, ModelScope, readModel, useRead, useWatch } from './model_scope.tsx';

/**
 * A model with one observable field, enough to tell a shared instance from a fresh one and a
 * watching component from a reading one.
 */
class Counter extends ChangeNotifier {
  /**
   * Counts constructor runs, so a test can see how often the registry's factory was really called.
   */
  static made = 0;
  n = 0;
  constructor() {
    super();
    Counter.made++;
  }
  inc() {
    this.n++;
    this.notifyListeners();
  }
}
class Unprovided extends ChangeNotifier {}

/**
 * The component bodies add to these on each call, so they count renders rather than DOM changes.
 */
let renders = { watch: 0, read: 0 };
function Watcher() {
  renders.watch++;
  return <span data-testid="w">{useWatch(Counter).n}</span>;
}
function Reader() {
  renders.read++;
  return <span data-testid="r">{useRead(Counter).n}</span>;
}

afterEach(() => {
  cleanup();
  renders = { watch: 0, read: 0 };
  Counter.made = 0;
});

describe('model scope', () => {
  it('creates a model at its first lookup and hands out the same one after', () => {
    const registry = new ModelRegistry([[Counter, () => new Counter()]]);
    expect(registry.has(Counter)).toBe(false);
    render(
      <ModelScope registry={registry}>
        <Watcher />
        <Reader />
      </ModelScope>,
    );
    expect(Counter.made).toBe(1);
    // readModel uses the registry that ModelScope stores while rendering, so this line depends on
    // the render above.
    expect(readModel(Counter)).toBe(registry.get(Counter));
  });

  it('re-renders watchers on every notification, readers never', () => {
    const registry = new ModelRegistry([[Counter, () => new Counter()]]);
    render(
      <ModelScope registry={registry}>
        <Watcher />
        <Reader />
      </ModelScope>,
    );
    // Copied because the components change `renders` in place; keeping the same object would make
    // both differences 0.
    const before = { ...renders };
    // Each notification gets its own act so that React renders between them; inside one act the
    // two could merge into a single render.
    act(() => registry.get(Counter).inc());
    act(() => registry.get(Counter).inc());
    expect(screen.getByTestId('w').textContent).toBe('2');
    expect(renders.watch - before.watch).toBe(2);
    expect(renders.read).toBe(before.read);
  });

  it('a lookup of a model nobody provides says so', () => {
    const registry = new ModelRegistry([]);
    expect(() => registry.get(Unprovided)).toThrow(/No Unprovided is provided/);
  });

  it('a hook outside any scope says where it must be', () => {
    function Lost() {
      useWatch(Counter);
      return null;
    }
    expect(() => render(<Lost />)).toThrow(/outside a ModelScope/);
  });
});
