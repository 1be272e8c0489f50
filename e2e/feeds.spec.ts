/*
 * Browser tests of the home feed and the pages around it: publishing with photos, following,
 * paging, the carousel of followed users and the card layout. Each user gets a browser context of
 * their own, so two of them can act side by side in one test. Most data is made through the
 * backend beforehand, and the pages then show how the app reads it. Requests are held back where a
 * test is about the order of replies, and the page's clock is moved where it is about a time-out.
 * Sizes are checked against a 360-wide design scaled to the screen.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import { test, expect, startStandIns } from './fixtures.ts';
import { registerUser, type SignedInUser } from './support/backend_api.ts';
import { publishActivity } from './support/activities.ts';
import { follow, openAppAs, PHOTO_FILES } from './support/feeds.ts';
import { joinActivity } from './support/activities.ts';
import { swipeLeft } from './support/gestures.ts';
import { signUp } from './support/chat.ts';
import { homeTab, pullToRefresh, scrollToEnd } from './pages/home.ts';
import { addPhoto, publishPage } from './pages/publish.ts';
import { userDetailPage } from './pages/user_detail.ts';
import { debugLines } from './pages/splash.ts';
import { tabFrame } from './pages/tabbar.ts';

/**
 * Opens the app as the user in a new context, so that users in one test share no cookies or
 * storage. The context is made by hand and not by the page fixture, hence the address, viewport
 * and touch settings are given here. Without options the screen is 360 by 690 and time is real.
 */
async function signedInPage(
  browser: Browser,
  baseURL: string,
  user: SignedInUser,
  { width = 360, height = 690, clock = false } = {},
): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width, height },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  // The clock has to be replaced before the app loads, otherwise timers started during loading
  // would run on real time and not move with fastForward.
  if (clock) await page.clock.install();
  await openAppAs(page, user);
  return page;
}

