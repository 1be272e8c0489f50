/*
 * Runs one-to-one chat between two signed-up users: live delivery, refused sends, and where a long
 * conversation stands when messages come in. Friendship and first messages are set up through the
 * server and the app is opened afterwards, so the conversation is already in the list to be
 * tapped. Where the other side has to act live, it is either a second browser context or a
 * messaging session without a page.
 */
import type { Browser, Page } from '@playwright/test';
import { test, expect, type StandInServer } from './fixtures.ts';
import { chatPage, openApp, openFromConversationList, toast } from './pages/detail.ts';
import {
  block,
  makeFriends,
  messagingAs,
  sendTexts,
  signUp,
  unfriend,
  type ChatUser,
} from './support/chat.ts';

const VIEW = { viewport: { width: 360, height: 690 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true };

async function appFor(browser: Browser, user: ChatUser): Promise<Page> {
  // A context has its own storage, so two users can be signed in side by side in one browser.
  const context = await browser.newContext(VIEW);
  const page = await context.newPage();
  await openApp(page, user.token);
  return page;
}

/** Two friends who have said hello, so each has the other on the "消息" tab. */
async function friends(server: StandInServer, a: string, b: string) {
  const [ua, ub] = [await signUp(server, a), await signUp(server, b)];
  await makeFriends(server, ua, ub);
  // The second user writes to the first, so the chat starts with one text, which the later counts
  // and lists include.
  await sendTexts(server, ub, ua, [`你好，${a}`]);
  return [ua, ub] as const;
}

test.describe('one-to-one chat', () => {
  test('between friends, both ways, each message seen live by the other', async ({ browser, server }) => {
    const [a, b] = await friends(server, '阿明', '小贝');
    const pa = await appFor(browser, a);
    const pb = await appFor(browser, b);
    await openFromConversationList(pa, `c2c_${b.id}`);
    await openFromConversationList(pb, `c2c_${a.id}`);
    const ca = chatPage(pa);
    const cb = chatPage(pb);
    await expect(ca.title).toHaveText('小贝');
    await expect(ca.texts).toHaveText(['你好，阿明']);
    await expect(ca.root.getByTestId('chat.message.name')).toHaveCount(0);
    await expect(ca.card).toHaveCount(0);

    await ca.say('周末去爬山吗');
    await expect(ca.texts.last()).toHaveText('周末去爬山吗');
    await expect(ca.input).toHaveValue('');
    await expect(cb.texts.last()).toHaveText('周末去爬山吗');
    // `data-self` is seen from the page's own user: this text is `false` for 小贝, and the reply
    // below is `true`.
    await expect(cb.messages.last()).toHaveAttribute('data-self', 'false');

    await cb.input.fill('好呀，几点？');
    await cb.input.press('Enter');
    await expect(ca.texts.last()).toHaveText('好呀，几点？');
    await expect(cb.messages.last()).toHaveAttribute('data-self', 'true');
    await expect(cb.input).toHaveValue('');

    // An empty field sends nothing and shows nothing.
    await ca.send.click();
    await expect(ca.texts).toHaveCount(3);
    await expect(pa.getByTestId('toast')).toHaveCount(0);
    await pa.screenshot({ path: '/tmp/e2e-chat-c2c-360.png' });
  });

  test.describe('the service refuses a send and the text stays in the field', () => {
    for (const [name, cut, text] of [
      ['to someone no longer a friend', unfriend, '你们还不是好友，请先添加好友'],
      ['to someone who blocked the sender', block, '您已被对方拉黑'],
    ] as const) {
      test(name, async ({ browser, server }) => {
        const [a, b] = await friends(server, '阿明', '小贝');
        // The second user does the cutting off and the first then tries to write; swapping the
        // arguments would test the other direction.
        await cut(server, b, a);
        const pa = await appFor(browser, a);
        await openFromConversationList(pa, `c2c_${b.id}`);
        const chat = chatPage(pa);
        await chat.say('在吗？');
        await expect(toast(pa, text)).toBeVisible();
        await expect(chat.input).toHaveValue('在吗？');
        // The refused text leaves no bubble behind; the greeting from the setup is still the one
        // text.
        await expect(chat.texts).toHaveText(['你好，阿明']);
      });
    }
  });

  test('a chat of 200 messages opens at the newest and follows new ones only while at the end', async ({
    browser,
    server,
  }) => {
    const [a, b] = [await signUp(server, '阿明'), await signUp(server, '小贝')];
    await makeFriends(server, a, b);
    await sendTexts(
      server,
      b,
      a,
      Array.from({ length: 200 }, (_, i) => `第${i + 1}条`),
    );
    const pa = await appFor(browser, a);
    await openFromConversationList(pa, `c2c_${b.id}`);
    const chat = chatPage(pa);
    await expect(chat.list).toHaveAttribute('data-anchor', 'bottom');
    await expect(chat.texts.last()).toHaveText('第200条');
    await expect(chat.texts.last()).toBeInViewport();

    const peer = await messagingAs(server, b);
    try {
      await peer.sendTo(a, '新消息一');
      await expect(chat.texts.last()).toHaveText('新消息一');
      await expect(chat.texts.last()).toBeInViewport();

      // Scrolled up to read: a new message neither moves the view nor is brought into it.
      await chat.list.evaluate((el) => el.scrollBy(0, -400));
      // Picks the first bubble among 第190条 to 第199条 as a fixed mark. The locator is looked up
      // again on each use, and 新消息二 does not match the pattern, so it cannot become the mark.
      const reading = chat.texts.filter({ hasText: /^第19[0-9]条$/ }).first();
      const before = await reading.boundingBox();
      await peer.sendTo(a, '新消息二');
      await expect(chat.texts.last()).toHaveText('新消息二');
      await expect(chat.texts.last()).not.toBeInViewport();
      // Precision 0 allows a shift of less than half a CSS pixel. The position is read after the
      // new text is in the list, so a jump caused by it would show.
      expect((await reading.boundingBox())?.y).toBeCloseTo(before!.y, 0);
    } finally {
      await peer.close();
    }
  });
});
