import { expect, type Browser, type Locator, type Page } from '@playwright/test';

/**
 * What a user can act on. A route on its way out (popped, or replaced and drawn until its successor
 * covers it) and a switcher's leaving child stay in the page for a moment; a locator that counted
 * them would find a screen twice, at random, whenever the machine is slow.
 */
export const ON_SCREEN =
  ':not([data-phase="exiting"] *, [data-phase="covered"] *, [data-leaving] *, [data-leaving])';

/** Keeps a locator to the copy a user sees. */
export const onScreen = (page: Page, locator: Locator): Locator => locator.and(page.locator(ON_SCREEN));

const QUERIES = [
  'getByTestId',
  'getByText',
  'getByRole',
  'getByLabel',
  'getByPlaceholder',
  'getByAltText',
  'getByTitle',
] as const;

let patched = false;

/**
 * Makes every `page.getBy…` of this worker find only what is on screen, so that no spec or page
 * object has to remember it. `page.locator(css)` stays as written: it is how a test looks at the
 * leaving copies on purpose.
 */
export async function queryOnScreenOnly(browser: Browser): Promise<void> {
  if (patched) return;
  const context = await browser.newContext();
  const proto = Object.getPrototypeOf(await context.newPage()) as Record<string, unknown>;
  await context.close();
  for (const name of QUERIES) {
    const query = proto[name] as (this: Page, ...args: unknown[]) => Locator;
    proto[name] = function (this: Page, ...args: unknown[]) {
      return onScreen(this, query.apply(this, args));
    };
  }
  patched = true;
}

/** The route on top of the stack, drawn above any that is sliding out. */
export const topRoute = (page: Page): Locator =>
  page.locator('.nav-root > .nav-route:not([data-phase="exiting"])').last();

/** Waits until nothing slides in or out and no switcher stands between two children (for screenshots). */
export async function transitionsDone(page: Page): Promise<void> {
  await expect(page.locator('.nav-route:not([data-phase="idle"]), [data-leaving]')).toHaveCount(0);
}