test.describe('publishing and following between two users', () => {
  test('A publishes with two photos; B finds it, follows A, sees it in 关注 and asks to be friends', async ({
    browser,
    server,
  }) => {
    const a = await registerUser(server);
    const b = await registerUser(server);
    // The server is shared by the tests of a worker, so the title gets the last five digits of the
    // time to stand apart: 1700000012345 gives 12345.
    const title = `徒步${Date.now() % 100000}`;

    const pageA = await signedInPage(browser, server.url, a);
    await homeTab(pageA).publish.click();
    const form = publishPage(pageA);
    await expect(form.time).toHaveText('请选择日期');
    await form.title.fill(title);
    await form.introduce.fill('一起走走');
    await form.time.click();
    await form.pickerDone.click();
    await expect(form.time).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00\.000$/);
    await form.location.fill('西山');
    await form.consume.fill('50');
    await form.people.fill('8人');
    for (const file of PHOTO_FILES) await addPhoto(pageA, file);
    await expect(form.photos).toHaveCount(2);
    const published = pageA.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().endsWith('/api/activity'),
    );
    // Taps in quick succession publish once.
    let publishes = 0;
    pageA.on('request', (r) => r.method() === 'POST' && r.url().endsWith('/api/activity') && publishes++);
    // Both clicks run in one call inside the page, so no reply from the backend can come between
    // them. Two separate Playwright clicks would leave such a gap.
    await form.submit.evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
    const body = (await published).request().postData() ?? '';
    // The request spells the field max_memeber, and the test holds the app to that spelling.
    expect(body).toContain('name="max_memeber"');
    expect(body.match(/name="photos\[\]"/g)).toHaveLength(2);
    await expect(pageA.getByTestId('page.DetailPage')).toBeVisible();
    await expect(pageA.getByTestId('chat.title')).toHaveText(title);
    // The count is read only once the chat is showing, so a second request sent by the double tap
    // has had time to be noted.
    expect(publishes).toBe(1);

    // A's page stays open beside B's. It is used again at the end, for the form left behind the
    // chat and for B's friend request.
    const pageB = await signedInPage(browser, server.url, b);
    const home = homeTab(pageB);
    // The feed puts the newest activity first, so the first card is the one A has just published,
    // whatever older ones the shared server holds.
    const card = home.cards.first();
    await expect(card).toContainText(title);
    await expect(card.getByTestId('card.photo')).toHaveCount(2);
    await expect(card.getByTestId('card.follow')).toHaveText('+ 关注发布人');

    await card.getByTestId('card.avatar').click();
    const profile = userDetailPage(pageB);
    await expect(profile.nickname).toHaveText(a.nickname);
    await expect(profile.cards.first()).toContainText(title);
    await expect(profile.follow).toHaveText('关注');
    await profile.follow.click();
    await expect(tabFrame(pageB).toast).toHaveText('关注成功');
    await expect(profile.follow).toHaveText('已关注');
    await profile.addFriend.click();
    await expect(tabFrame(pageB).toast).toHaveText('申请已发送，请耐心等待对方通过');
    await profile.back.click();

    await home.followTab.click();
    await expect(home.followEntry(a.nickname)).toContainText(title);

    // Back from the chat is the form as it was left.
    await pageA.getByTestId('chat.back').click();
    await expect(form.title).toHaveValue(title);
    await expect(form.photos).toHaveCount(2);
    await pageA.getByTestId('publish.bar.back').click();
    await tabFrame(pageA).tab('contact').click();
    // The friend request counted in A's model shows on the contacts tab.
    await expect(pageA.getByTestId('contact.applications')).toContainText('1');
  });

  test('photo tiles scale with the screen; the time-out of an early publish never frees a later one still out', async ({
    browser,
    server,
  }) => {
    const a = await registerUser(server);
    const page = await signedInPage(browser, server.url, a, { width: 430, height: 932, clock: true });
    await homeTab(page).publish.click();
    const form = publishPage(page);
    await form.title.fill(`守约${Date.now() % 100000}`);
    await form.time.click();
    // The picker's texts follow the screen, its cancel text and its heights do not.
    const text = Math.min(430 / 360, 932 / 690);
    const size = (l: Locator) => l.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
    expect(await size(form.pickerDone)).toBeCloseTo(16 * text, 1);
    expect(await size(form.picker.getByRole('option').first())).toBeCloseTo(18 * text, 1);
    expect(await size(form.picker.getByTestId('datetimepicker.cancel'))).toBe(16);
    expect((await form.picker.boundingBox())!.height).toBeCloseTo(210, 1);
    await form.pickerDone.click();
    await addPhoto(page, PHOTO_FILES[0]!);
    await expect(form.photos).toHaveCount(1);
    // Photo tiles follow the width alone: 80 becomes about 95.6 and 10 about 11.9. The thumbnail
    // starts at the top of the row, while the add button sits 10 units lower and 10 units to its
    // right.
    const unit = 430 / 360;
    const row = (await page.getByTestId('publish.photos').boundingBox())!;
    const thumb = (await form.photos.first().boundingBox())!;
    const add = (await form.add.boundingBox())!;
    expect(thumb.width).toBeCloseTo(80 * unit, 1);
    expect(add.height).toBeCloseTo(80 * unit, 1);
    expect(thumb.y - row.y).toBeCloseTo(0, 1);
    expect(add.y - row.y).toBeCloseTo(10 * unit, 1);
    expect(add.x - (thumb.x + thumb.width)).toBeCloseTo(10 * unit, 1);

    let posts = 0;
    let release = () => {};
    // Only the second POST waits for this promise. The first goes straight through, other methods
    // are passed on uncounted, and a third would raise the count without being held.
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/api/activity', async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      posts += 1;
      if (posts === 2) await held;
      await route.continue();
    });
    await form.submit.click();
    await expect(page.getByTestId('page.DetailPage')).toBeVisible();
    await page.getByTestId('chat.back').click();
    // The first publish is 6 s old when the second starts. The later step of 4.5 s makes it 10.5 s
    // for the first but only 4.5 s for the second, so only the first one's time-out can have
    // fired.
    await page.clock.fastForward(6_000);
    await form.submit.click();
    await expect.poll(() => posts).toBe(2);
    // The first publish's 10 s are over, the second is still on its way.
    await page.clock.fastForward(4_500);
    // This tap must do nothing, since the second publish is still held. Had the first time-out
    // unlocked the form, a third POST would go out and the count below would be 3.
    await form.submit.click();
    release();
    await expect(page.getByTestId('page.DetailPage')).toBeVisible();
    expect(posts).toBe(2);
  });

  test("one's own activities never offer following oneself", async ({ browser, server }) => {
    const a = await registerUser(server);
    const title = `自己的${Date.now() % 100000}`;
    await publishActivity(server, a, { title, start: new Date(2030, 0, 1, 9, 5) });
    const page = await signedInPage(browser, server.url, a);
    const card = homeTab(page).card(title);
    // Months count from 0, so the date above is 1 January. The hour is shown without a leading
    // zero and the minutes with one. Waiting for this text also matters for the next check,
    // because a count of 0 would hold before the card is drawn.
    await expect(card).toContainText('2030年1月1日 9:05');
    await expect(card.getByTestId('card.follow')).toHaveCount(0);
    await card.getByTestId('card.avatar').click();
    await expect(userDetailPage(page).nickname).toHaveText(a.nickname);
    await expect(userDetailPage(page).follow).toHaveCount(0);
    await expect(userDetailPage(page).addFriend).toHaveCount(0);
  });
});

