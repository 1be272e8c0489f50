/*
 * Browser tests of complaints about a user or an activity, together with the chat information
 * pages that lead to them. Users, friendships and activities are made through the backend before
 * the app starts, then the page is walked as a member would walk it. What was sent is read from
 * the request body, what was shown from toasts and inputs. Where a layout or a missing picture
 * needs data the backend does not give, its replies are altered on the way to the page, and that
 * has to be arranged before the app loads them.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { makeFriends, signUp } from './support/chat.ts';
import { joinActivity, publishActivity } from './support/activities.ts';
import { startAppWith } from './pages/splash.ts';
import { tabFrame } from './pages/tabbar.ts';
import { homeTab } from './pages/home.ts';
import { userDetailPage } from './pages/user_detail.ts';
import { complaintPage } from './pages/activity_admin.ts';
import { scheduleTab } from './pages/schedule.ts';
import { contactTab } from './pages/contact.ts';
import { transitionsDone } from './support/on_screen.ts';

type Content = Record<string, unknown>;
const user = (c: Content) => c.user as Content;

/** Lets the backend's replies through with their "content" changed as a backend might send it. */
async function changeReplies(page: Page, url: string | RegExp, change: (content: Content) => void) {
  // The real request is made first, so the status and headers stay those of the backend and only
  // the JSON body is replaced. The callback alters the content object in place and its return
  // value is ignored, which is why callers may pass an arrow that returns an assignment.
  await page.route(url, async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { content: Content };
    change(body.content);
    await route.fulfill({ response: reply, json: body });
  });
}

test('a member reports the organiser: "请填写投诉内容" first, then "投诉成功", and the text stays', async ({
  page,
  server,
}) => {
  const organiser = await signUp(server, '组织者阿岚');
  const member = await signUp(server, '队员小林');
  // A user's settings, where "投诉" is, open from the profile of a friend.
  await makeFriends(server, organiser, member);
  const a = await publishActivity(server, organiser, {
    title: '周六骑行',
    start: new Date(Date.now() + 24 * 3600_000),
  });
  await joinActivity(server, organiser, member, a.id);

  await startAppWith(page, { token: member.token });
  const home = homeTab(page);
  await home.card('周六骑行').getByTestId('card.avatar').click();
  const profile = userDetailPage(page);
  await expect(profile.nickname).toHaveText(organiser.nickname);
  await profile.more.click();
  await page.getByTestId('usersettings.complaint').click();

  const complaint = complaintPage(page);
  await expect(complaint.root.getByText('投诉用户')).toBeVisible();
  await expect(complaint.user).toContainText(organiser.nickname);
  await complaint.save.click();
  // The empty complaint is stopped with a hint, and the same open form is used for the real one
  // below.
  await expect(tabFrame(page).toast).toHaveText('请填写投诉内容');
  await complaint.input.fill('约好的时间没来，<script>alert(1)</script>');
  // The wait is set up before the click and awaited after it, because a request sent before anyone
  // listens would be missed.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/complaint/user'));
  await complaint.save.click();
  // In a multipart body an empty line ends the headers of a part, so the name followed by two line
  // breaks and the id ties the value to its field. Looking for the id alone could match another
  // part.
  expect((await sent).postData()).toContain(`name="user_id"\r\n\r\n${organiser.id}`);
  // The hint from the empty attempt may still be on the page, and a locator that matches two
  // toasts makes the assertion fail. Taking the last one looks at the newer message.
  await expect(tabFrame(page).toast.last()).toHaveText('投诉成功');
  // The markup is there to come back as plain characters, unchanged by the sending.
  await expect(complaint.input).toHaveValue('约好的时间没来，<script>alert(1)</script>');
});

test('the text box takes at most 200 characters', async ({ page, server }) => {
  const organiser = await signUp(server, '组织者阿山');
  const member = await signUp(server, '队员小周');
  await makeFriends(server, organiser, member);
  // The member does not join this activity. Its card on the home tab is only the way to the
  // organiser's profile, and the friendship made above is what opens the settings.
  await publishActivity(server, organiser, { title: '夜爬', start: new Date(Date.now() + 24 * 3600_000) });
  await startAppWith(page, { token: member.token });
  await homeTab(page).card('夜爬').getByTestId('card.avatar').click();
  await userDetailPage(page).more.click();
  await page.getByTestId('usersettings.complaint').click();
  const complaint = complaintPage(page);
  // 250 characters go in at once and 50 of them have to be dropped. They are all the same, so this
  // checks the length kept and not which end is cut.
  await complaint.input.fill('长'.repeat(250));
  await expect(complaint.input).toHaveValue('长'.repeat(200));
});

test('a member reports the activity from its chat information page, by its group id', async ({
  page,
  server,
}) => {
  const organiser = await signUp(server, '组织者阿海');
  const member = await signUp(server, '队员小吴');
  const start = new Date();
  // This is noon today on the clock of the test process, which is already past in an afternoon
  // run. The schedule has to list the activity either way.
  start.setHours(12, 0, 0, 0);
  const a = await publishActivity(server, organiser, { title: '午间羽毛球', start, location: '体育馆' });
  await joinActivity(server, organiser, member, a.id);

  await startAppWith(page, { token: member.token });
  await tabFrame(page).tab('schedule').click();
  await scheduleTab(page).card('午间羽毛球').click();
  await page.getByTestId('chat.more').click();
  await page.getByTestId('activityinfo.complaint').click();

  const complaint = complaintPage(page);
  await expect(complaint.root.getByText('投诉活动')).toBeVisible();
  await expect(complaint.activity).toContainText('午间羽毛球');
  await expect(complaint.activity).toContainText('体育馆');
  await expect(complaint.activity).toContainText('+ 关注发布人');
  await complaint.input.fill('活动内容与描述不符');
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/complaint/activity'));
  await complaint.save.click();
  // A request without a body gives null, and the empty string turns that into a failed assertion
  // below instead of a type error.
  const body = (await sent).postData() ?? '';
  // A complaint about an activity carries the group id in both fields, so user_id holds no user's
  // id here. The id used for joining above is a different property of the activity.
  expect(body).toContain(`name="user_id"\r\n\r\n${a.qid}`);
  expect(body).toContain(`name="activity_id"\r\n\r\n${a.qid}`);
  await expect(tabFrame(page).toast.last()).toHaveText('投诉成功');
});

