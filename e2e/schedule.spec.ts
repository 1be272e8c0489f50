/*
 * Browser tests of the schedule tab: which activities it lists for a range, how the calendar picks
 * one, and how paging, refreshing and late replies behave. Each test first creates users and
 * activities through backend helpers, then starts the app with a stored token and works on the
 * screen. All dates are offsets from today made by `atNoon`, so published activities, calendar
 * taps and expected labels agree.
 */
import { test, expect } from './fixtures.ts';
import { registerUser } from './support/backend_api.ts';
import { joinActivity, publishActivity } from './support/activities.ts';
import { debugLines, startAppWith } from './pages/splash.ts';
import { tabFrame } from './pages/tabbar.ts';
import { calendar, chooseRange, scheduleTab } from './pages/schedule.ts';
import { pullToRefresh, scrollToEnd } from './pages/home.ts';

/**
 * `setDate` rolls over month ends: on 30 January, an offset of 3 gives 2 February. Noon keeps the
 * date well away from midnight on either side.
 */
const atNoon = (daysFromToday: number) => {
  const d = new Date();
  d.setHours(12, 0, 0, 0);
  d.setDate(d.getDate() + daysFromToday);
  return d;
};
/**
 * `getMonth` counts from 0, hence the + 1. Nothing is padded: 5 March reads "3月5日".
 */
const label = (d: Date) => `${d.getMonth() + 1}月${d.getDate()}日`;
/**
 * Must match the app's query text exactly, without padding: 5 March 2024 is "2024-3-5". With any
 * other form the route handler further down would hold nothing back.
 */
const requestDate = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

test('日程 shows the joined activities of the chosen range only', async ({ page, server }) => {
  const organiser = await registerUser(server);
  const member = await registerUser(server);
  const today = await publishActivity(server, organiser, { title: '今天的羽毛球', start: atNoon(0) });
  const later = await publishActivity(server, organiser, { title: '三天后的徒步', start: atNoon(3) });
  // Published for today but never joined by the member; if the tab listed it, the count of one
  // card below would fail.
  await publishActivity(server, organiser, { title: '没报名的电影', start: atNoon(0) });
  await joinActivity(server, organiser, member, today.id);
  await joinActivity(server, organiser, member, later.id);

  await startAppWith(page, { token: member.token });
  await tabFrame(page).tab('schedule').click();
  const tab = scheduleTab(page);
  await expect(tab.startLabel).toHaveText(label(atNoon(0)));
  await expect(tab.card('今天的羽毛球')).toBeVisible();
  await expect(tab.cards).toHaveCount(1);

  // The range ends on the very day of the second activity, so this also checks that the end day is
  // included. Today's card has to go, as the range starts tomorrow.
  await chooseRange(page, atNoon(1), atNoon(3));
  await expect(tab.startLabel).toHaveText(label(atNoon(1)));
  await expect(tab.endLabel).toHaveText(label(atNoon(3)));
  await expect(tab.card('三天后的徒步')).toBeVisible();
  await expect(tab.cards).toHaveCount(1);

  await chooseRange(page, atNoon(4), atNoon(5));
  await expect(tab.empty).toBeVisible();
  await expect(tab.cards).toHaveCount(0);
});

test('the calendar refuses "确定" without a full range and counts the days', async ({ page, server }) => {
  const user = await registerUser(server);
  await startAppWith(page, { token: user.token });
  await tabFrame(page).tab('schedule').click();
  await scheduleTab(page).dateCard.click();
  const c = calendar(page);
  await c.sure.click();
  // The calendar stays open after this refusal: the next taps land on its days.
  await expect(tabFrame(page).toast).toHaveText('请选择开始日期');
  await c.day(atNoon(0)).click();
  await c.day(atNoon(2)).click();
  // Today to the day after tomorrow reads as 2 days: the distance between the ends, not the three
  // dates touched.
  await expect(c.days).toHaveText('2天');
  await expect(c.day(atNoon(0))).toHaveText('开始');
  await expect(c.day(atNoon(2))).toHaveText('结束');
});

