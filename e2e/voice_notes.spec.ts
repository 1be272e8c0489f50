import type { Browser, Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { chatPage, leaveChat, openApp, openFromConversationList, openFromFeed } from './pages/detail.ts';
import { chatMedia } from './pages/detail_media.ts';
import { makeFriends, publish, sendTexts, signUp, type ChatUser } from './support/chat.ts';

declare global {
  interface Window {
    microphones: MediaStream[];
  }
}

const PHONE = { viewport: { width: 360, height: 690 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true };

/** Holds "按住说话" for `ms` from the moment the press is taken (the overlay shows), then lets go on it. */
async function hold(page: Page, ms: number): Promise<void> {
  const media = chatMedia(page);
  const box = (await media.holdToTalk.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Seen within a frame of the press, so the hold is timed from the press itself.
  await page.waitForFunction(() => document.querySelector('[data-testid="chat.voice.overlay"]'), null, {
    polling: 'raf',
  });
  if (ms > 0) await page.waitForTimeout(ms);
  await page.mouse.up();
  await expect(media.voiceOverlay).toHaveCount(0);
}

/** The user's app, the microphone allowed, in a chat with `friend` switched to voice mode. */
async function inVoiceMode(browser: Browser, user: ChatUser, friend: ChatUser) {
  const context = await browser.newContext(PHONE);
  await context.grantPermissions(['microphone']);
  const page = await context.newPage();
  // Every microphone the app opens, to see it let go.
  await page.addInitScript(() => {
    window.microphones = [];
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (c) => {
      const stream = await open(c);
      window.microphones.push(stream);
      return stream;
    };
  });
  await openApp(page, user.token);
  await openFromConversationList(page, `c2c_${friend.id}`);
  const media = chatMedia(page);
  await media.modeToggle.click();
  await expect(media.holdToTalk).toHaveText('按住说话');
  return { context, page, media };
}

const liveMicrophones = (page: Page) =>
  page.evaluate(
    () => window.microphones.flatMap((s) => s.getAudioTracks()).filter((t) => t.readyState === 'live').length,
  );

test('a voice note records from the press: holds of 0, 0.5, 1.5 and 3.2 s send 0, 0, 1 and 3 seconds', async ({
  browser,
  server,
}) => {
  test.setTimeout(60_000);
  const [a, b] = [await signUp(server, '阿明'), await signUp(server, '小贝')];
  await makeFriends(server, a, b);
  await sendTexts(server, b, a, ['发条语音试试']);
  const { context, page, media } = await inVoiceMode(browser, a, b);
  // Allowed before, so the microphone is ready before the first press.
  await expect.poll(() => liveMicrophones(page)).toBe(1);

  const holds = [0, 500, 1500, 3200];
  for (const [i, ms] of holds.entries()) {
    await hold(page, ms);
    await expect(media.sounds).toHaveCount(i + 1);
  }
  await expect(page.getByTestId('chat.message.sound.duration')).toHaveText([' 0 s', ' 0 s', ' 1 s', ' 3 s']);
  expect(await liveMicrophones(page)).toBe(1);

  // The page hidden (another app in front) lets it go; shown again, it is opened again.
  const pageIs = (state: DocumentVisibilityState) =>
    page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await pageIs('hidden');
  await expect.poll(() => liveMicrophones(page)).toBe(0);
  await pageIs('visible');
  await expect.poll(() => liveMicrophones(page)).toBe(1);

  // Another screen over the chat (its information page) lets it go too; back in the chat, it opens again.
  await chatPage(page).root.getByTestId('chat.more').click();
  await expect(page.getByTestId('activityinfo.user')).toBeVisible();
  await expect.poll(() => liveMicrophones(page)).toBe(0);
  await page.goBack();
  await expect(media.holdToTalk).toBeVisible();
  await expect.poll(() => liveMicrophones(page)).toBe(1);

  await leaveChat(page);
  expect(await liveMicrophones(page)).toBe(0);
  await openFromConversationList(page, `c2c_${b.id}`);
  await expect(chatPage(page).messages).toHaveCount(5);
  await expect.poll(() => liveMicrophones(page)).toBe(1);
  // Back to the keyboard: nothing is recorded, so the microphone is let go.
  await media.modeToggle.click();
  await expect.poll(() => liveMicrophones(page)).toBe(0);
  await context.close();
});

test('a group chat the user may not write in keeps the microphone shut, in voice mode too', async ({
  browser,
  server,
}) => {
  const [a, b] = [await signUp(server, '阿明'), await signUp(server, '小贝')];
  await makeFriends(server, a, b);
  await sendTexts(server, b, a, ['在吗']);
  const title = `夜跑${Date.now() % 100000}`;
  await publish(server, b, title);
  const { context, page } = await inVoiceMode(browser, a, b);
  await expect.poll(() => liveMicrophones(page)).toBe(1);
  await leaveChat(page);
  expect(await liveMicrophones(page)).toBe(0);

  // Not a member: the bar lies under "请先报名活动" and cannot be held.
  await openFromFeed(page, title);
  await expect(chatPage(page).overlay('请先报名活动')).toBeVisible();
  await expect(chatMedia(page).holdToTalk).toBeAttached();
  await page.waitForTimeout(1000);
  expect(await liveMicrophones(page)).toBe(0);
  await context.close();
});
