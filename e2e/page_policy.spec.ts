/*
 * Two browser tests check the headers the server sends with the app's page by watching what the
 * browser does with them. The first walks from the start to an open chat and gathers refusals
 * through two channels, a DOM event inside the page and the browser console; both lists must end
 * empty. The second keeps an HTTP server of its own running for the length of the test and expects
 * the app not to load in that server's iframe.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { test, expect } from './fixtures.ts';
import { c2cChatWith, makeFriends, messagingAs, signUp } from './support/chat.ts';
import { startAppWith } from './pages/splash.ts';
import { tabFrame } from './pages/tabbar.ts';
import { messageTab } from './pages/message.ts';

test('the app runs under its content security policy without a single refusal', async ({ page, server }) => {
  const violations: string[] = [];
  // Init scripts run in each new document before its own scripts, so the listener is in place
  // before anything can be refused. The array sits on `window` and is gone after a full page load,
  // while the console listener below lasts through every load.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { violations: string[] }).violations ??= [];
      (window as unknown as { violations: string[] }).violations.push(
        `${e.violatedDirective} ${e.blockedURI}`,
      );
    });
  });
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
  });
  const me = await signUp(server, '守规矩');
  const friend = await signUp(server, '朋友');
  await makeFriends(server, me, friend);
  const m = await messagingAs(server, friend);
  await m.sendTo(me, '你好');
  await m.close();

  const reply = await page.goto('/');
  const policy = reply!.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("frame-ancestors 'none'");
  expect(policy).not.toContain('unsafe-inline');
  expect(reply!.headers()['referrer-policy']).toBe('same-origin');

  await startAppWith(page, { token: me.token });
  await expect(tabFrame(page).root).toBeVisible();
  await tabFrame(page).tab('message').click();
  await messageTab(page).row(c2cChatWith(friend).conversationID).click();
  await expect(page.getByTestId('chat.message.text')).toHaveText('你好');
  // Styles of the page itself (the launch picture, the entry's) are in force: not blocked.
  expect(await page.evaluate(() => getComputedStyle(document.body).margin)).toBe('0px');
  // The array exists only once a refusal has been recorded, hence the fallback to an empty list.
  expect(
    await page.evaluate(() => (window as unknown as { violations?: string[] }).violations ?? []),
  ).toEqual([]);
  expect(violations).toEqual([]);
});

test('no other site can show the app in a frame', async ({ page, server }) => {
  // Another site: a server of its own on another loopback port, whose page frames the app.
  const other = createServer((_req, res) => {
    res.setHeader('content-type', 'text/html');
    res.end(`<!doctype html><iframe src="${server.url}/"></iframe>`);
  });
  await new Promise<void>((r) => other.listen(0, '127.0.0.1', r));
  try {
    // Set up before the goto: the iframe can navigate while the outer page is still loading, and
    // the event would be missed.
    const framed = page.waitForEvent('framenavigated', (f) => f !== page.mainFrame());
    await page.goto(`http://127.0.0.1:${(other.address() as AddressInfo).port}/`);
    const frame = await framed;
    await page.waitForLoadState('load');
    // Chromium puts its error page where the app would have been.
    expect(frame.url()).toMatch(/^chrome-error:/);
    expect(await frame.locator('#root').count()).toBe(0);
  } finally {
    await new Promise((r) => other.close(r));
  }
});
