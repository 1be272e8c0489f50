/*
 * Checks that a chat survives losing the network: messages arrive once and in order after an
 * outage, a failed send keeps its text, and a reload or an opening while offline still ends in the
 * full history. Each app runs in its own browser context, so one user can be taken offline while
 * the other goes on talking. The friendship and the first messages are made through support
 * helpers before an app is opened.
 */
import type { Browser, Page } from '@playwright/test';
import { test, expect, type StandInServer } from './fixtures.ts';
import { chatPage, leaveChat, openApp, openFromConversationList, toast } from './pages/detail.ts';
import { makeFriends, messagingAs, sendTexts, signUp, type ChatUser } from './support/chat.ts';

const PHONES = [
  { viewport: { width: 360, height: 690 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true },
  { viewport: { width: 430, height: 932 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true },
];

async function appFor(browser: Browser, user: ChatUser, phone = PHONES[0]!): Promise<Page> {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await openApp(page, user.token);
  return page;
}

async function friends(server: StandInServer) {
  const [a, b] = [await signUp(server, '阿明'), await signUp(server, '小贝')];
  await makeFriends(server, a, b);
  // One message goes each way, so every test starts from the same history, 你好 and then 你好呀, with a
  // conversation in the list to open.
  await sendTexts(server, b, a, ['你好']);
  await sendTexts(server, a, b, ['你好呀']);
  return [a, b] as const;
}

test.describe('a chat on a network that drops', () => {
  test('messages sent during an outage arrive once, a send while offline fails and keeps its text', async ({
    browser,
    server,
  }) => {
    const [a, b] = await friends(server);
    const pa = await appFor(browser, a);
    const pb = await appFor(browser, b, PHONES[1]);
    // A conversation is named after the other user, so the two sides open the same chat under
    // different ids.
    await openFromConversationList(pa, `c2c_${b.id}`);
    await openFromConversationList(pb, `c2c_${a.id}`);
    const ca = chatPage(pa);
    const cb = chatPage(pb);
    await expect(ca.texts).toHaveText(['你好', '你好呀']);

    await pa.context().setOffline(true);
    await cb.say('断网时的第一条');
    await cb.say('断网时的第二条');
    // The sender's own view has to show the second message while the other phone is still offline,
    // so both were really sent during the outage.
    await expect(cb.texts.last()).toHaveText('断网时的第二条');

    await ca.say('我这边断网了');
    await expect(toast(pa, '发送失败')).toBeVisible();
    await expect(ca.input).toHaveValue('我这边断网了');
    // The failed text must not stay behind as a bubble, or sending it again later would show it
    // twice.
    await expect(ca.texts).toHaveText(['你好', '你好呀']);

    await pa.context().setOffline(false);
    // The missed messages come in without a reload. Given an array, toHaveText compares the whole
    // list, so a duplicate or a wrong order fails.
    await expect(ca.texts).toHaveText(['你好', '你好呀', '断网时的第一条', '断网时的第二条']);
    // Sends what the failed attempt left in the input; nothing is typed again.
    await ca.send.click();
    await expect(cb.texts.last()).toHaveText('我这边断网了');
    await expect(ca.texts).toHaveText(['你好', '你好呀', '断网时的第一条', '断网时的第二条', '我这边断网了']);
    await expect(ca.input).toHaveValue('');
    await expect(cb.texts).toHaveText(['你好', '你好呀', '断网时的第一条', '断网时的第二条', '我这边断网了']);
  });

  test('a reload in the middle of a chat shows the same messages once', async ({ browser, server }) => {
    const [a, b] = await friends(server);
    const pa = await appFor(browser, a);
    await openFromConversationList(pa, `c2c_${b.id}`);
    // The other user needs no page here: a messaging connection is enough to send live messages.
    const peer = await messagingAs(server, b);
    try {
      await peer.sendTo(a, '刷新前');
      await expect(chatPage(pa).texts.last()).toHaveText('刷新前');
      await pa.reload();
      await openFromConversationList(pa, `c2c_${b.id}`);
      // 刷新前 came in live before the reload and is now part of the loaded history; it must be
      // listed once.
      await expect(chatPage(pa).texts).toHaveText(['你好', '你好呀', '刷新前']);
      await peer.sendTo(a, '刷新后');
      await expect(chatPage(pa).texts).toHaveText(['你好', '你好呀', '刷新前', '刷新后']);
    } finally {
      await peer.close();
    }
  });

  test('a chat opened while offline shows its history once the device is back', async ({
    browser,
    server,
  }) => {
    const [a, b] = await friends(server);
    const c = await signUp(server, '小丙');
    await makeFriends(server, a, c);
    await sendTexts(server, c, a, ['在吗']);
    const pa = await appFor(browser, a);
    // The chat with the third user is opened first, so the app is already running when the network
    // goes, while the chat with b is opened for the first time offline.
    await openFromConversationList(pa, `c2c_${c.id}`);
    await leaveChat(pa);
    await pa.context().setOffline(true);
    await openFromConversationList(pa, `c2c_${b.id}`);
    await expect(chatPage(pa).texts).toHaveCount(0);
    await pa.context().setOffline(false);
    await expect(chatPage(pa).texts).toHaveText(['你好', '你好呀']);
  });
});
