/*
 * Checks that photos, voice notes and emoji sent in a group chat reach another member whose chat
 * is open. Two fresh users share one activity: the test's own page is the organiser's phone, and a
 * second browser context is the member's. The activity is published and joined through helpers,
 * then each side enters the chat from the schedule tab. After that the organiser's side acts and
 * the member's bubbles are checked. Each test closes the second context as its last step.
 */
import type { Browser, Page } from '@playwright/test';
import { test, expect, type StandInServer } from './fixtures.ts';
import { registerUser, type SignedInUser } from './support/backend_api.ts';
import { joinActivity, publishActivity } from './support/activities.ts';
import { startAppWith } from './pages/splash.ts';
import { tabFrame } from './pages/tabbar.ts';
import { scheduleTab } from './pages/schedule.ts';
import { chatMedia, holdToTalk } from './pages/detail_media.ts';

/**
 * Lies above 0xFFFF, so it takes two UTF-16 units and has to be turned into text with
 * String.fromCodePoint.
 */
const GRINNING = 0x1f601;

/** A second phone: its own browser context, set up as the test's own page is. */
async function secondPhone(browser: Browser, server: StandInServer, page: Page): Promise<Page> {
  // Only the viewport is read from the page. The other values are written out, so a change to the
  // settings of the test's own page has to be repeated here.
  const ctx = await browser.newContext({
    baseURL: server.url,
    viewport: page.viewportSize(),
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  return ctx.newPage();
}

async function openGroupChat(page: Page, user: SignedInUser, title: string): Promise<void> {
  // The token is stored before the app starts, so it opens signed in and no form has to be filled.
  await startAppWith(page, { token: user.token });
  await tabFrame(page).tab('schedule').click();
  await scheduleTab(page).card(title).click();
  await expect(page.getByTestId('chat.composer')).toBeVisible();
}

/** An organiser (on `page`) and a member (on a second phone), both in their activity's group chat. */
async function twoMembersInChat(page: Page, browser: Browser, server: StandInServer, name: string) {
  const organiser = await registerUser(server);
  const member = await registerUser(server);
  // The card is found by its title, so the last four digits of the clock help to tell activities
  // apart: 周末徒步 at 1700000001234 becomes 周末徒步1234.
  const title = `${name}${Date.now() % 10000}`;
  const tonight = new Date();
  tonight.setHours(23, 0, 0, 0);
  const activity = await publishActivity(server, organiser, { title, start: tonight });
  await joinActivity(server, organiser, member, activity.id);
  const other = await secondPhone(browser, server, page);
  await openGroupChat(page, organiser, title);
  await openGroupChat(other, member, title);
  return { other, a: chatMedia(page), b: chatMedia(other) };
}

/** A small PNG drawn by the browser itself. */
async function pngOf(page: Page): Promise<Buffer> {
  // The canvas exists only in the page, and the result of evaluate has to be serialisable, so the
  // picture comes back as base64 text. toDataURL puts a prefix and a comma before the data; the
  // part after the comma is decoded in Node.
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 120;
    c.height = 80;
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = '#3a7';
    ctx.fillRect(0, 0, 120, 80);
    return c.toDataURL('image/png').split(',')[1]!;
  });
  return Buffer.from(b64, 'base64');
}

