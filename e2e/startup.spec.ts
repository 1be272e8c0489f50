/*
 * Drives the app's start in a browser, first with nothing stored and then with a stored session
 * token. The outcomes are read from the route stack, the stored preferences and the debug lines,
 * besides what is visible. Listeners, request waiters and route handlers are set up before the
 * page loads, because they only see what happens after that. Where the session refresh matters, a
 * test holds its answer, aborts it or waits for its request, which puts the reply on a chosen side
 * of the count-down.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { registerUser, revokeSessions } from './support/backend_api.ts';
import { agreementPage, landingPage } from './pages/login.ts';
import {
  debugLines,
  holdSessionRefresh,
  messagingSignIn,
  routeStack,
  splashScreen,
  startAppWith,
  storedPreferences,
} from './pages/splash.ts';
import { transitionsDone } from './support/on_screen.ts';
import { tabFrame } from './pages/tabbar.ts';

/** Longer than the start-up count-down, so that a held refresh answers after it. */
const PAST_COUNTDOWN_MS = 3500;
/** The count-down, then as long as a screen may take on a busy machine (how soon is not this test's). */
const TAB_FRAME_WAIT_MS = PAST_COUNTDOWN_MS + 5_000;

/** The count-down starts once the session check is out, which waits for the messaging client's code. */
const sessionCheckSent = (page: Page) => page.waitForRequest('**/api/user/refresh');

test.describe('first start', () => {
  test('the landing page asks for consent, and only "同意" makes its buttons usable', async ({ page }) => {
    await page.goto('/');
    const landing = landingPage(page);
    await expect(landing.consent).toBeVisible();
    expect(await routeStack(page)).toEqual(['/login']);
    await page.screenshot({ path: '/tmp/landing-consent.png' });

    // The veil takes the tap meant for "登陆".
    const box = (await landing.login.boundingBox())!;
    // A raw mouse click at the button's centre, since a locator click would wait for the covered
    // button to receive events and time out. A box at x 40 that is 200 wide is clicked at x 140.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(landing.consent).toBeVisible();
    expect(await routeStack(page)).toEqual(['/login']);
    // And the keyboard cannot reach the buttons under it.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      // Checked after each press, so focus that merely passes through a button is caught too. With
      // no focused element, or one without a test id, the value is undefined or null and the check
      // passes.
      const focused = await page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
      expect(['login.login', 'login.register']).not.toContain(focused);
    }

    await landing.agree.click();
    await expect(landing.consent).toBeHidden();
    await page.screenshot({ path: '/tmp/landing.png' });
    await landing.login.click();
    // Polled because the route changes some time after the click. "/login" stays underneath, which
    // is what going back returns to.
    await expect.poll(() => routeStack(page)).toEqual(['/login', '/phone-login']);
    await page.goBack();
    await expect.poll(() => routeStack(page)).toEqual(['/login']);
    // The same page state: consent stays given.
    await expect(landing.consent).toBeHidden();
    await landing.register.click();
    await expect.poll(() => routeStack(page)).toEqual(['/login', '/register']);
  });

  test('no "/tab" follows the landing page after the count-down', async ({ page }) => {
    await page.goto('/');
    await expect(landingPage(page).consent).toBeVisible();
    // A fixed wait, because the absence of a navigation cannot be polled for: a check made at once
    // would pass before the count-down had run out.
    await page.waitForTimeout(PAST_COUNTDOWN_MS);
    expect(await routeStack(page)).toEqual(['/login']);
  });

  test('the agreements open over the consent box and back returns to it unchanged', async ({ page }) => {
    await page.goto('/');
    const landing = landingPage(page);
    const agreement = agreementPage(page);

    await landing.userAgreementLink.click();
    await expect(agreement.user).toBeVisible();
    await expect(agreement.body).toContainText('岚屿用户协议');
    await expect(agreement.body).toContainText('十二、\t联系方式');
    // The whole text scrolls, down to the last contact line.
    const lastLineShown = await agreement.body.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      // Relies on the body's first child holding the text as its own first node; a range needs
      // that text node, not the element around it.
      const text = el.firstChild!.firstChild as Text;
      const range = document.createRange();
      // The last occurrence, as the phrase may also stand earlier in the text. If it is missing,
      // the index is -1 and setStart throws, which fails the test.
      const at = text.data.lastIndexOf('联系电话');
      range.setStart(text, at);
      range.setEnd(text, text.data.length - 1);
      const line = range.getBoundingClientRect();
      const view = el.getBoundingClientRect();
      // Both rectangles are in viewport coordinates, so they compare directly, and the line must
      // lie wholly inside the scrolled box.
      return line.top >= view.top && line.bottom <= view.bottom;
    });
    expect(lastLineShown).toBe(true);
    await transitionsDone(page);
    await page.screenshot({ path: '/tmp/agreement-user.png' });
    await agreement.back.click();
    await expect(landing.consent).toBeVisible();

    await landing.privacyAgreementLink.click();
    await expect(agreement.privacy).toBeVisible();
    await expect(agreement.body).toContainText('（八）本隐私政策如何更新');
    await transitionsDone(page);
    await page.screenshot({ path: '/tmp/agreement-privacy.png' });
    // The system back action does the same as the back button.
    await page.goBack();
    await expect.poll(() => routeStack(page)).toEqual(['/login']);
    await expect(landing.consent).toBeVisible();
  });

  test('"取消" ends the application', async ({ page }) => {
    const lines = debugLines(page);
    await page.goto('/');
    await landingPage(page).cancel.click();
    await expect.poll(() => lines).toContain('关闭应用');
  });
});