test('a late reply for an earlier range never replaces the list of the range chosen last', async ({
  page,
  server,
}) => {
  const organiser = await registerUser(server);
  const member = await registerUser(server);
  const soon = await publishActivity(server, organiser, { title: '明天的网球', start: atNoon(1) });
  const later = await publishActivity(server, organiser, { title: '五天后的露营', start: atNoon(5) });
  await joinActivity(server, organiser, member, soon.id);
  await joinActivity(server, organiser, member, later.id);

  const lines = debugLines(page);
  await startAppWith(page, { token: member.token });
  await tabFrame(page).tab('schedule').click();
  const tab = scheduleTab(page);
  // Both activities lie ahead, so today's list is empty. Waiting for that settles the first load
  // before the route is put in place.
  await expect(tab.empty).toBeVisible();
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // Of the requests that carry an end date, only those starting tomorrow wait for `release`. The
  // second range starts in five days and passes at once, so its reply overtakes the first.
  await page.route(
    (url) => url.pathname.endsWith('/api/activityUser') && url.searchParams.get('end_date') !== null,
    async (route) => {
      const url = new URL(route.request().url());
      if (url.searchParams.get('start_date') === requestDate(atNoon(1))) await held;
      await route.continue();
    },
  );
  await chooseRange(page, atNoon(1), atNoon(2));
  await chooseRange(page, atNoon(5), atNoon(6));
  await expect(tab.card('五天后的露营')).toBeVisible();
  release();
  // The client writes this line just before it hands the reply to the page.
  const lateReply = `请求url: ${server.url}/api/activityUser?page=1&pageSize=10&start_date=${requestDate(atNoon(1))}`;
  // Compared by prefix, because more parameters follow the start date. Without this wait the two
  // checks below could pass merely because the late reply had not arrived yet.
  await expect.poll(() => lines.some((l) => l.startsWith(lateReply))).toBe(true);
  await expect(tab.card('五天后的露营')).toBeVisible();
  await expect(tab.card('明天的网球')).toHaveCount(0);
});

test('日程 pages past ten as its end comes into view, and a pull asks for the range again', async ({
  page,
  server,
}) => {
  const organiser = await registerUser(server);
  const member = await registerUser(server);
  // Two more than the page size of 10 seen in the request above, so the last two cards need a
  // second page.
  for (let i = 1; i <= 12; i++) {
    const a = await publishActivity(server, organiser, { title: `第${i}场`, start: atNoon(0) });
    await joinActivity(server, organiser, member, a.id);
  }
  await startAppWith(page, { token: member.token });
  await tabFrame(page).tab('schedule').click();
  const tab = scheduleTab(page);
  await expect(tab.cards.first()).toBeVisible();
  await scrollToEnd(page, 'schedule.list.scroll');
  await expect(tab.cards).toHaveCount(12);

  // Earlier in the day, so it leads the first page.
  const morning = atNoon(0);
  morning.setHours(8);
  const late = await publishActivity(server, organiser, { title: '加场', start: morning });
  await joinActivity(server, organiser, member, late.id);
  await pullToRefresh(page, 'schedule.list.scroll');
  await expect(tab.card('加场')).toHaveCount(1);
});

test("a tap on a member's picture opens the card's chat; one on the publisher's picture opens nothing", async ({
  page,
  server,
}) => {
  const organiser = await registerUser(server);
  const member = await registerUser(server);
  const a = await publishActivity(server, organiser, { title: '头像测试', start: atNoon(0) });
  await joinActivity(server, organiser, member, a.id);
  await startAppWith(page, { token: member.token });
  await tabFrame(page).tab('schedule').click();
  const card = scheduleTab(page).card('头像测试');
  await card.getByTestId('activity.card.author').getByTestId('activity.card.avatar').click();
  // An absence cannot be waited for: the count of 0 would hold right after the tap, before a chat
  // had time to open.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('page.DetailPage')).toHaveCount(0);
  await card.getByTestId('activity.card.members').getByTestId('activity.card.avatar').first().click();
  await expect(page.getByTestId('chat.title')).toHaveText('头像测试');
});
