import type { Page } from '@playwright/test';

/** The preferences store keeps its keys in localStorage under this prefix. */
const PREFS_PREFIX = 'lanyu.';
/** A same-origin address that is not the app, where storage can be set before the app starts. */
const OUTSIDE_APP = '/api/';

export const splashScreen = (page: Page) => page.getByTestId('page.SplashPage');

/** Stores preferences as an earlier run of the app would have left them, then starts the app. */
export async function startAppWith(page: Page, prefs: Record<string, string>): Promise<void> {
  await page.goto(OUTSIDE_APP);
  await page.evaluate(
    ([prefix, entries]) => {
      for (const [k, v] of entries) localStorage.setItem(prefix + k, v);
    },
    [PREFS_PREFIX, Object.entries(prefs)] as const,
  );
  await page.goto('/');
}

/** Every stored preference of the app. */
export async function storedPreferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate((prefix) => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      if (k.startsWith(prefix)) out[k.slice(prefix.length)] = localStorage.getItem(k)!;
    }
    return out;
  }, PREFS_PREFIX);
}

/** The route names of the navigation stack, bottom first (routes on their way out left aside). */
export async function routeStack(page: Page): Promise<string[]> {
  return page
    .locator('.nav-root > .nav-route:not([data-phase="exiting"]):not([data-phase="covered"])')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-route') ?? ''));
}

/** Holds back the answers of the session refresh; `release()` lets them through. */
export async function holdSessionRefresh(page: Page): Promise<{ release(): void }> {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  await page.route('**/api/user/refresh', async (route) => {
    await released;
    await route.continue();
  });
  return { release };
}

/** Resolves once the app has signed in to the messaging service (call before the app starts). */
export function messagingSignIn(page: Page): Promise<void> {
  return new Promise((resolve) => {
    page.on('websocket', (ws) => {
      const loginIds = new Set<unknown>();
      ws.on('framesent', ({ payload }) => {
        const frame = JSON.parse(String(payload)) as { id?: unknown; op?: string };
        if (frame.op === 'login') loginIds.add(frame.id);
      });
      ws.on('framereceived', ({ payload }) => {
        const frame = JSON.parse(String(payload)) as { id?: unknown; code?: number };
        if (loginIds.has(frame.id) && frame.code === 0) resolve();
      });
    });
  });
}

/** The lines the app wrote to its debug output. */
export function debugLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}
