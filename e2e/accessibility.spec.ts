/*
 * Walks through the app's screens in a browser, running an accessibility check on each, then
 * covers text at double size and use by keyboard alone. The signed-in walks first seed the server
 * through `busyUser`, so that lists, chats and requests have content to be judged, and then start
 * the app with that user's token. Each test is one long path: a step relies on the screen the step
 * before it left open, so opening a page without the matching `back` breaks what follows. `check`
 * and `back` both wait for transitions to end, which keeps a scan or click from meeting a
 * half-moved route.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, type StandInServer } from './fixtures.ts';
import { expectAccessible, textFitFindings } from './support/axe.ts';
import { startAppWith } from './pages/splash.ts';
import { topRoute, transitionsDone } from './support/on_screen.ts';
import { landingPage } from './pages/login.ts';
import { tabFrame, type TabKey } from './pages/tabbar.ts';
import { homeTab } from './pages/home.ts';
import { chatPage } from './pages/detail.ts';
import { chatActivityCard } from './pages/activity_admin.ts';
import { contactTab } from './pages/contact.ts';
import { messageTab } from './pages/message.ts';
import { accountPage, mineTab, settingsPage } from './pages/mine.ts';
import { userDetailPage } from './pages/user_detail.ts';
import { follow, PHOTO_FILES } from './support/feeds.ts';
import { addPhoto } from './pages/publish.ts';
import { scheduleTab } from './pages/schedule.ts';
import {
  applyTo,
  block,
  decide,
  makeFriends,
  messagingAs,
  publish,
  sendTexts,
  signUp,
  type ChatUser,
} from './support/chat.ts';

/**
 * `screen` is the label passed on to the accessibility assertion. The order matters: a scan made
 * during the slide or before the content arrives would judge a state the user doesn't stay in.
 */
async function check(page: Page, screen: string) {
  await transitionsDone(page);
  // Pictures and lists arrive after the route has slid in.
  await page.waitForLoadState('networkidle');
  await expectAccessible(page, screen);
}

async function back(page: Page) {
  await page.goBack();
  await transitionsDone(page);
}

/**
 * One user with something on every screen: an activity of their own with a member and an applicant,
 * an application to another's, a friend who wrote, a friend request, a blocked user and a follow.
 */
async function busyUser(server: StandInServer): Promise<{ me: ChatUser; peer: ChatUser }> {
  // The sign-ups don't depend on each other and run in parallel. `Promise.all` keeps the order of
  // its input, so each name on the left belongs to the sign-up in the same position.
  const [me, peer, applicant, asker, pest] = await Promise.all([
    signUp(server, '小岚'),
    signUp(server, '阿屿'),
    signUp(server, '小雨'),
    signUp(server, '小周'),
    signUp(server, '路人'),
  ]);
  const mine = await publish(server, me, '周末爬香山');
  const theirs = await publish(server, peer, '湖边夜跑');
  // The inner `applyTo` has to finish first, because its result tells `decide` which application
  // to settle. The applicant's own application on the next line gets no decision, so the activity
  // ends up with both a member and somebody still waiting.
  await decide(server, me, await applyTo(server, peer, mine), 2);
  await applyTo(server, applicant, mine);
  await applyTo(server, me, theirs);
  await follow(server, { token: me.token, id: me.id, phone: '', nickname: me.nickname }, peer.id);
  await makeFriends(server, me, peer);
  await sendTexts(server, peer, me, ['你好', '周末见']);
  // The request is sent through the asker's own messaging client and nothing here answers it,
  // which leaves an entry for the friend requests screen. The client is closed once the request
  // has gone out.
  const m = await messagingAs(server, asker);
  // Ids are converted with `String` because `userID` takes text.
  await m.client.getFriendshipManager().addFriend({ userID: String(me.id), addType: 2 });
  await m.close();
  await block(server, me, pest);
  return { me, peer };
}

test('the screens before sign-in pass axe', async ({ page }) => {
  await page.goto('/');
  await expect(landingPage(page).consent).toBeVisible();
  await check(page, 'the consent dialog');
  await landingPage(page).agree.click();
  await check(page, 'the landing page');
  await landingPage(page).register.click();
  await check(page, 'registration');
  // `getByText` matches substrings, so the words may occur in more than one element; `first()`
  // avoids Playwright's strict-mode error on several matches.
  await topRoute(page).getByText('用户协议').first().click();
  await check(page, 'the user agreement');
  // Two steps back: from the agreement to registration, then from registration to the landing
  // page, where the sign-in button is.
  await back(page);
  await back(page);
  await landingPage(page).login.click();
  await check(page, 'SMS sign-in');
  // Fields read as their visible labels.
  for (const name of ['手机号', '验证码'])
    await expect(topRoute(page).getByRole('textbox', { name, exact: true })).toBeVisible();
  await topRoute(page).getByText('用密码登录').click();
  await check(page, 'password sign-in');
});

