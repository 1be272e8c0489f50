import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { expectAccessible } from './support/axe.ts';
import { startAppWith } from './pages/splash.ts';
import { topRoute, transitionsDone } from './support/on_screen.ts';
import { landingPage } from './pages/login.ts';
import { tabFrame, type TabKey } from './pages/tabbar.ts';
import { applyTo, decide, makeFriends, publish, sendTexts, signUp } from './support/chat.ts';

async function settled(page: Page) {
  await transitionsDone(page);
  // Pictures and lists arrive after the route has slid in.
  await page.waitForLoadState('networkidle');
}

async function check(page: Page, screen: string) {
  await settled(page);
  await expectAccessible(page, screen);
}

async function back(page: Page) {
  await page.goBack();
  await transitionsDone(page);
}

test('the screens before sign-in pass axe', async ({ page }) => {
  await page.goto('/');
  await expect(landingPage(page).consent).toBeVisible();
  await check(page, 'the consent dialog');
  await landingPage(page).agree.click();
  await check(page, 'the landing page');
  await landingPage(page).register.click();
  await check(page, 'registration');
  await topRoute(page).getByText('用户协议').first().click();
  await check(page, 'the user agreement');
  await back(page);
  await back(page);
  await landingPage(page).login.click();
  await check(page, 'SMS sign-in');
  await topRoute(page).getByText('用密码登录').click();
  await check(page, 'password sign-in');
});

test('the signed-in screens pass axe', async ({ page, server }) => {
  test.setTimeout(90_000);
  const me = await signUp(server, '小岚');
  const peer = await signUp(server, '阿屿');
  const mine = await publish(server, me, '周末爬香山');
  const theirs = await publish(server, peer, '湖边夜跑');
  await decide(server, me, await applyTo(server, peer, mine), 2);
  await applyTo(server, me, theirs);
  await makeFriends(server, me, peer);
  await sendTexts(server, peer, me, ['你好', '周末见']);
  await startAppWith(page, { token: me.token });
  await expect(tabFrame(page).root).toBeVisible();
  for (const tab of ['home', 'schedule', 'message', 'contact', 'mine'] as TabKey[]) {
    await tabFrame(page).tab(tab).click();
    await check(page, `the ${tab} tab`);
  }
});