test.describe('paging the nearby feed', () => {
  test('25 activities page in as 10, 10 and 5, each once, with the footer texts; a refresh during a pending page keeps the list right', async ({
    browser,
  }) => {
    // A server of its own: no other test's activity may enter this feed.
    const server = await startStandIns();
    // No fixture looks after this server, so the finally block has to stop it even when an
    // assertion fails.
    try {
      const a = await registerUser(server);
      const viewer = await registerUser(server);
      const prefix = `分页${Date.now() % 100000}-`;
      // The activities are published one after another because their order matters: the last,
      // number 25, is expected at the top of the feed.
      for (let i = 1; i <= 25; i++)
        await publishActivity(server, a, { title: `${prefix}${i}`, start: new Date(2030, 0, 1) });
      const page = await signedInPage(browser, server.url, viewer);
      const lines = debugLines(page);
      const home = homeTab(page);
      await expect(home.cards).toHaveCount(10);
      await expect(home.end).toHaveCount(0);

      // Hold the second page's reply, pull to refresh meanwhile, then let it through.
      let release: () => void = () => {};
      const held = new Promise<void>((r) => (release = r));
      // Only requests for further pages carry last_id, so the refresh, which asks for page 1, is
      // not held.
      await page.route(/\/api\/activity\?.*last_id=/, async (route) => {
        await held;
        await route.continue();
      });
      await scrollToEnd(page, 'home.beside.scroll');
      await expect(home.loading).toBeVisible();
      // The pattern is anchored at the end, so a reply to a request with a last_id added after the
      // page size is not mistaken for the refresh.
      const refreshed = page.waitForResponse((r) => /\/api\/activity\?page=1&pageSize=10$/.test(r.url()));
      await pullToRefresh(page, 'home.beside.scroll');
      await refreshed;
      release();
      // The held page now arrives after the refresh that replaced its list. Half a second gives it
      // time to be added wrongly, which would show as more than 10 cards.
      await page.waitForTimeout(500);
      await expect(home.cards).toHaveCount(10);
      await page.unroute(/\/api\/activity\?.*last_id=/);

      await scrollToEnd(page, 'home.beside.scroll');
      await expect(home.cards).toHaveCount(20);
      await scrollToEnd(page, 'home.beside.scroll');
      // The third page brings only 5 of a possible 10, and the footer then says that nothing is
      // left.
      await expect(home.cards).toHaveCount(25);
      await expect(home.end).toHaveText('没有更多数据');
      const titles = await home.cards.getByTestId('card.title').allTextContents();
      const ours = titles.filter((t) => t.startsWith(prefix));
      expect(ours).toHaveLength(25);
      // The length shows that none is missing and the set that none came twice. A page loaded
      // twice in place of another could pass on the number of cards alone.
      expect(new Set(ours).size).toBe(25);
      expect(ours[0]).toBe(`${prefix}25`);

      await scrollToEnd(page, 'home.beside.scroll');
      // The footer was reached before, so this scroll must end in the logged text that nothing is
      // left. The log fills while the page runs, hence the polling.
      await expect.poll(() => lines.filter((l) => l === '没有更多数据').length).toBeGreaterThan(0);
      expect(lines).toContain('调用加载更多');
    } finally {
      await server.stop();
    }
  });
});

