// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup } from '@testing-library/react';
import { Navigator } from './navigator.tsx';
import type { NavigatorState } from './navigator_state.ts';
import { useRoute } from './route_context.ts';
import { useState } from 'react';

/**
 * The count lives only in this component's state, so it goes back to 0 if the route holding it is
 * ever unmounted.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  const { isCurrent } = useRoute();
  return (
    <button data-testid={label} data-current={isCurrent} onClick={() => setN(n + 1)}>
      {label}:{n}
    </button>
  );
}

/**
 * Navigator fills the key while it renders, so currentState is set once render returns. With
 * animate off a pushed route turns idle inside the push call, and no test has to wait for a
 * transition.
 */
function setup() {
  const key: { currentState: NavigatorState | null } = { currentState: null };
  render(
    <Navigator
      routes={{ '/': () => <Counter label="home" />, '/a': () => <Counter label="a" /> }}
      initialRoute="/"
      navigatorKey={key}
      handleBrowserBack={false}
      animate={false}
    />,
  );
  return key.currentState!;
}

const layerOf = (testId: string) => screen.getByTestId(testId).closest('.nav-route')!;

// Each test mounts its own "home" button, and getByTestId throws if it finds two.
afterEach(cleanup);

describe('Navigator', () => {
  it('keeps a covered page mounted with its state, hidden and inert', () => {
    const nav = setup();
    fireEvent.click(screen.getByTestId('home'));
    // The push promise stays pending until the route is popped, so void keeps it from act, which
    // would otherwise wait for it.
    act(() => void nav.pushNamed('/a'));
    // The stack is now "/" and "/a", both pages. The idle "/a" at index 1 is the first visible
    // layer, so index 0 is hidden.
    expect(layerOf('home').getAttribute('data-hidden')).toBe('true');
    expect(layerOf('home').hasAttribute('inert')).toBe(true);
    act(() => nav.pop());
    // A count of 1 rather than 0 shows the page was never remounted.
    expect(screen.getByTestId('home').textContent).toBe('home:1');
    expect(screen.getByTestId('home').dataset.current).toBe('true');
  });

  it('lets the page show through a modal route, which a barrier tap pops', async () => {
    const nav = setup();
    let popped: Promise<unknown> = Promise.resolve();
    act(() => {
      popped = nav.push({ kind: 'dialog', builder: () => <div data-testid="dlg">hi</div> });
    });
    // A dialog is modal, so the first visible index steps down from 1 to 0. The page is drawn but
    // stays inert because it is not the top route.
    expect(layerOf('home').getAttribute('data-hidden')).toBe('false');
    expect(layerOf('home').hasAttribute('inert')).toBe(true);
    act(() => {
      fireEvent.click(screen.getByTestId('nav.barrier'));
    });
    // The barrier calls pop without a result, hence undefined.
    await expect(popped).resolves.toBeUndefined();
    expect(screen.queryByTestId('dlg')).toBeNull();
  });

  it('a barrier that refuses taps keeps the modal', () => {
    const nav = setup();
    act(
      () =>
        void nav.push({
          kind: 'popup',
          barrierDismissible: false,
          builder: () => <div data-testid="sheet" />,
        }),
    );
    act(() => {
      fireEvent.click(screen.getByTestId('nav.barrier'));
    });
    expect(screen.getByTestId('sheet')).toBeTruthy();
  });
});
