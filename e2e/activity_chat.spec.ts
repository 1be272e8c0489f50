/*
 * Takes the activity chat through its life with two phones at once, and checks the applicant list
 * and the notice of a new member. Users, activities and most applications are made through the
 * server, while the steps under test are taken on screen. Each phone is a browser context of its
 * own, so two users stay signed in side by side and one sees what the other does. Request counters
 * started before a tap show how often the app really asked the backend.
 */
import type { Browser, Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import {
  applyListPage,
  chatPage,
  leaveChat,
  openApp,
  openFromConversationList,
  openFromFeed,
  toast,
} from './pages/detail.ts';
import { tabFrame } from './pages/tabbar.ts';
import { userDetailPage } from './pages/user_detail.ts';
import { applyTo, decide, groupChatOf, publish, signUp, type ChatUser } from './support/chat.ts';
import { registerUser } from './support/backend_api.ts';

/**
 * A separate context keeps each user's storage apart, so two tokens can be in use at the same
 * time. `hasTouch` is also what makes `touchscreen.tap` available to the tests.
 */
async function phone(browser: Browser, user: ChatUser, size = { width: 360, height: 690 }): Promise<Page> {
  const context = await browser.newContext({
    viewport: size,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  await openApp(page, user.token);
  return page;
}

/** Counts the requests of one method to one backend path (query left aside). */
function requestsTo(page: Page, method: string, path: RegExp): { count: number } {
  // An object and not a bare number is returned, so the caller reads the count as it stands later.
  // Requests sent before this call are not included.
  const seen = { count: 0 };
  page.on('request', (r) => {
    if (r.method() === method && path.test(new URL(r.url()).pathname)) seen.count++;
  });
  return seen;
}

test('an applicant applies, is accepted, chats live with the organiser, quits; the organiser deletes', async ({
  browser,
  server,
}) => {
  test.setTimeout(60_000);
  const [a, b] = [await signUp(server, '阿明'), await signUp(server, '小贝')];
  // The last five digits of the millisecond clock make the title distinct, for example
  // 1700000123456 gives 23456. The chat is looked up in the feed by this title.
  const title = `香山爬山${Date.now() % 100000}`;
  const activity = await publish(server, a, title);
  const pa = await phone(browser, a);
  const pb = await phone(browser, b);
  const ca = chatPage(pa);
  const cb = chatPage(pb);

  // B, not yet a member: the chat is covered and the card offers to apply.
  await openFromFeed(pb, title);
  await expect(cb.overlay('请先报名活动')).toBeVisible();
  await expect(cb.card.getByText('活动发起人')).toBeVisible();
  await expect(cb.signUp).toHaveText('申请');
  const applies = requestsTo(pb, 'POST', /\/api\/activityApply$/);
  // Two quick taps, of which only one may become a request; the counter is read once the button
  // has changed to `申请中`.
  await cb.signUp.dblclick();
  await expect(toast(pb, '申请活动成功')).toBeVisible();
  await expect(cb.signUp).toHaveText('申请中');
  expect(applies.count).toBe(1);
  // Applying does not make a member: the overlay stays.
  await expect(cb.overlay('请先报名活动')).toBeVisible();
  await pb.screenshot({ path: '/tmp/e2e-chat-applicant-360.png' });

  // A, the organiser, accepts from 报名管理.
  await openFromConversationList(pa, `group_${activity.qid}`);
  // For the organiser the card leaves out the `活动发起人` line that B was shown, and the chat is not
  // covered.
  await expect(ca.card.getByText('活动发起人')).toHaveCount(0);
  await expect(ca.overlay('请先报名活动')).toHaveCount(0);
  await pa.screenshot({ path: '/tmp/e2e-chat-organiser-360.png' });
  await ca.applicants.click();
  const list = applyListPage(pa);
  await expect(list.row('小贝')).toBeVisible();
  await list.row('小贝').getByTestId('applyList.accept').click();
  await expect(toast(pa, '已接受申请')).toBeVisible();
  await expect(list.row('小贝').getByTestId('applyList.decided')).toHaveText('已接受');
  await list.back.click();
  // The list has to be closed before A can go on writing in the chat beneath it.
  await expect(list.root).toHaveCount(0);

  // B opens the chat again: a member now, the overlay is gone.
  await leaveChat(pb);
  await openFromFeed(pb, title);
  await expect(cb.signUp).toHaveText('退出活动');
  await expect(cb.overlay('请先报名活动')).toHaveCount(0);

  await ca.say('大家好，周六早上八点东门集合');
  // A sends and B's screen is read, with no reload in between, so the text can only have arrived
  // live.
  await expect(cb.texts.last()).toHaveText('大家好，周六早上八点东门集合');
  await expect(cb.messages.last().getByTestId('chat.message.name')).toHaveText('阿明');
  await cb.say('收到！');
  await expect(ca.texts.last()).toHaveText('收到！');
  await expect(ca.messages.last().getByTestId('chat.message.name')).toHaveText('小贝');
  // The sender's own name is checked on the sender's screen as well, not just on the receiver's.
  await expect(cb.messages.last().getByTestId('chat.message.name')).toHaveText('小贝');

  // Minimising frees the band and keeps what is typed.
  await cb.input.fill('还没发出的话');
  await cb.minimise.click();
  await expect(cb.card).toHaveCount(0);
  await cb.restore.click();
  await expect(cb.card).toBeVisible();
  await expect(cb.input).toHaveValue('还没发出的话');

  // B quits: the overlay returns at once.
  const quits = requestsTo(pb, 'DELETE', /\/api\/activityUser\/\d+$/);
  // Again a double tap, and again a single request is expected, this time for leaving.
  await cb.signUp.dblclick();
  await expect(toast(pb, '退出活动成功')).toBeVisible();
  await expect(cb.signUp).toHaveText('申请');
  await expect(cb.overlay('请先报名活动')).toBeVisible();
  expect(quits.count).toBe(1);

  // A deletes the activity and is back at the tab frame.
  await ca.remove.click();
  await expect(pa.getByText('确定删除该活动？')).toBeVisible();
  // Cancelling comes first: the question disappears and the chat stays, so only the second round
  // deletes.
  await pa.getByRole('button', { name: '取消' }).click();
  await expect(pa.getByText('确定删除该活动？')).toHaveCount(0);
  await expect(ca.root).toBeVisible();
  await ca.remove.click();
  await pa.getByRole('button', { name: '确定' }).click();
  await expect(toast(pa, '删除成功')).toBeVisible();
  await expect(ca.root).toHaveCount(0);
  await expect(tabFrame(pa).root).toBeVisible();

  // B, no longer a member, finds the chat of a deleted activity.
  await leaveChat(pb);
  // The conversation is still in B's list after quitting, and it is used here to reach the chat of
  // the deleted activity.
  await openFromConversationList(pb, `group_${activity.qid}`);
  await expect(cb.deleted).toHaveText('活动已删除');
  await expect(cb.overlay('请先报名活动')).toBeVisible();
  await expect(cb.composer).toHaveCount(0);
  await expect(cb.card).toHaveCSS('height', '150px');
});

test('the applicant list asks for its next page when its end is in view on a tall phone, and appends it', async ({
  browser,
  server,
}) => {
  test.setTimeout(60_000);
  const owner = await signUp(server, '组织者');
  const activity = await publish(server, owner, `夜跑${Date.now() % 100000}`, { max_memeber: '' });
  const people = [];
  // Padding to two digits gives `报名者01` to `报名者12`, all of one length, so no name is contained in
  // another when a row is looked up.
  for (let i = 1; i <= 12; i++) people.push(await signUp(server, `报名者${String(i).padStart(2, '0')}`));
  // Applied in sequence, which is what the check on the first and last row relies on.
  for (const p of people) await applyTo(server, p, activity);

  const page = await phone(browser, owner, { width: 430, height: 932 });
  // Set up before the list opens, so the first page's request is counted too.
  const pages = requestsTo(page, 'GET', /\/api\/activityApply$/);
  await openFromConversationList(page, `group_${activity.qid}`);
  await chatPage(page).applicants.click();
  const list = applyListPage(page);
  await expect(list.rows).toHaveCount(12);
  await expect(list.rows.first()).toContainText('报名者01');
  await expect(list.rows.last()).toContainText('报名者12');
  await expect(list.footer).toHaveText('没有更多数据');
  // Nothing in this test scrolls, so the second request came from the end of the list being in
  // view. A count above two would mean that the list went on asking after its last page.
  expect(pages.count).toBe(2);
  await page.screenshot({ path: '/tmp/e2e-apply-list-430.png' });

  await list.row('报名者03').getByTestId('applyList.refuse').click();
  await expect(toast(page, '已拒绝申请')).toBeVisible();
  await expect(list.row('报名者03').getByTestId('applyList.decided')).toHaveText('已拒绝');
});

test('while a decision is out, a tap on a greyed decision button opens the applicant profile', async ({
  browser,
  server,
}) => {
  const owner = await signUp(server, '组织者阿东');
  const activity = await publish(server, owner, `晨跑${Date.now() % 100000}`);
  const first = await signUp(server, '报名者甲');
  const second = await signUp(server, '报名者乙');
  await applyTo(server, first, activity);
  await applyTo(server, second, activity);
  const page = await phone(browser, owner);
  await openFromConversationList(page, `group_${activity.qid}`);
  await chatPage(page).applicants.click();
  const list = applyListPage(page);
  await expect(list.rows).toHaveCount(2);
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  // The number in the path limits this to decisions on one application; the list's own address has
  // none and loads as usual.
  await page.route(/\/api\/activityApply\/\d+/, async (route) => {
    await held;
    await route.continue();
  });
  await list.row('报名者甲').getByTestId('applyList.accept').click();
  const greyed = list.row('报名者乙').getByTestId('applyList.refuse');
  // The grey on the other row shows that the held decision has taken effect on the whole list, so
  // the tap below really meets a greyed button.
  await expect(greyed).toHaveCSS('color', 'rgb(168, 168, 168)');
  // A finger on the greyed button, whatever the button says of itself.
  const box = (await greyed.boundingBox())!;
  // A tap by coordinates goes to whatever lies at that point, without the checks a locator's
  // `click` makes first.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(userDetailPage(page).nickname).toHaveText('报名者乙');
  // Lets the waiting route handler finish before the test ends.
  release();
});

test('a new member who kept the default name joins as "用户<name>加入了群聊", the word once and no digit of the phone', async ({
  page,
  server,
}) => {
  const owner = await signUp(server, '阿明');
  const title = `新人局${Date.now() % 100000}`;
  const activity = await publish(server, owner, title);
  const newcomer = await registerUser(server);
  expect(newcomer.nickname).toMatch(/^岚屿\d+号$/);
  // The last four digits of the phone number must not turn up in the default name.
  expect(newcomer.nickname).not.toContain(newcomer.phone.slice(-4));
  const member: ChatUser = { ...newcomer, userSig: '' };
  // Worked from the inside out: the application is made first and its result is what gets decided.
  // The chat is opened only afterwards, so the notice is already part of it.
  await decide(server, owner, await applyTo(server, member, activity), 2);

  await openApp(page, owner.token);
  await openFromConversationList(page, groupChatOf(activity).conversationID);
  await expect(
    chatPage(page).root.getByText(`用户${newcomer.nickname}加入了群聊`, { exact: true }),
  ).toBeVisible();
});