test.describe('signed in', () => {
  // Playwright counts `beforeEach` towards a test's timeout, so these 90 seconds cover the seeding
  // and the app's start as well as the long walk.
  test.describe.configure({ timeout: 90_000 });
  let me: ChatUser;
  let peer: ChatUser;
  test.beforeEach(async ({ page, server }) => {
    // Runs before every test in the group, so each has its own fresh users and may change their
    // data freely. Seeding comes first because the app is started with the token it yields.
    ({ me, peer } = await busyUser(server));
    await startAppWith(page, { token: me.token });
    await expect(tabFrame(page).root).toBeVisible();
  });

  test('the tabs, the feeds and the profile pass axe', async ({ page }) => {
    for (const tab of ['home', 'schedule', 'message', 'contact', 'mine'] as TabKey[]) {
      await tabFrame(page).tab(tab).click();
      await check(page, `the ${tab} tab`);
    }
    // The loop ended on the `mine` tab, so the walk returns to `home` before using its feeds.
    await tabFrame(page).tab('home').click();
    await homeTab(page).followTab.click();
    await check(page, 'the followed feed');
    await homeTab(page).besideTab.click();
    await homeTab(page).card('湖边夜跑').getByTestId('card.avatar').click();
    await check(page, 'a profile');
    await userDetailPage(page).more.click();
    await check(page, 'the profile settings');
    await topRoute(page).getByTestId('usersettings.complaint').click();
    await check(page, 'the user complaint');
    // Three pages are stacked here: complaint, profile settings and profile. Three steps back
    // uncover the home tab with its publish button.
    await back(page);
    await back(page);
    await back(page);
    await homeTab(page).publish.click();
    // The photo goes in before the scan, so the form is checked with a picture in it, and the
    // photo view opened further down has something to show.
    await addPhoto(page, PHOTO_FILES[0]!);
    await check(page, 'publishing');
    for (const name of ['地点:', '消费:', '人数:'])
      await expect(topRoute(page).getByRole('textbox', { name, exact: true })).toBeVisible();
    await topRoute(page).getByTestId('publish.photo').first().click();
    await check(page, 'the photo view');
    await back(page);
    await topRoute(page).getByTestId('publish.time').click();
    await check(page, 'the date-time picker');
    // A sheet closes with Escape, as a tap outside it closes it.
    await page.keyboard.press('Escape');
    // Waits until the picker has left the DOM, so that the `back` after it acts on the publishing
    // page.
    await expect(page.getByTestId('datetimepicker')).toHaveCount(0);
    await back(page);
    await tabFrame(page).tab('schedule').click();
    await scheduleTab(page).dateCard.click();
    await check(page, 'the calendar');
  });

  test('the chats and the activity pages pass axe', async ({ page }) => {
    await homeTab(page).card('周末爬香山').getByTestId('card.body').click();
    await check(page, 'the group chat');
    // "最小化" is drawn 22 high; a tap just above or below it still lands on it.
    const minimise = chatActivityCard(page).card.getByTestId('activity.minimise');
    // `boundingBox` gives null for an element that isn't visible; the `!` relies on the card being
    // on screen, which the check of the group chat has already waited for.
    const b = (await minimise.boundingBox())!;
    // Holds the premise of the probes below: they only mean something while the drawn box is
    // smaller than the area that takes the tap.
    expect(b.height).toBeLessThan(24);
    // With a box from y = 100 and a height of 22, the probes are at 99.5 and 122.5, half a pixel
    // outside each edge.
    for (const y of [b.y - 0.5, b.y + b.height + 0.5]) {
      // `elementFromPoint` returns the topmost element at a viewport point, so this also fails if
      // a neighbour covers the margin. The coordinates are passed as an argument because the
      // callback runs in the browser and can't see the test's variables.
      expect(
        await page.evaluate(
          ([x, yy]) => document.elementFromPoint(x!, yy!)?.getAttribute('data-testid'),
          [b.x + b.width / 2, y],
        ),
      ).toBe('activity.minimise');
    }
    await chatActivityCard(page).manage.click();
    await check(page, 'the activity editor');
    await back(page);
    await chatActivityCard(page).members.click();
    await check(page, 'the member list');
    await back(page);
    await chatPage(page).applicants.click();
    await check(page, 'the applicant list');
    await back(page);
    await chatPage(page).remove.click();
    await check(page, 'the delete confirmation');
    // Cancelling keeps the activity alive: the information and complaint pages that follow still
    // belong to it.
    await topRoute(page).getByText('取消', { exact: true }).click();
    await transitionsDone(page);
    await chatPage(page).root.getByTestId('chat.more').click();
    await check(page, 'the activity information');
    await topRoute(page).getByTestId('activityinfo.complaint').click();
    await check(page, 'the activity complaint');
    await back(page);
    await back(page);
    await back(page);
    await tabFrame(page).tab('message').click();
    // The conversation exists because `busyUser` had the peer send two texts; its row is found by
    // `c2c_` followed by the peer's id.
    await messageTab(page).row(`c2c_${peer.id}`).click();
    await check(page, 'a one-to-one chat');
  });

  test('the contacts and the settings pass axe', async ({ page }) => {
    await tabFrame(page).tab('contact').click();
    await contactTab(page).applications.click();
    await check(page, 'the friend requests');
    await back(page);
    await contactTab(page).follows.click();
    await check(page, 'the follow list');
    await back(page);
    await contactTab(page).blackList.click();
    await check(page, 'the blacklist');
    await back(page);
    await contactTab(page).plus.click();
    await check(page, 'the contacts menu');
    await contactTab(page).addFriendItem.click();
    await topRoute(page).getByTestId('addFriend.keyword').fill(peer.nickname);
    await topRoute(page).getByTestId('addFriend.search').click();
    await check(page, 'the user search');
    await back(page);
    await tabFrame(page).tab('mine').click();
    await mineTab(page).createdActivities.click();
    await check(page, 'the created activities');
    await back(page);
    await mineTab(page).settings.click();
    await check(page, 'the settings');
    await settingsPage(page).about.click();
    await check(page, 'about');
    await back(page);
    await settingsPage(page).feedback.click();
    await check(page, 'the feedback');
    await back(page);
    await settingsPage(page).account.click();
    await check(page, 'the account');
    // Each editor is opened from its row, scanned and left again before the next. The row's test
    // id goes into the label, so a failure names the editor concerned.
    for (const row of [accountPage(page).nickname, accountPage(page).signature, accountPage(page).gender]) {
      await row.click();
      await check(page, `the ${await row.getAttribute('data-testid')} editor`);
      await back(page);
    }
    await accountPage(page).avatar.click();
    await check(page, 'the avatar sheet');
  });
});

