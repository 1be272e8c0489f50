/*
 * Tests the blacklist switch on a friend's settings page, first against the stored state and then
 * against a slow answer. The first test makes two users friends through two browser contexts,
 * flips the switch, reopens the page and flips it back. The second sits on the WebSocket between
 * app and server and holds back the blacklist answer until the switch has been flipped.
 */
import type { Browser, Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { registerUser, type SignedInUser } from './support/backend_api.ts';
import { publishActivity } from './support/activities.ts';
import { openAppAs } from './support/feeds.ts';
import { homeTab } from './pages/home.ts';
import { tabFrame } from './pages/tabbar.ts';
import { userDetailPage } from './pages/user_detail.ts';
import { contactTab } from './pages/contact.ts';
import { startAppWith } from './pages/splash.ts';
import { makeFriends, signUp } from './support/chat.ts';

/**
 * Each user gets a separate context, so two signed-in apps can be open side by side without
 * sharing cookies or storage.
 */
async function appAs(browser: Browser, baseURL: string, user: SignedInUser): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 360, height: 690 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await openAppAs(page, user);
  return page;
}

async function openPublisher(page: Page, title: string) {
  // A profile on its way out is gone first.
  await expect(userDetailPage(page).root).toHaveCount(0);
  await homeTab(page).card(title).getByTestId('card.avatar').click();
  // Waits out the "..." placeholder, so callers act on a profile whose nickname has arrived.
  await expect(userDetailPage(page).nickname).not.toHaveText('...');
}

test('the friend settings: the blacklist switch starts where the blacklist stands', async ({
  browser,
  server,
}) => {
  const a = await registerUser(server);
  const b = await registerUser(server);
  const tag = Date.now() % 100000;
  await publishActivity(server, a, { title: `A的${tag}`, start: new Date(2030, 0, 1) });
  await publishActivity(server, b, { title: `B的${tag}`, start: new Date(2030, 0, 2) });

  // B asks, A asks back: friends both ways.
  const pageB = await appAs(browser, server.url, b);
  await openPublisher(pageB, `A的${tag}`);
  await userDetailPage(pageB).addFriend.click();
  await expect(tabFrame(pageB).toast).toHaveText('申请已发送，请耐心等待对方通过');
  const pageA = await appAs(browser, server.url, a);
  await openPublisher(pageA, `B的${tag}`);
  await userDetailPage(pageA).addFriend.click();
  // B's request is already waiting, so A's own request completes the friendship at once, and the
  // toast differs from the one B saw.
  await expect(tabFrame(pageA).toast).toHaveText('添加成功');
  // This profile was opened before the two were friends, so it is left and opened afresh before
  // its settings are used.
  await userDetailPage(pageA).back.click();
  await openPublisher(pageA, `B的${tag}`);

  const profile = userDetailPage(pageA);
  await profile.more.click();
  const blackSwitch = pageA.getByTestId('usersettings.black');
  await expect(pageA.getByTestId('page.UserSettings')).toContainText('设置');
  await expect(blackSwitch).toHaveAttribute('aria-checked', 'false');
  await blackSwitch.click();
  await expect(tabFrame(pageA).toast).toHaveText('加入黑名单成功');
  await expect(blackSwitch).toHaveAttribute('aria-checked', 'true');
  await pageA.getByTestId('usersettings.bar.back').click();

  // Opened again, the switch shows the blacklist as it is, not off.
  await expect(pageA.getByTestId('page.UserSettings')).toHaveCount(0);
  await profile.more.click();
  await expect(pageA.getByTestId('usersettings.black')).toHaveAttribute('aria-checked', 'true');
  await pageA.getByTestId('usersettings.black').click();
  await expect(tabFrame(pageA).toast).toHaveText('移除黑名单成功');
  await expect(pageA.getByTestId('usersettings.black')).toHaveAttribute('aria-checked', 'false');

  // "取消" closes the dialog and keeps the page.
  await pageA.getByTestId('usersettings.delete').click();
  await expect(pageA.getByText('是否确定要删除该好友?')).toBeVisible();
  await pageA.getByTestId('usersettings.dialog.cancel').click();
  await expect(pageA.getByText('是否确定要删除该好友?')).toHaveCount(0);
  await expect(pageA.getByTestId('page.UserSettings')).toBeVisible();
});

test('a switch flipped before the blacklist has answered keeps its place', async ({ page, server }) => {
  const a = await signUp(server, '阿岚');
  const b = await signUp(server, '小北');
  await makeFriends(server, a, b);
  // Answers to the blacklist reads asked for while `holding` is on wait for `release`.
  let holding = false;
  const heldIds = new Set<number>();
  const held: string[] = [];
  let deliver: (frame: string) => void = () => {};
  // Set up before the app starts, as only sockets opened afterwards are routed. Handling messages
  // turns off automatic forwarding, so each handler has to send frames on itself.
  await page.routeWebSocket(/\/im$/, (ws) => {
    const service = ws.connectToServer();
    deliver = (frame) => ws.send(frame);
    ws.onMessage((m) => {
      const frame = JSON.parse(String(m)) as { id: number; op: string };
      // The operation is read from the request and the answer is matched by id, so the ids to hold
      // are noted on the way out.
      if (holding && frame.op === 'getBlackList') heldIds.add(frame.id);
      service.send(m);
    });
    service.onMessage((m) => {
      const id = typeof m === 'string' ? (JSON.parse(m) as { id?: number }).id : undefined;
      if (id !== undefined && heldIds.has(id)) held.push(String(m));
      else ws.send(m);
    });
  });
  await startAppWith(page, { token: a.token });
  await tabFrame(page).tab('contact').click();
  await contactTab(page).friend(b.id).click();
  // Turned on only now, so blacklist reads asked for earlier are answered normally.
  holding = true;
  await userDetailPage(page).more.click();
  // With the answer in hand before the click, it is certain to describe the blacklist as it stood
  // before the flip.
  await expect.poll(() => held.length).toBe(1);
  const blackSwitch = page.getByTestId('usersettings.black');
  await blackSwitch.click();
  await expect(tabFrame(page).toast).toHaveText('加入黑名单成功');
  await expect(blackSwitch).toHaveAttribute('aria-checked', 'true');
  held.splice(0).forEach(deliver);
  // The late answer still says "not listed"; the switch stays where the user put it.
  await page.waitForTimeout(300);
  // The attribute was already true before the delivery, so this check alone would pass at once;
  // the 300 ms pause gives the late answer time to take effect.
  await expect(blackSwitch).toHaveAttribute('aria-checked', 'true');
});