test("a friend's chat information shows a user without a picture with the default face", async ({
  page,
  server,
}) => {
  const a = await signUp(server, '没头像的阿云');
  const b = await signUp(server, '小陈');
  await makeFriends(server, a, b);
  // The stand-in always gives a picture; a backend may send none.
  await changeReplies(page, `**/api/user/${a.id}`, (c) => (user(c).faceUrl = ''));
  await startAppWith(page, { token: b.token });
  await tabFrame(page).tab('contact').click();
  await contactTab(page).friend(a.id).click();
  await userDetailPage(page).message.click();
  await page.getByTestId('chat.more').click();
  const row = page.getByTestId('activityinfo.user');
  await expect(row).toContainText(a.nickname);
  await expect(row.getByTestId('avatar.failed')).toHaveCount(0);
  const face = row.getByTestId('avatar').locator('img');
  await expect(face).toHaveAttribute('src', /default_face/);
  // An image that is broken or not yet loaded has a natural width of 0, so this shows that the
  // default face was really drawn. The address in src alone would not.
  expect(await face.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
});

test.describe('on a 430-wide phone', () => {
  test.use({ viewport: { width: 430, height: 932 } });

  test('a long nickname and signature stay inside the header card of a user complaint', async ({
    page,
    server,
  }) => {
    const organiser = await signUp(server, '组织者阿长');
    const member = await signUp(server, '队员小短');
    await makeFriends(server, organiser, member);
    await publishActivity(server, organiser, { title: '长名字', start: new Date(Date.now() + 86400_000) });
    const nickname = '名字特别特别长的组织者'.repeat(3);
    const signature = '这是一句非常非常长的个性签名，'.repeat(6);
    // The account keeps its short name in the backend. Only the reply the page reads carries the
    // long nickname of 33 characters and the signature of 90.
    await changeReplies(page, `**/api/user/${organiser.id}`, (c) =>
      Object.assign(user(c), { nickname, Introduction: signature }),
    );
    await startAppWith(page, { token: member.token });
    await homeTab(page).card('长名字').getByTestId('card.avatar').click();
    await userDetailPage(page).more.click();
    await page.getByTestId('usersettings.complaint').click();
    const header = complaintPage(page).user;
    // Bounding boxes are measured once, without retrying, so the long text has to be in the card
    // before the card is measured.
    await expect(header).toContainText(signature);
    const card = (await header.boundingBox())!;
    for (const text of [nickname, signature]) {
      const box = (await header.getByText(text).boundingBox())!;
      expect(box.x + box.width).toBeLessThanOrEqual(card.x + card.width);
      expect(box.y + box.height).toBeLessThanOrEqual(card.y + card.height);
    }
  });

  test('three photos of a reported activity stand in one row', async ({ page, server }) => {
    const organiser = await signUp(server, '组织者阿图');
    const member = await signUp(server, '队员小片');
    const start = new Date();
    start.setHours(12, 0, 0, 0);
    const a = await publishActivity(server, organiser, { title: '三张照片', start });
    await joinActivity(server, organiser, member, a.id);
    // The stand-in keeps only photos its own store holds; any three pictures show the row.
    const url = `${server.url}/api/avatar/default.png`;
    // The pattern asks for the question mark of a query, so it changes lists of activities and
    // leaves a read by path, such as /api/activity/qid, as it is.
    await changeReplies(page, /\/api\/activity\?/, (c) => {
      for (const activity of c.activities as Record<string, unknown>[])
        activity.photo = [{ url }, { url }, { url }];
    });
    await startAppWith(page, { token: member.token });
    await tabFrame(page).tab('schedule').click();
    await scheduleTab(page).card('三张照片').click();
    await page.getByTestId('chat.more').click();
    await page.getByTestId('activityinfo.complaint').click();
    const tiles = complaintPage(page).root.getByTestId('complaint.photos').locator('img');
    await expect(tiles).toHaveCount(3);
    // The boxes below are measured once, and a page still moving in would give shifted positions.
    await transitionsDone(page);
    const boxes = await Promise.all([0, 1, 2].map(async (i) => (await tiles.nth(i).boundingBox())!));
    // Rounding lets tiles that differ by a fraction of a pixel count as one row: 99.8 and 100.2
    // both become 100. A wrapped tile would add a second value to the set.
    expect(new Set(boxes.map((b) => Math.round(b.y))).size).toBe(1);
    const unit = 430 / 360;
    // The layout is drawn for 360 and scaled by width, so the right margin of 15 becomes about
    // 17.9 and the last tile has to end near 412.1. Zero decimal places allow a difference of less
    // than half a pixel.
    expect(boxes[2]!.x + boxes[2]!.width).toBeCloseTo(430 - 15 * unit, 0);
    for (const b of boxes) expect(b.height).toBeCloseTo(b.width, 0);
  });
});