test('at 200 % text the chat card, the member and applicant rows, the date-time picker and the group rows hold their text', async ({
  page,
  server,
}, testInfo) => {
  test.setTimeout(60_000);
  const { me } = await busyUser(server);
  // The browser's text size, as a user who enlarged it has it: the root font at twice its size.
  await page.addInitScript(() =>
    document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '200%')),
  );
  // An init script takes effect from the next page load, so it has to be registered before the app
  // is started.
  await startAppWith(page, { token: me.token });
  await homeTab(page).card('周末爬香山').getByTestId('card.body').first().click();
  // Attaches a screenshot to the report, then keeps only the findings for the controls named in
  // `within`. A full id is compared with a space after it, so `activity.manage` doesn't also match
  // a longer id that begins the same way, while `message.row.group_` takes in every group's row.
  const fits = async (screen: string, within: string[]) => {
    await transitionsDone(page);
    await page.waitForLoadState('networkidle');
    await testInfo.attach(`${screen} at 200 % text`, {
      body: await page.screenshot(),
      contentType: 'image/png',
    });
    // An id ending in "." or "_" stands for every id it begins.
    const misfits = (await textFitFindings(page)).filter((f) =>
      within.some((id) => f.startsWith(/[._]$/.test(id) ? id : `${id} `)),
    );
    // A soft expectation records the failure and lets the test go on, so one run reports the
    // misfits of all the screens.
    expect.soft(misfits, `text that does not fit on ${screen}`).toEqual([]);
  };
  await fits('the group chat', [
    'activity.minimise',
    'activity.manage',
    'activity.members.open',
    'activity.applicants',
    'activity.delete',
    'chat.composer.send',
  ]);
  await chatActivityCard(page).members.click();
  await fits('the member list', ['memberList.kick']);
  await back(page);
  await chatPage(page).applicants.click();
  await fits('the applicant list', ['applyList.refuse', 'applyList.accept']);
  await back(page);
  // The card's time is not cut with an ellipsis, and its rows hold the time and the place.
  for (const id of ['activity.detail.time', 'activity.detail.location']) {
    const text = chatActivityCard(page).card.getByTestId(id);
    const cut = await text.evaluate((el) => {
      const t = el.getBoundingClientRect();
      // The row is taken to be the text's grandparent, so wrapping the text in another element
      // would change what is measured here.
      const row = el.parentElement!.parentElement!.getBoundingClientRect();
      // One pixel of tolerance absorbs rounding: with a `clientWidth` of 120, a `scrollWidth` of
      // 121 passes and 122 counts as cut. The other two comparisons catch text that sticks out
      // above or below its row.
      return el.scrollWidth > el.clientWidth + 1 || t.top < row.top - 1 || t.bottom > row.bottom + 1;
    });
    expect.soft(cut, `${id} is cut or spills from its row at 200 % text`).toBe(false);
  }
  await back(page);
  await homeTab(page).publish.click();
  await topRoute(page).getByTestId('publish.time').click();
  await fits('the date-time picker', ['datetimepicker.']);
  await page.keyboard.press('Escape');
  await back(page);
  await tabFrame(page).tab('message').click();
  await fits('the message tab', ['message.row.group_']);
});

