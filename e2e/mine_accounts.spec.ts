/*
 * Follows what one account's actions mean for another, either the next one in the same tab or a
 * friend in a second browser context. Accounts, friendships and messages are prepared directly on
 * the server, so the browser is used only for the steps under test. Each test first waits for the
 * starting state or the finished change to show on screen, then looks at it from the other
 * account's side. The order matters: looking earlier could read data from before the change.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { c2cChatWith, makeFriends, messagingAs, signUp, type ChatUser } from './support/chat.ts';
import { letResendWaitPass } from './support/sms.ts';
import { readSmsCode, registerUser } from './support/backend_api.ts';
import { accountPage, cropPage, editorPage, mineTab, settingsPage } from './pages/mine.ts';
import { gradientPng, pickAvatarPhoto } from './support/mine.ts';
import { userDetailPage } from './pages/user_detail.ts';
import { landingPage } from './pages/login.ts';
import { PhoneLoginScreen } from './pages/phone_login.ts';
import { startAppWith } from './pages/splash.ts';
import { tabFrame } from './pages/tabbar.ts';
import { messageTab } from './pages/message.ts';
import { contactTab } from './pages/contact.ts';

/**
 * Starts the app with the user's token already stored, skipping the sign-in form, and returns once
 * the tab frame is visible.
 */
async function openApp(page: Page, user: ChatUser) {
  await startAppWith(page, { token: user.token });
  await expect(tabFrame(page).root).toBeVisible();
}

test('after sign-out the next account in the same tab sees none of the first one’s chats or friends', async ({
  page,
  server,
}) => {
  const first = await signUp(server, '第一位');
  const friend = await signUp(server, '老朋友');
  await makeFriends(server, first, friend);
  const m = await messagingAs(server, friend);
  await m.sendTo(first, '周末去爬山吗');
  // The message is sent and the friend's connection closed before the first account opens the app,
  // so the chat is already waiting there.
  await m.close();

  await openApp(page, first);
  await tabFrame(page).tab('message').click();
  // Seeing the chat and the friend here is what gives the later zero counts their meaning.
  await expect(messageTab(page).row(c2cChatWith(friend).conversationID)).toBeVisible();
  await tabFrame(page).tab('contact').click();
  await expect(contactTab(page).friend(friend.id)).toBeVisible();

  await tabFrame(page).tab('mine').click();
  await mineTab(page).settings.click();
  await settingsPage(page).signOut.click();
  await expect(landingPage(page).root).toBeVisible();

  const next = await registerUser(server);
  letResendWaitPass(server, next.phone);
  // The next account signs in through the form in the same page, with no reload by the test, so
  // anything the first one left in memory could still show.
  await landingPage(page).agree.click();
  await landingPage(page).login.click();
  const screen = new PhoneLoginScreen(page);
  await screen.fillPhone(next.phone);
  await screen.requestCode(next.phone);
  await screen.captcha.fill(await readSmsCode(server, next.phone, 1));
  await screen.agree();
  await screen.submitButton.click();
  await expect(tabFrame(page).root).toBeVisible();

  await tabFrame(page).tab('message').click();
  // A count of zero also holds before the tab is drawn, so its root has to be visible first. The
  // friend count plays the same part for the contacts below.
  await expect(messageTab(page).root).toBeVisible();
  await expect(messageTab(page).rows).toHaveCount(0);
  await tabFrame(page).tab('contact').click();
  await expect(contactTab(page).friendCount).toBeVisible();
  await expect(contactTab(page).friend(friend.id)).toHaveCount(0);
  await tabFrame(page).tab('mine').click();
  await expect(mineTab(page).nickname).toHaveText(next.nickname);
});

test('a nickname change reaches a friend’s contacts in a second context', async ({
  page,
  server,
  browser,
}) => {
  const me = await signUp(server, '旧名字');
  const friend = await signUp(server, '看见的人');
  await makeFriends(server, me, friend);
  await openApp(page, me);
  await tabFrame(page).tab('mine').click();
  await mineTab(page).avatar.click();
  await accountPage(page).nickname.click();
  await editorPage(page).field.fill('新名字');
  await editorPage(page).save.click();
  // Waits for the new name on the account page, so the friend's app is opened only after the
  // change has gone through.
  await expect(accountPage(page).nickname).toContainText('新名字');

  // A context has its own storage, so both accounts can be signed in at once. The baseURL points
  // its relative addresses at the same server.
  const context = await browser.newContext({ baseURL: server.url });
  const other = await context.newPage();
  await openApp(other, friend);
  await tabFrame(other).tab('contact').click();
  await expect(contactTab(other).friend(me.id)).toContainText('新名字');
  await context.close();
});

test('a new avatar and nickname show on the user’s profile as a friend opens it in a second context', async ({
  page,
  server,
  browser,
}) => {
  const me = await signUp(server, '换头像的人');
  const friend = await signUp(server, '来看的人');
  await makeFriends(server, me, friend);
  await openApp(page, me);
  await tabFrame(page).tab('mine').click();
  await mineTab(page).avatar.click();
  await pickAvatarPhoto(page, { name: 'me.png', mimeType: 'image/png', buffer: gradientPng(300, 300) });
  await cropPage(page).crop.click();
  // This check retries until the uploaded picture has replaced the old one. The getAttribute below
  // reads just once, so it must come after.
  await expect(accountPage(page).avatarImage).toHaveAttribute('src', /\/api\/uploads\//);
  const url = (await accountPage(page).avatarImage.getAttribute('src'))!;

  const context = await browser.newContext({ baseURL: server.url });
  const other = await context.newPage();
  await openApp(other, friend);
  await tabFrame(other).tab('contact').click();
  await contactTab(other).friend(me.id).getByTestId(`contact.friend.${me.id}.name`).click();
  const profile = userDetailPage(other);
  await expect(profile.nickname).toHaveText('换头像的人');
  // Compares the exact address taken from the owner's page, so another uploaded picture would not
  // pass.
  await expect(profile.root.getByTestId('userdetail.avatar')).toHaveAttribute('src', url);
  await context.close();
});
