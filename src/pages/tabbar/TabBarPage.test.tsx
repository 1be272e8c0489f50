// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ModelRegistry,
  ModelScope,
  Navigator,
  NavigatorController,
  onCloseApplication,
  cancelToast,
} from '../../platform/index.ts';
import { appModelFactories } from '../../provider/app_models.ts';
import { TabBarPage, EXIT_HINT } from './TabBarPage.tsx';
import { TAB_ITEMS } from './tab_items.ts';

/**
 * Counts close requests for the current test; beforeEach sets it back to 0.
 */
let closes: number;
/**
 * Undoes the close listener; kept here because beforeEach registers it and afterEach removes it.
 */
let stopListening: () => void;

/** The tab frame as the slow session check leaves it: pushed over the start-up screen. */
function startOverSplash(): NavigatorController {
  // A plain holder in the shape of a navigator key; it is empty until the Navigator has been
  // rendered.
  const key: { currentState: NavigatorController | null } = { currentState: null };
  render(
    // The tabs read the app-wide models, as under MyApp.
    <ModelScope registry={new ModelRegistry(appModelFactories)}>
      <Navigator
        routes={{ '/': () => <div>splash</div>, '/tab': () => <TabBarPage /> }}
        initialRoute="/"
        navigatorKey={key}
        handleBrowserBack={false}
        animate={false}
      />
    </ModelScope>,
  );
  // The push changes React state, so it runs inside act and the tab frame is mounted before the
  // test goes on.
  act(() => void key.currentState!.pushNamed('/tab'));
  return key.currentState!;
}

/**
 * Sets the clock to an offset from START, not from the previous press, then waits until the back
 * press has been handled and the resulting updates are applied.
 */
async function backAt(nav: NavigatorController, msSinceStart: number) {
  vi.setSystemTime(START + msSinceStart);
  await act(async () => void (await nav.handleBack()));
}

const START = new Date('2024-05-01T10:00:00').getTime();
/**
 * Gives null when no toast is on screen, which keeps that case apart from a toast with empty text.
 */
const toastText = () => screen.queryByTestId('toast')?.textContent ?? null;

beforeEach(() => {
  // The tabs load their lists on start; no backend answers here, and a failure reported after the
  // test has ended would be logged into a closed worker.
  vi.stubGlobal(
    'fetch',
    vi.fn(() => new Promise<Response>(() => {})),
  );
  // Replaces Date alone: the tests move the clock by hand while real timers and promises keep
  // running for React and the awaited back presses.
  vi.useFakeTimers({ toFake: ['Date'] });
  closes = 0;
  stopListening = onCloseApplication(() => closes++);
  // The page would leave the app's history; here there is nothing to leave to.
  vi.spyOn(window, 'close').mockImplementation(() => {});
  // Stubbed together with window.close, so a close request is seen through the listener's count
  // and has no effect on the test page.
  vi.spyOn(history, 'back').mockImplementation(() => {});
});
// The listener, the toast and the rendered tree go first, while the stubs are still in place; real
// functions and the real clock come back after that.
afterEach(() => {
  stopListening();
  cancelToast();
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

// The limit includes 2000 ms and ends at 2001. In the last case the press at 2500 comes too late
// and counts as a first press, so the one at 4000, 1500 ms after it, closes the app.
describe('the tab frame under the back button', () => {
  it.each([
    { name: 'a second press within 2 s closes the app', presses: [0, 1500], closes: 1 },
    { name: 'a second press exactly 2 s later closes the app', presses: [0, 2000], closes: 1 },
    { name: 'a second press after more than 2 s only shows the hint again', presses: [0, 2001], closes: 0 },
    { name: 'a late press starts a new window', presses: [0, 2500, 4000], closes: 1 },
  ])('$name, and the frame is never popped', async ({ presses, closes: expected }) => {
    const nav = startOverSplash();
    for (const at of presses) await backAt(nav, at);
    expect(closes).toBe(expected);
    // Both routes must remain even when the app closes: the back press is used up by the frame and
    // does not uncover the splash.
    expect(nav.routes.map((r) => r.name)).toEqual(['/', '/tab']);
  });

  it('the first press shows the hint and closes nothing', async () => {
    const nav = startOverSplash();
    await backAt(nav, 0);
    expect(toastText()).toBe(EXIT_HINT);
    expect(closes).toBe(0);
  });
});

/** The backend's answer to the 附近 feed: one empty page; nothing else is answered. */
function answerTheFeed() {
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) =>
      url.includes('/activity?')
        ? Promise.resolve(
            new Response(JSON.stringify({ code: '0000', msg: 'success', content: { activities: [] } }), {
              headers: { 'content-type': 'application/json' },
            }),
          )
        : new Promise<Response>(() => {}),
    ),
  );
}