test.describe('the 关注 carousel', () => {
  for (const size of [
    { width: 360, height: 690 },
    { width: 430, height: 932 },
  ])
    test(`at ${size.width} wide its dots sit below the card, a drag pages it and opens nothing, a tap opens the chat`, async ({
      browser,
      server,
    }) => {
      const a = await registerUser(server);
      const b = await registerUser(server);
      const m = await registerUser(server);
      const tag = Date.now() % 100000;
      const first = await publishActivity(server, a, { title: `第一场${tag}`, start: new Date(2030, 0, 1) });
      await publishActivity(server, a, { title: `第二场${tag}`, start: new Date(2030, 0, 2) });
      await joinActivity(server, a, m, first.id);
      await follow(server, b, a.id);
      const page = await signedInPage(browser, server.url, b, size);
      const home = homeTab(page);
      await home.followTab.click();
      const entry = home.followEntry(a.nickname);
      const carousel = entry.getByTestId('swipercard');
      const dots = carousel.getByTestId('swipercard.dots');
      await expect(dots.getByTestId('swipercard.dot')).toHaveCount(2);
      const unit = size.width / 360;
      const box = (await carousel.boundingBox())!;
      const card = (await carousel.getByTestId('briefcard').first().boundingBox())!;
      const row = (await dots.boundingBox())!;
      expect(row.y).toBeGreaterThanOrEqual(card.y + card.height);
      // The space below the dots is 20 units: 20 pixels at 360 wide and about 23.9 at 430.
      expect(box.y + box.height - (row.y + row.height)).toBeCloseTo(20 * unit, 0);

      const chat = page.getByTestId('page.DetailPage');
      // A short mouse drag that ends on the card it started on opens nothing either.
      const start = (await carousel.getByTestId('briefcard').first().boundingBox())!;
      await page.mouse.move(start.x + start.width * 0.6, start.y + start.height / 2);
      await page.mouse.down();
      // Five steps of 0.03 move the pointer from 0.6 to 0.45 of the card's width. Press and
      // release thus fall on the same card, which the browser reports as a click that the carousel
      // has to ignore.
      for (let i = 1; i <= 5; i++)
        await page.mouse.move(start.x + start.width * (0.6 - i * 0.03), start.y + start.height / 2);
      await page.mouse.up();
      // A count of 0 holds at once, so without the pause a chat that opens a little later would go
      // unnoticed.
      await page.waitForTimeout(600);
      await expect(chat).toHaveCount(0);
      const active = dots.locator('[data-active="true"]');
      for (const by of ['mouse', 'touch'] as const) {
        const before = await dots
          .getByTestId('swipercard.dot')
          .evaluateAll((d) => d.findIndex((e) => e.getAttribute('data-active') === 'true'));
        // A swipe to the left needs the first card in view. The mouse round ends on the second
        // one, so the scroller, the carousel's first child, is put back before the touch round.
        if (before === 1) await carousel.evaluate((el) => el.firstElementChild!.scrollTo({ left: 0 }));
        await expect(dots.getByTestId('swipercard.dot').first()).toHaveAttribute('data-active', 'true');
        await swipeLeft(page, carousel.getByTestId('briefcard').first(), by);
        await expect(dots.getByTestId('swipercard.dot').nth(1)).toHaveAttribute('data-active', 'true');
        await page.waitForTimeout(600);
        await expect(chat).toHaveCount(0);
      }
      await expect(active).toHaveCount(1);
      const second = carousel.getByTestId('briefcard').nth(1).getByTestId('briefcard.title');
      // The last swipe left the second card in view. Its title is read before the tap because the
      // chat that opens has to carry the same one.
      const title = await second.textContent();
      await second.click();
      await expect(page.getByTestId('chat.title')).toHaveText(title!);
    });
});

test.describe('a long publisher name on the card', () => {
  for (const size of [
    { width: 360, height: 690 },
    { width: 430, height: 932 },
  ]) {
    test(`at ${size.width} wide wraps beside the follow badge instead of running under it`, async ({
      browser,
      server,
    }) => {
      // Sixteen wide letters without a space give no place to break between words, so the name can
      // only wrap inside the word.
      const name = 'W'.repeat(16);
      const a = await signUp(server, name);
      const b = await registerUser(server);
      const title = `长名字${Date.now() % 100000}`;
      await publishActivity(server, a, { title, start: new Date(2030, 0, 1, 9, 5) });
      const page = await signedInPage(browser, server.url, b, size);
      const card = homeTab(page).card(title);
      const nickname = card.getByTestId('card.nickname');
      await expect(nickname).toHaveText(name);
      const text = (await nickname.boundingBox())!;
      const badge = (await card.getByTestId('card.follow').boundingBox())!;
      expect(text.x + text.width).toBeLessThanOrEqual(badge.x);
      // All of the name is drawn inside its own box.
      const overflow = await nickname.evaluate((el) => el.scrollWidth - el.clientWidth);
      expect(overflow).toBeLessThanOrEqual(0);
    });
  }
});