/** Presses Tab until the control has the focus; fails when it never gets it. */
async function tabTo(page: Page, control: Locator, most = 60): Promise<void> {
  for (let i = 0; i < most; i++) {
    // Looks before pressing, so a control that already has the focus costs no Tab. An evaluation
    // that rejects counts as not focused, and the search goes on.
    if (await control.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${control}`);
}

test('the keyboard alone agrees, and a signed-in user opens a chat, writes, goes back, deletes it and opens an activity', async ({
  page,
  server,
}) => {
  test.setTimeout(60_000);
  await page.goto('/');
  await tabTo(page, landingPage(page).agree);
  await page.keyboard.press('Enter');
  // Waits for the consent dialog to go before tabbing on to the page's own buttons.
  await expect(landingPage(page).consent).toHaveCount(0);
  await tabTo(page, landingPage(page).register);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('page.RegisterPage')).toBeVisible();

  const { me, peer } = await busyUser(server);
  await startAppWith(page, { token: me.token });
  await expect(tabFrame(page).root).toBeVisible();
  await tabTo(page, tabFrame(page).tab('message'));
  await page.keyboard.press('Enter');
  await tabTo(page, messageTab(page).row(`c2c_${peer.id}`));
  await page.keyboard.press('Enter');
  await expect(chatPage(page).root).toBeVisible();
  await transitionsDone(page);
  await tabTo(page, chatPage(page).input);
  // `keyboard.type` sends its keys to whatever has the focus, so this depends on `tabTo` having
  // reached the input.
  await page.keyboard.type('键盘发来的');
  await page.keyboard.press('Enter');
  await expect(chatPage(page).texts.filter({ hasText: '键盘发来的' })).toBeVisible();
  await tabTo(page, chatPage(page).back);
  await page.keyboard.press('Enter');
  await expect(chatPage(page).root).toHaveCount(0);
  await transitionsDone(page);
  // A conversation's delete button, which a finger reveals by a swipe, opens its row on focus.
  await tabTo(page, messageTab(page).deleteOf(`c2c_${peer.id}`));
  // Checked before Enter is pressed, so it is the focus alone that has opened the row.
  await expect(page.getByTestId(`message.swipe.c2c_${peer.id}`)).toHaveAttribute('data-open', 'true');
  // The attribute only reports the state; this confirms that the button has really come into view.
  await expect(messageTab(page).deleteOf(`c2c_${peer.id}`)).toBeInViewport();
  await page.keyboard.press('Enter');
  await expect(messageTab(page).row(`c2c_${peer.id}`)).toHaveCount(0);

  await tabTo(page, tabFrame(page).tab('home'));
  await page.keyboard.press('Enter');
  await tabTo(page, homeTab(page).card('周末爬香山').getByTestId('card.body').first());
  // Space here, Enter in the other steps, so both usual activation keys are exercised.
  await page.keyboard.press(' ');
  await expect(chatPage(page).root).toBeVisible();
  await transitionsDone(page);
  await tabTo(page, chatActivityCard(page).members);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('page.MemberListPage')).toBeVisible();
});