test('a photo, a voice note and an emoji reach the other member live, each in its own bubble', async ({
  page,
  browser,
  server,
}) => {
  const { other, a, b } = await twoMembersInChat(page, browser, server, '周末徒步');

  // A photo from the gallery: the chooser is the gallery's, not the camera's.
  await a.moreButton.click();
  await expect(a.morePanel).toBeVisible();
  // Listening starts before the tap that opens the chooser, or the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await a.gallery.click();
  const picker = await chooser;
  expect(await picker.element().getAttribute('capture')).toBeNull();
  await expect(a.morePanel).toHaveCount(0);
  await picker.setFiles({ name: 'view.png', mimeType: 'image/png', buffer: await pngOf(page) });
  await expect(b.pictures).toHaveCount(1);
  // naturalWidth is 0 until an image has loaded, so 120, the width of the canvas that was sent,
  // shows that the picture really arrived on the other phone.
  await expect(b.pictures.first()).toHaveJSProperty('naturalWidth', 120);
  // The picture has to come from a server address and not from a blob: or data: URL.
  expect(await b.pictures.first().getAttribute('src')).toMatch(/^https?:\/\//);
  await expect(a.pictures).toHaveCount(1);

  // A voice note of about two seconds from the fake microphone.
  await a.modeToggle.click();
  await expect(a.holdToTalk).toHaveText('按住说话');
  await holdToTalk(page, 2300, 20);
  await expect(b.sounds).toHaveCount(1);
  // A hold of 2300 ms may be recorded a little shorter, so one or two whole seconds are both
  // accepted.
  await expect(b.soundDuration(0)).toHaveText(/^ [12] s$/);
  await expect(b.soundLabel(0)).toHaveText('点击播放');
  await b.sounds.first().click();
  await expect(b.soundLabel(0)).toHaveText('正在播放...');
  // The label changes back by itself when playback ends, which takes as long as the note lasts,
  // hence the longer timeout.
  await expect(b.soundLabel(0)).toHaveText('点击播放', { timeout: 10_000 });

  // Released above the area: cancelled, and nothing goes out.
  await holdToTalk(page, 1200, -40);
  await expect(a.toast).toHaveText('已取消');
  await expect(a.voiceOverlay).toHaveCount(0);

  // An emoji: one character of two UTF-16 units, sent at once; the panel closes.
  await a.emojiButton.click();
  await expect(a.emojiPanel).toBeVisible();
  await a.emoji(GRINNING).click();
  await expect(a.emojiPanel).toHaveCount(0);
  await expect(b.bubbles.last()).toHaveText(String.fromCodePoint(GRINNING));
  // The emoji was sent after the cancelled recording and has already arrived, so a count that is
  // still one shows that the recording did not go out.
  await expect(b.sounds).toHaveCount(1);
  await other.context().close();
});

test('two quick emoji taps both send and close the panel once; 拍摄 asks for the camera; a cancelled pick sends nothing', async ({
  page,
  browser,
  server,
}) => {
  const { other, a, b } = await twoMembersInChat(page, browser, server, '夜跑');
  // The later checks are relative to this count, so they hold whatever the chat already contains.
  const before = await b.bubbles.count();

  await a.emojiButton.click();
  await expect(a.emojiPanel).toBeVisible();
  await expect(page.getByTestId('chat.emoji.item')).toHaveCount(131);
  // Eight to a row: 17 rows, the last holding 3; U+1F601 first, U+1F195 last.
  const rows = await page.getByTestId('chat.emoji.item').evaluateAll((els) => {
    // Items in one row share their offsetTop, and a Map keeps insertion order, so the counts come
    // out row by row from the top: 16 × 8 + 3 = 131.
    const tops = new Map<number, number>();
    for (const e of els as HTMLElement[]) tops.set(e.offsetTop, (tops.get(e.offsetTop) ?? 0) + 1);
    return { counts: [...tops.values()], first: els[0]!.textContent, last: els.at(-1)!.textContent };
  });
  expect(rows).toEqual({
    counts: [...Array<number>(16).fill(8), 3],
    first: String.fromCodePoint(0x1f601),
    last: String.fromCodePoint(0x1f195),
  });
  // Both clicks run back to back in one script, so the second comes before the panel has gone. Two
  // Playwright clicks would leave a gap in which it could close.
  await page.evaluate(() => {
    for (const cp of ['1f601', '2702'])
      document.querySelector<HTMLElement>(`[data-testid="chat.emoji.item"][data-unicode="${cp}"]`)!.click();
  });
  await expect(a.emojiPanel).toHaveCount(0);
  await expect(b.bubbles).toHaveCount(before + 2);
  await expect(b.bubbles.nth(before)).toHaveText(/^(\u{1F601}|\u2702)$/u);
  await expect(page.getByTestId('chat.composer')).toBeVisible();

  await a.moreButton.click();
  const chooser = page.waitForEvent('filechooser');
  await a.camera.click();
  const camera = await chooser;
  // The value environment asks for the rear camera; the gallery's input has no capture attribute
  // at all.
  expect(await camera.element().getAttribute('capture')).toBe('environment');
  // Fires by hand the event that a browser sends to a file input when its chooser is closed
  // without a choice.
  await camera.element().evaluate((el) => el.dispatchEvent(new Event('cancel')));
  // The checks below expect nothing to happen and would pass at once, so half a second is left for
  // an unwanted toast or message to show up.
  await page.waitForTimeout(500);
  await expect(a.toast).toHaveCount(0);
  await expect(b.bubbles).toHaveCount(before + 2);
  await expect(page.getByTestId('chat.composer')).toBeVisible();
  await other.context().close();
});
