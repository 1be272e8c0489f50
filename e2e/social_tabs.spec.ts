/*
 * End-to-end tests of the contacts and messages tabs, the user search and the blacklist, with one
 * or two signed-in browsers and sometimes a user who exists only as a messaging client. `phoneOf`
 * builds a user with a browser context of its own, and the tests then mix taps on the screen with
 * direct calls to the messaging service. Chosen replies are forged with `answerNext` or held back
 * with a route, to reach failures and orderings that would not come about by themselves.
 */
import { randomUUID } from 'node:crypto';
import type { Browser, Page } from '@playwright/test';
import { startStandIns, test, expect, type StandInServer } from './fixtures.ts';
import { startAppWith } from './pages/splash.ts';
import { transitionsDone } from './support/on_screen.ts';
import { tabFrame } from './pages/tabbar.ts';
import { messageTab } from './pages/message.ts';
import { contactTab } from './pages/contact.ts';
import { addFriendPage } from './pages/add_friend.ts';
import { friendApplicationPage } from './pages/friend_application.ts';
import { blackListPage } from './pages/black_list.ts';
import { chatPage } from './pages/detail.ts';
import { userDetailPage } from './pages/user_detail.ts';
import { swipeLeft } from './support/gestures.ts';
import {
  pageMessaging,
  registerMessagingUser,
  setNickname,
  type ImCaller,
  type MessagingUser,
  type PageMessaging,
} from './support/messaging.ts';
import { makeFriends, messagingAs } from './support/chat.ts';
import { readSmsCode } from './support/backend_api.ts';
import { letResendWaitPass } from './support/sms.ts';
import { mineTab, settingsPage } from './pages/mine.ts';
import { landingPage } from './pages/login.ts';
import { PhoneLoginScreen } from './pages/phone_login.ts';

const PHONE = { width: 360, height: 690 };
let _nameSeq = 0;

/** A nickname no other user of the run has: the search finds users by any part of it. */
function uniqueName(stem: string): string {
  // The clock part is below 100000, so at most four characters in base 36: 99999 becomes "255r".
  // The counter keeps names apart within one process, even in the same millisecond. With a counter
  // of 2, the stem "搜" gives "搜255r2".
  _nameSeq += 1;
  return `${stem}${(Date.now() % 100000).toString(36)}${_nameSeq}`;
}

/**
 * One signed-in user as the tests see them: `user` identifies them in backend calls, `page` is
 * their screen, and `im` makes calls on their behalf and can forge the next answer to one.
 * `nickname` is the name the other users' screens are expected to show.
 */
interface Phone {
  user: MessagingUser;
  nickname: string;
  page: Page;
  im: PageMessaging;
}