test.describe('the stored session', () => {
  test('a valid token opens the tab frame, signed in, and is replaced by a new one', async ({
    page,
    server,
  }) => {
    const user = await registerUser(server);
    // Started before the app and awaited only after the tab frame shows, so that a sign-in
    // finishing in between is not missed.
    const signedIn = messagingSignIn(page);
    // Without the hold, a quick answer could replace the splash screen before it is checked and
    // photographed.
    const refresh = await holdSessionRefresh(page);
    await startAppWith(page, { token: user.token });
    await expect(splashScreen(page)).toBeVisible();
    await page.screenshot({ path: '/tmp/splash.png' });
    refresh.release();

    await expect(tabFrame(page).root).toBeVisible();
    // "/tab" alone: an answer within the count-down leaves no start-up route beneath, unlike the
    // slow refresh below, which gives "/" and "/tab".
    expect(await routeStack(page)).toEqual(['/tab']);
    await signedIn;
    const prefs = await storedPreferences(page);
    // Needed before the next check, which a missing token would also pass.
    expect(prefs.token).toBeTruthy();
    expect(prefs.token).not.toBe(user.token);
    await page.screenshot({ path: '/tmp/tabframe.png' });

    // The next start refreshes the new token.
    await page.reload();
    await expect(tabFrame(page).root).toBeVisible();
    expect(await routeStack(page)).toEqual(['/tab']);
  });

  for (const kind of ['revoked', 'unknown'] as const) {
    test(`a ${kind} token leads to the landing page with every preference deleted`, async ({
      page,
      server,
    }) => {
      // The unknown case keeps this token, which no registration here returned. The revoked case
      // swaps it for a registered user's token whose sessions are ended before the app starts.
      let token = 'f'.repeat(64);
      if (kind === 'revoked') {
        const user = await registerUser(server);
        revokeSessions(server, user.id);
        token = user.token;
      }
      // The second entry shows that everything is cleared; with the token alone, removing just
      // that key would also leave an empty object.
      await startAppWith(page, { token, other: 'left by an earlier run' });
      await expect(landingPage(page).consent).toBeVisible();
      await expect.poll(() => routeStack(page)).toEqual(['/login']);
      expect(await storedPreferences(page)).toEqual({});
    });
  }

  test('a refresh slower than the count-down: tab frame at 3 s with no user, then a new one', async ({
    page,
    server,
  }) => {
    const user = await registerUser(server);
    const refresh = await holdSessionRefresh(page);
    const checkSent = sessionCheckSent(page);
    await startAppWith(page, { token: user.token });
    await checkSent;
    // The wait is 3500 + 5000 = 8500 ms and begins once the refresh request is out, so the time
    // spent loading code before it does not count.
    await expect(tabFrame(page).root).toBeVisible({ timeout: TAB_FRAME_WAIT_MS });
    expect(await routeStack(page)).toEqual(['/', '/tab']);
    refresh.release();
    // The tab frame is visible before and after the release, so the stack is what tells the two
    // apart: the start-up route has to go.
    await expect.poll(() => routeStack(page)).toEqual(['/tab']);
    await expect(tabFrame(page).root).toBeVisible();
  });

  test('no reply at all: the tab frame stays over the start-up screen and the token stays', async ({
    page,
    server,
  }) => {
    const user = await registerUser(server);
    // Aborting gives a network failure instead of a refusal from the server. The request event
    // still fires, so the waiter below resolves.
    await page.route('**/api/user/refresh', (route) => route.abort('internetdisconnected'));
    const checkSent = sessionCheckSent(page);
    await startAppWith(page, { token: user.token });
    await checkSent;
    await expect(tabFrame(page).root).toBeVisible({ timeout: TAB_FRAME_WAIT_MS });
    // Leaves a second for a late navigation or deletion to show itself. The checks after it are
    // not polled, as the state must already be the lasting one.
    await page.waitForTimeout(1000);
    expect(await routeStack(page)).toEqual(['/', '/tab']);
    expect((await storedPreferences(page)).token).toBe(user.token);
  });

  test('the same user signing in elsewhere sends the first device back to "/login"', async ({
    browser,
    server,
    baseURL,
  }) => {
    const user = await registerUser(server);
    // Each context has its own storage, so the two pages act as two devices and clearing one's
    // preferences leaves the other's alone.
    const first = await browser.newContext({ baseURL });
    const second = await browser.newContext({ baseURL });
    const a = await first.newPage();
    const b = await second.newPage();
    const lines = debugLines(a);

    const aSignedIn = messagingSignIn(a);
    await startAppWith(a, { token: user.token });
    await expect(tabFrame(a).root).toBeVisible();
    // The first device must be signed in to messaging before the second starts; otherwise the
    // order would be open and the second might be the one sent away.
    await aSignedIn;

    const bSignedIn = messagingSignIn(b);
    await startAppWith(b, { token: user.token });
    await bSignedIn;

    await expect(landingPage(a).consent).toBeVisible();
    await expect.poll(() => routeStack(a)).toEqual(['/login']);
    expect(await storedPreferences(a)).toEqual({});
    expect(lines).toContain('被踢下线了');
    await expect(tabFrame(b).root).toBeVisible();
    await first.close();
    await second.close();
  });
});
