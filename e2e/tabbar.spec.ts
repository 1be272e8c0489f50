import type { Page } from '@playwright/test';
import { test, expect, type StandInServer } from './fixtures.ts';
import { registerUser } from './support/backend_api.ts';
import { debugLines, holdSessionRefresh, routeStack, splashScreen, startAppWith } from './pages/splash.ts';
import { tabFrame } from './pages/tabbar.ts';

const EXIT_HINT = '再按一次退出应用';
/** A same-origin page the user came from before opening the app. */
const PAGE_BEFORE_APP = '/api/';

/**
 * Returns only once the stack is exactly ['/tab'], so the next goBack is a back from the app's
 * root and not from a page above it.
 */
async function signedInTabFrame(page: Page, server: StandInServer) {
  const user = await registerUser(server);
  await startAppWith(page, { token: user.token });
  await expect(tabFrame(page).root).toBeVisible();
  expect(await routeStack(page)).toEqual(['/tab']);
}

test.describe('back in the tab frame', () => {
  test('a single back shows the hint and stays; a second one within 2 s leaves the app', async ({
    page,
    server,
  }) => {
    // Listening starts before the app does, and the same array is polled after the second back.
    const lines = debugLines(page);
    await signedInTabFrame(page, server);
    const frame = tabFrame(page);

    await page.goBack();
    await expect(frame.toast).toHaveText(EXIT_HINT);
    expect(await routeStack(page)).toEqual(['/tab']);
    // Checked after the toast is up, when the first back has already been handled; any earlier,
    // the missing line would prove nothing.
    expect(lines).not.toContain('关闭应用');

    // Must follow the first back within the 2 s window, so keep slow steps out from between the
    // two.
    await page.goBack();
    await expect.poll(() => lines).toContain('关闭应用');
    // Leaving the app's history: the browser shows what was open before the app.
    await expect(page).toHaveURL(new RegExp(`${PAGE_BEFORE_APP}$`));
  });

  test('back from a tab frame pushed over the start-up screen never reveals it', async ({ page, server }) => {
    const lines = debugLines(page);
    const user = await registerUser(server);
    // Has to be in place before the app starts: with the session check held, the frame is pushed
    // on top of '/', which gives the stack ['/', '/tab'].
    await holdSessionRefresh(page);
    await startAppWith(page, { token: user.token });
    const frame = tabFrame(page);
    await expect(frame.root).toBeVisible({ timeout: 4000 });
    expect(await routeStack(page)).toEqual(['/', '/tab']);

    await page.goBack();
    await expect(frame.toast).toHaveText(EXIT_HINT);
    expect(await routeStack(page)).toEqual(['/', '/tab']);
    await expect(splashScreen(page)).toBeHidden();

    await page.goBack();
    await expect.poll(() => lines).toContain('关闭应用');
    await expect(splashScreen(page)).toBeHidden();
  });
});

test('the five tabs switch without rebuilding their pages', async ({ page, server }) => {
  await signedInTabFrame(page, server);
  const frame = tabFrame(page);
  await expect(frame.page('home')).toHaveAttribute('data-active', 'true');
  const messagePage = page.getByTestId('page.MessagePage');
  // The mark is a plain property on the DOM element, so a rebuilt page would come back without it
  // and read undefined instead of 1.
  const marked = await messagePage.evaluate((el) => ((el as HTMLElement & { mark?: 1 }).mark = 1));

  await frame.tab('message').click();
  await expect(frame.page('message')).toHaveAttribute('data-active', 'true');
  await expect(frame.page('home')).toHaveAttribute('data-active', 'false');
  await expect(messagePage).toBeVisible();
  await expect(page.getByTestId('page.HomePage')).toBeHidden();
  // A full round trip, message to home and back, gives the frame a chance to drop the marked page
  // before the mark is read again.
  await frame.tab('home').click();
  await frame.tab('message').click();
  expect(await messagePage.evaluate((el) => (el as HTMLElement & { mark?: 1 }).mark)).toBe(marked);

  await frame.tab('contact').click();
  await expect(page.getByTestId('page.ContactPage')).toContainText('联系人');
  await page.screenshot({ path: '/tmp/tabframe-contact.png' });
});