/** A registered user with a nickname, signed in on a phone of their own. */
async function phoneOf(browser: Browser, server: StandInServer, nickname: string): Promise<Phone> {
  const user = await registerMessagingUser(server);
  await setNickname(server, user, nickname);
  // A context has its own localStorage, where the token is kept, so two users can be signed in
  // side by side. `hasTouch` is needed for the swipes made by finger.
  const context = await browser.newContext({
    baseURL: server.url,
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  // Called while the page is still blank, before the app loads. `signedIn` is awaited last,
  // because a visible tab frame alone does not show that messaging is connected.
  const im = await pageMessaging(page);
  await startAppWith(page, { token: user.token });
  await expect(tabFrame(page).root).toBeVisible();
  await im.signedIn;
  return { user, nickname, page, im };
}

/**
 * The conversation's id, also used inside test ids: user 7 gives `c2c_7`, whose row is
 * `message.row.c2c_7`.
 */
const c2c = (user: { id: number }) => `c2c_${user.id}`;

/**
 * Sends through the messaging service without touching the sender's screen. Every call gets a
 * fresh client id, and checking the code here makes a refused message fail at once instead of as a
 * timeout in a later check.
 */
async function say(from: ImCaller, to: { id: number }, text: string) {
  const r = await from.call('sendMessage', {
    receiver: String(to.id),
    elem: { elemType: 1, text },
    clientMsgID: randomUUID(),
  });
  expect(r.code).toBe(0);
}

test('two users find each other, become friends, chat, delete the chat, block and unblock', async ({
  browser,
  server,
}) => {
  // The limit covers all the steps below. They build on one another (request, friendship, chats,
  // block), so they cannot be reordered or run alone.
  test.setTimeout(90_000);
  // A name with a blank, "&" and "=": found only if it reaches the backend as one keyword.
  const a = await phoneOf(browser, server, uniqueName('岚 A&b='));
  const b = await phoneOf(browser, server, uniqueName('屿B'));

  const aContacts = contactTab(a.page);
  await tabFrame(a.page).tab('contact').click();
  await expect(aContacts.friendCount).toHaveText('0个好友');
  // With no requests the badge is absent, not shown with a 0.
  await expect(aContacts.applicationBadge).toHaveCount(0);

  await test.step('B finds A by phone number and by nickname, and asks from the profile', async () => {
    const contacts = contactTab(b.page);
    await tabFrame(b.page).tab('contact').click();
    await contacts.plus.click();
    await contacts.addFriendItem.click();
    const search = addFriendPage(b.page);
    await expect(search.root).toContainText('添加朋友');

    // Counts search requests from here on. It is read once, right after the empty search, to show
    // that an empty keyword is turned down inside the app and never sent.
    let searches = 0;
    b.page.on('request', (r) => void (r.url().includes('/user/search') && searches++));
    await search.search.click();
    await expect(tabFrame(b.page).toast).toHaveText('请输入用户名或完整手机号');
    expect(searches).toBe(0);

    await search.keyword.fill(a.user.phone);
    await search.keyword.press('Enter');
    // Given a list, `toHaveText` demands exactly these elements in this order, so this also proves
    // that nobody else was found.
    await expect(search.results).toHaveText([a.nickname]);

    // The search does not leave out the person searching: B finds B.
    await search.keyword.fill(b.user.phone);
    await search.search.click();
    await expect(search.results).toHaveText([b.nickname]);

    await search.keyword.fill(a.nickname);
    await search.search.click();
    await expect(search.results).toHaveText([a.nickname]);
    await b.page.screenshot({ path: '/tmp/tabs-search-360.png' });

    // The picture opens nothing; the name opens the profile.
    await search.user(a.user.id).getByTestId('cover-image').click();
    await expect(b.page.getByTestId('page.UserDetailPage')).toHaveCount(0);
    await search.user(a.user.id).getByTestId(`addFriend.user.${a.user.id}.name`).click();
    const profile = userDetailPage(b.page);
    await expect(profile.nickname).toHaveText(a.nickname);
    await profile.addFriend.click();
    await expect(tabFrame(b.page).toast).toHaveText('申请已发送，请耐心等待对方通过');
    await profile.back.click();
    await search.back.click();
    await expect(search.root).toHaveCount(0);
  });

  await test.step('A sees the request live and accepts it; both see each other as friends', async () => {
    // A has been on this tab since before the request and has done nothing since, so the badge
    // must appear without a reload or a tap.
    await expect(aContacts.applicationBadge).toHaveText('1');
    await a.page.screenshot({ path: '/tmp/tabs-contact-badge-360.png' });

    await aContacts.applications.click();
    const requests = friendApplicationPage(a.page);
    await expect(requests.row(b.user.id)).toContainText(b.nickname);

    // An answer whose outcome the app cannot know is no success: the request stays.
    a.im.answerNext('acceptFriendApplication', { code: 9021, desc: '消息服务响应超时' });
    await requests.accept(b.user.id).click();
    await expect(tabFrame(a.page).toast).toHaveText('添加失败，请重试');
    await expect(requests.row(b.user.id)).toBeVisible();
    await transitionsDone(a.page);
    await a.page.screenshot({ path: '/tmp/tabs-requests-360.png' });

    // The forged answer served one call only; the same tap now reaches the service.
    await requests.accept(b.user.id).click();
    // Filtered by text, since the failure toast of the first try may still be around.
    await expect(tabFrame(a.page).toast.filter({ hasText: '添加好友成功' })).toBeVisible();
    await expect(requests.empty).toHaveText('暂无好友申请');
    await requests.back.click();
    await expect(aContacts.applicationBadge).toHaveCount(0);
    await expect(aContacts.friendCount).toHaveText('1个好友');
    await expect(aContacts.friend(b.user.id)).toContainText(b.nickname);

    // B's page was left on the contacts tab, so its list has to pick up the new friend by itself.
    const bContacts = contactTab(b.page);
    await expect(bContacts.friendCount).toHaveText('1个好友');
    await expect(bContacts.friend(a.user.id)).toContainText(a.nickname);
  });

  await test.step('conversations appear with the first message and move to the top with each new one', async () => {
    const aMessages = messageTab(a.page);
    const bMessages = messageTab(b.page);
    await tabFrame(a.page).tab('message').click();
    await tabFrame(b.page).tab('message').click();
    await expect(aMessages.empty).toHaveText('暂无会话');

    await say(b.im, a.user, '你好');
    await expect(aMessages.preview(c2c(b.user))).toHaveText('你好');
    await expect(aMessages.name(c2c(b.user))).toHaveText(b.nickname);
    // Only the shape is checked, such as "09:05:07", since the exact second is not known in
    // advance.
    await expect(aMessages.time(c2c(b.user))).toHaveText(/^\d\d:\d\d:\d\d$/);
    await expect(bMessages.preview(c2c(a.user))).toHaveText('你好');

    // The row opens the chat with that user; what A says there comes back to both lists.
    await aMessages.row(c2c(b.user)).click();
    const chat = chatPage(a.page);
    await expect(chat.title).toHaveText(b.nickname);
    await chat.say('收到');
    await expect(chat.texts.last()).toHaveText('收到');
    await chat.back.click();
    await expect(aMessages.preview(c2c(b.user))).toHaveText('收到');
    await expect(bMessages.preview(c2c(a.user))).toHaveText('收到');

    // A third user without a browser, present only as a messaging client in the test process. The
    // nickname is set on the server too, not just on this object.
    const c = { ...(await registerMessagingUser(server)), nickname: uniqueName('晨C') };
    await setNickname(server, c, c.nickname);
    const cIm = await messagingAs(server, c);
    // The request has to exist before A can accept it. Both sides use direct calls, since
    // accepting on screen was covered in the step before.
    await cIm.client.getFriendshipManager().addFriend({ userID: String(a.user.id), addType: 2 });
    await a.im.call('acceptFriendApplication', { userID: String(c.id), responseType: 1, type: 1 });
    await cIm.sendTo({ ...a.user, nickname: a.nickname }, '在吗');
    // C wrote last and stands first. B's next message must then move B's existing row up, not add
    // another, hence the count of 2 below.
    await expect(aMessages.rows.first()).toHaveAttribute('data-testid', `message.row.${c2c(c)}`);

    await say(b.im, a.user, '第二条');
    await expect(aMessages.rows).toHaveCount(2);
    await expect(aMessages.rows.first()).toHaveAttribute('data-testid', `message.row.${c2c(b.user)}`);
    await expect(aMessages.preview(c2c(b.user))).toHaveText('第二条');
    await expect(bMessages.preview(c2c(a.user))).toHaveText('第二条');
    await a.page.screenshot({ path: '/tmp/tabs-messages-360.png' });

    // One row open at a time, by finger or by mouse.
    await swipeLeft(a.page, aMessages.row(c2c(c)), 'touch');
    await expect(aMessages.deleteOf(c2c(c))).toBeInViewport();
    await a.page.screenshot({ path: '/tmp/tabs-swipe-360.png' });
    await swipeLeft(a.page, aMessages.row(c2c(b.user)), 'mouse');
    await expect(aMessages.deleteOf(c2c(b.user))).toBeInViewport();
    // Opening B's row has to close C's, which the finger left open. The check asks whether the
    // button is in view, not whether it exists.
    await expect(aMessages.deleteOf(c2c(c))).not.toBeInViewport();

    // A failed delete keeps the row.
    a.im.answerNext('deleteConversation', { code: 9099, desc: '消息服务内部错误' });
    await aMessages.deleteOf(c2c(b.user)).click();
    // The toast joins the app's own words with the code and description of the forged answer.
    await expect(tabFrame(a.page).toast).toHaveText('删除失败 9099 消息服务内部错误');
    await expect(aMessages.row(c2c(b.user))).toBeVisible();

    // Swiped again so that the tap does not depend on whether the failed delete left the row open.
    await swipeLeft(a.page, aMessages.row(c2c(b.user)), 'touch');
    await aMessages.deleteOf(c2c(b.user)).click();
    await expect(tabFrame(a.page).toast.filter({ hasText: '删除成功' })).toBeVisible();
    await expect(aMessages.row(c2c(b.user))).toHaveCount(0);
    // C's conversation is untouched by the delete.
    await expect(aMessages.rows).toHaveCount(1);

    // A later message brings the deleted conversation back, at the top.
    await say(b.im, a.user, '还在吗');
    await expect(aMessages.rows.first()).toHaveAttribute('data-testid', `message.row.${c2c(b.user)}`);
    await expect(aMessages.preview(c2c(b.user))).toHaveText('还在吗');
    // This client belongs to no browser context, so closing pages would not end it.
    await cIm.close();
  });

  await test.step('A blocks B from the user settings page; B is listed under 黑名单 until "移除"', async () => {
    await tabFrame(a.page).tab('contact').click();
    await aContacts.friend(b.user.id).getByTestId(`contact.friend.${b.user.id}.name`).click();
    const profile = userDetailPage(a.page);
    await expect(profile.nickname).toHaveText(b.nickname);
    await profile.more.click();
    await a.page.getByTestId('usersettings.black').click();
    await expect(tabFrame(a.page).toast).toHaveText('加入黑名单成功');
    // Two pages lie above the contacts tab, the settings and then the profile, and each is left by
    // its own back button.
    await a.page.getByTestId('usersettings.bar.back').click();
    await profile.back.click();
    // Blocking ends the friendship.
    await expect(aContacts.friend(b.user.id)).toHaveCount(0);

    await aContacts.blackList.click();
    const list = blackListPage(a.page);
    await expect(list.row(b.user.id)).toContainText(b.nickname);
    await transitionsDone(a.page);
    await a.page.screenshot({ path: '/tmp/tabs-blacklist-360.png' });

    // The call succeeded, but not for this user: the row stays, and nothing claims otherwise.
    a.im.answerNext('deleteFromBlackList', {
      code: 0,
      desc: 'OK',
      data: [{ userID: String(b.user.id), resultCode: 9099, resultInfo: '消息服务内部错误' }],
    });
    await list.remove(b.user.id).click();
    await expect(list.row(b.user.id)).toBeVisible();
    // The check retries until no toast is left, which gives the one from blocking time to go. A
    // success message for this removal would make it fail.
    await expect(tabFrame(a.page).toast).toHaveCount(0);

    await list.remove(b.user.id).click();
    await expect(tabFrame(a.page).toast).toHaveText('移除黑名单成功');
    await expect(list.empty).toHaveText('暂无黑名单');
    // Asks the service itself, so the empty list on screen is known to match what is stored there.
    const again = await a.im.call<{ userID: string }[]>('getBlackList', {});
    expect(again.data).toEqual([]);
  });
});

test('the user search lists the first 10 matches, empties on no match, and shows the reply that came last', async ({
  browser,
  server,
}) => {
  test.setTimeout(60_000);
  const stem = uniqueName('同名');
  // Eleven users, one more than the search lists. They are created in parallel, but `Promise.all`
  // keeps their order, so `others[0]` is `stem0` and `others[1]` is `stem1`; the checks on the
  // late reply rely on that.
  const others = await Promise.all(
    Array.from({ length: 11 }, async (_, i) => {
      const u = await registerMessagingUser(server);
      await setNickname(server, u, `${stem}${i}`);
      return u;
    }),
  );
  const me = await phoneOf(browser, server, uniqueName('搜'));
  await tabFrame(me.page).tab('contact').click();
  await contactTab(me.page).plus.click();
  await contactTab(me.page).addFriendItem.click();
  const search = addFriendPage(me.page);

  await search.keyword.fill(stem);
  await search.search.click();
  await expect(search.results).toHaveCount(10);

  // Starting from ten results shows that a search without a match clears the old list. It is not
  // treated as an error, so no toast may appear.
  await search.keyword.fill(uniqueName('无此人'));
  await search.search.click();
  await expect(search.results).toHaveCount(0);
  await expect(tabFrame(me.page).toast).toHaveCount(0);

  // The first search's reply is held back until the second one has been shown.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // Holds only the search for the first user's number; the second search has another keyword and
  // passes straight through.
  await me.page.route(
    (url) => url.pathname.endsWith('/user/search') && url.searchParams.get('keyword') === others[0]!.phone,
    async (route) => {
      await held;
      await route.continue();
    },
  );
  await search.keyword.fill(others[0]!.phone);
  await search.search.click();
  await search.keyword.fill(others[1]!.phone);
  await search.search.click();
  // This must be on screen before the release, or the two replies could arrive in the order they
  // were asked for.
  await expect(search.results).toHaveText([`${stem}1`]);
  release();
  // The list follows the order of arrival, not of asking: the first search's late reply replaces
  // the second one's result, though the field still holds the second number.
  await expect(search.results).toHaveText([`${stem}0`]);

  // The field takes no more than the backend searches by, so a long paste is searched, not refused.
  await search.keyword.fill('长'.repeat(40));
  await expect(search.keyword).toHaveValue('长'.repeat(30));
  await search.search.click();
  await expect(search.results).toHaveCount(0);
  await expect(tabFrame(me.page).toast).toHaveCount(0);
});

test('searches by a whole phone number past the limit a minute are refused with a toast, the list kept', async ({
  browser,
}) => {
  // The limit is a start-up setting, so this test runs a server of its own; the low value and the
  // used-up searches do not touch the shared one.
  const limited = await startStandIns({ PHONE_SEARCH_PER_USER: '2' });
  try {
    const target = await registerMessagingUser(limited);
    const me = await phoneOf(browser, limited, uniqueName('找'));
    await tabFrame(me.page).tab('contact').click();
    await contactTab(me.page).plus.click();
    await contactTab(me.page).addFriendItem.click();
    const search = addFriendPage(me.page);
    // Two rounds use up the limit of 2. Searching for the same number again counts too, so the
    // third search, after the loop, is the one refused.
    for (let i = 0; i < 2; i++) {
      await search.keyword.fill(target.phone);
      await search.search.click();
      await expect(search.results).toHaveCount(1);
    }
    await search.search.click();
    await expect(tabFrame(me.page).toast).toHaveText('搜索太频繁，请1分钟后再试');
    await expect(search.results).toHaveCount(1);
    // Closed before the server stops, so the app is not left running without it. The stop itself
    // is in `finally` and happens even when a check fails.
    await me.page.context().close();
  } finally {
    await limited.stop();
  }
});

test('signing in as another user in the same tab lists that user’s own friends and chats', async ({
  page,
  server,
}) => {
  const first = await registerMessagingUser(server);
  // Only the friend's nickname is also stored with `setNickname`, because it is the one expected
  // on screen later.
  const second = { ...(await registerMessagingUser(server)), nickname: uniqueName('后') };
  const friend = { ...(await registerMessagingUser(server)), nickname: uniqueName('友') };
  await setNickname(server, friend, friend.nickname);
  await makeFriends(server, second, friend);
  // Sent and closed before the app starts, so the second user's chat list has to load this message
  // on signing in, not receive it live.
  const m = await messagingAs(server, friend);
  await m.sendTo(second, '晚上见');
  await m.close();

  await startAppWith(page, { token: first.token });
  await tabFrame(page).tab('contact').click();
  // Waits until the first user's empty list has loaded, so there is an earlier state that could
  // wrongly carry over.
  await expect(contactTab(page).friendCount).toHaveText('0个好友');
  await tabFrame(page).tab('mine').click();
  await mineTab(page).settings.click();
  await settingsPage(page).signOut.click();
  await expect(landingPage(page).root).toBeVisible();

  letResendWaitPass(server, second.phone);
  await landingPage(page).agree.click();
  await landingPage(page).login.click();
  // `open()` is not used here: it goes to "/" again, and that page load would wipe whatever the
  // app still holds in memory from the first user.
  const form = new PhoneLoginScreen(page);
  await form.fillPhone(second.phone);
  await form.requestCode(second.phone);
  // Read only after `requestCode` has confirmed the dialog, since that is what asks for the code
  // to be sent.
  await form.captcha.fill(await readSmsCode(server, second.phone, 1));
  await form.agree();
  await form.submitButton.click();
  await expect(tabFrame(page).root).toBeVisible();

  await tabFrame(page).tab('contact').click();
  // The first user had 0 friends, so a 1 here can only come from the second user's own data.
  await expect(contactTab(page).friendCount).toHaveText('1个好友');
  await expect(contactTab(page).friend(friend.id)).toContainText(friend.nickname);
  await tabFrame(page).tab('message').click();
  await expect(messageTab(page).preview(c2c(friend))).toHaveText('晚上见');
});