describe('the tabs', () => {
  // The tabs' code is compiled and loaded ahead, as a browser that has it cached: on a busy machine
  // that takes longer than a test waits for a page, and the test is of when a tab is built, not how fast.
  beforeAll(async () => {
    await Promise.all([
      import('../schedule/SchedulePage.tsx'),
      import('../message/MessagePage.tsx'),
      import('../contact/ContactPage.tsx'),
      import('../mine/MinePage.tsx'),
    ]);
  }, 60_000);

  // The tests of this file share one first screen: this one must come first.
  it('builds the tabs out of view once the feed has answered, and opens one asked for before', async () => {
    startOverSplash();
    expect(screen.queryByTestId('page.SchedulePage')).toBeNull();
    expect(screen.queryByTestId('page.MessagePage')).toBeNull();
    fireEvent.click(screen.getByTestId('tabbar.mine'));
    expect(await screen.findByTestId('page.MinePage')).toBeTruthy();
    expect(screen.queryByTestId('page.SchedulePage')).toBeNull();
    cleanup();

    answerTheFeed();
    startOverSplash();
    for (const page of ['SchedulePage', 'MessagePage', 'ContactPage', 'MinePage']) {
      expect(await screen.findByTestId(`page.${page}`, {}, { timeout: 5000 })).toBeTruthy();
    }
  });

  it('shows one page at a time and keeps all five mounted while switching', async () => {
    answerTheFeed();
    startOverSplash();
    const pages = ['home', 'schedule', 'message', 'contact', 'mine'].map((k) =>
      screen.getByTestId(`tabbar.page.${k}`),
    );
    const active = () => pages.map((p) => p.dataset.active);
    expect(active()).toEqual(['true', 'false', 'false', 'false', 'false']);
    const messagePage = await screen.findByTestId('page.MessagePage');

    fireEvent.click(screen.getByTestId('tabbar.message'));
    expect(active()).toEqual(['false', 'false', 'true', 'false', 'false']);
    fireEvent.click(screen.getByTestId('tabbar.home'));
    fireEvent.click(screen.getByTestId('tabbar.message'));
    expect(screen.getByTestId('page.MessagePage')).toBe(messagePage);
    expect(pages.filter((p) => p.hasAttribute('inert'))).toHaveLength(4);
  });

  it('draws the selected picture only for the current tab, with every label', () => {
    startOverSplash();
    fireEvent.click(screen.getByTestId('tabbar.contact'));
    const items = ['home', 'schedule', 'message', 'contact', 'mine'].map((k) =>
      screen.getByTestId(`tabbar.${k}`),
    );
    expect(items.map((i) => i.textContent)).toEqual(['活动', '日程', '消息', '联系人', '我']);
    const selected = (i: number) =>
      items[i]!.querySelector('img')!.getAttribute('src') === TAB_ITEMS[i]!.selectedIcon;
    expect(items.map((_, i) => selected(i))).toEqual([false, false, false, true, false]);
    // The two pictures of a tab differ, so the check above tells them apart.
    expect(TAB_ITEMS.every((t) => t.icon !== t.selectedIcon)).toBe(true);
  });
});
