/*
 * Opens chats with many numbered messages and checks that the oldest one held can be reached by a
 * jump, a key, the wheel or a finger. `chatWith` prepares two users and their history through the
 * server, then opens the chat in a browser context of the wanted size. The tests move the list and
 * look for a text by its exact number, stepping with `scrollUntil` where one jump is not enough.
 */
import type { Browser, Locator } from '@playwright/test';
import { test, expect, type StandInServer } from './fixtures.ts';
import { chatPage, openApp, openFromConversationList } from './pages/detail.ts';
import { makeFriends, sendTexts, signUp } from './support/chat.ts';

const PHONE = { viewport: { width: 360, height: 690 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true };
/** Taller than the rows a long chat opens with. */
const TALL = { viewport: { width: 480, height: 2160 }, deviceScaleFactor: 1, hasTouch: true, isMobile: true };
/** The chat loads the newest 100 of its history: of 150 sent, the oldest it holds is the 51st. */
const SENT = 150;
const OLDEST_HELD = '第51条';

/**
 * `b` sends and the page belongs to `a`, so the texts are incoming ones. Waiting for the last text
 * means a test starts with the newest message already drawn.
 */
async function chatWith(browser: Browser, server: StandInServer, count: number, phone = PHONE) {
  const [a, b] = [await signUp(server, '阿明'), await signUp(server, '小贝')];
  await makeFriends(server, a, b);
  await sendTexts(
    server,
    b,
    a,
    Array.from({ length: count }, (_, i) => `第${i + 1}条`),
  );
  const page = await (await browser.newContext(phone)).newPage();
  await openApp(page, a.token);
  await openFromConversationList(page, `c2c_${b.id}`);
  const chat = chatPage(page);
  await expect(chat.texts.last()).toHaveText(`第${count}条`);
  return { page, chat };
}

const text = (chat: ReturnType<typeof chatPage>, t: string): Locator =>
  chat.texts.getByText(t, { exact: true });

/** Scrolls by the steps until the text is in view; fails after `max` steps. */
async function scrollUntil(target: Locator, step: () => Promise<void>, max = 80) {
  for (let i = 0; i < max; i++) {
    if ((await target.count()) > 0 && (await target.isVisible())) {
      // `isVisible` is also true for a row scrolled out of the list, so an observer decides. It
      // reports once soon after `observe`, even without an intersection, so no scroll is needed to
      // get an answer.
      const inView = await target.evaluate(
        (el) =>
          new Promise<boolean>((r) => {
            const o = new IntersectionObserver(([e]) => (o.disconnect(), r(e!.isIntersecting)));
            o.observe(el);
          }),
      );
      if (inView) return;
    }
    await step();
  }
  throw new Error(`not reached after ${max} steps`);
}

test.describe('a long chat reaches its oldest held message', () => {
  test('by one jump to the top right after it opens, by the scrollbar or the Home key', async ({
    browser,
    server,
  }) => {
    const { page, chat } = await chatWith(browser, server, SENT);
    // The thumb dragged to the top: the scroll position becomes 0 at once, with no scroll in between.
    await chat.list.evaluate((el) => (el.scrollTop = 0));
    await expect(text(chat, OLDEST_HELD)).toBeInViewport();
    await expect(chat.texts).toHaveCount(100);

    // Back to the bottom, so that the Home key has the whole way to cover.
    await chat.list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(chat.texts.last()).toBeInViewport();
    await chat.list.focus();
    await page.keyboard.press('Home');
    await expect(text(chat, OLDEST_HELD)).toBeInViewport();
    await page.screenshot({ path: '/tmp/e2e-long-chat-top-360.png' });
  });

  test('by steady scrolling with the wheel and by flings of a finger', async ({ browser, server }) => {
    const { page, chat } = await chatWith(browser, server, SENT);
    const box = (await chat.list.boundingBox())!;
    // Wheel events go to whatever lies under the mouse, so it must rest on the list first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await scrollUntil(text(chat, OLDEST_HELD), () => page.mouse.wheel(0, -240));

    await chat.list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    const point = (y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
    // A quick swipe down that lets go while moving: the list flings on by itself.
    const fling = async () => {
      // The finger starts a fifth of the way down the list and travels 5 × 60 = 300 px downwards,
      // which pulls older messages into view.
      const from = box.y + box.height * 0.2;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
      for (let i = 1; i <= 5; i++)
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from + i * 60) });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // Leaves the fling time to run before the next look at the target.
      await page.waitForTimeout(300);
    };
    await scrollUntil(text(chat, OLDEST_HELD), fling, 40);
    await cdp.detach();
  });

  test('on a window taller than the rows it opens with', async ({ browser, server }) => {
    // 60 messages are fewer than the 100 the chat loads, so here the oldest held is the very
    // first.
    const { page, chat } = await chatWith(browser, server, 60, TALL);
    // Checked before the test scrolls: the rows must fill in without a scroll from the user.
    await expect(chat.texts).toHaveCount(60);
    await expect(chat.texts.last()).toBeInViewport();
    const box = (await chat.list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await scrollUntil(text(chat, '第1条'), () => page.mouse.wheel(0, -600));
    await page.screenshot({ path: '/tmp/e2e-long-chat-tall.png' });
  });
});
