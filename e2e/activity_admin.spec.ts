import type { Page } from '@playwright/test';
import { test, expect, startStandIns, type StandInServer } from './fixtures.ts';
import { registerUser } from './support/backend_api.ts';
import { joinActivity, publishActivity, review } from './support/activities.ts';
import { startAppWith } from './pages/splash.ts';
import { tabFrame } from './pages/tabbar.ts';
import { mineTab } from './pages/mine.ts';
import { activityEditor, chatActivityCard, createdActivities, memberList } from './pages/activity_admin.ts';

/**
 * A function, not a constant, so the moment is reckoned when an activity is published and not when
 * the module is loaded.
 */
const tomorrow = () => new Date(Date.now() + 24 * 3600_000);

/**
 * Starts from the tab frame, since it taps a tab there. It returns only once the list is visible,
 * so callers can look for cards straight away.
 */
async function openCreatedActivities(page: Page) {
  await tabFrame(page).tab('mine').click();
  await mineTab(page).createdActivities.click();
  await expect(createdActivities(page).root).toBeVisible();
}

/** A PNG the page draws itself. */
async function pngBytes(page: Page, side: number): Promise<Buffer> {
  // The callback runs in the browser and cannot see this function's variables, so `side` is handed
  // over as an argument. The picture comes back as a string because bytes in a Buffer could not be
  // made on the page's side.
  const b64 = await page.evaluate((side) => {
    const c = document.createElement('canvas');
    c.width = side;
    c.height = side;
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = '#3a7';
    ctx.fillRect(0, 0, side, side);
    // A data URL reads `data:image/png;base64,` followed by the data, so the part after the comma
    // is what Buffer decodes.
    return c.toDataURL('image/png').split(',')[1]!;
  }, side);
  return Buffer.from(b64, 'base64');
}

/** A server of its own that leaves new activities to the operator's review. */
const reviewed = test.extend<{ server: StandInServer }>({
  // What stands before `use` is the set-up and what follows it the teardown, so the server runs
  // for as long as the fixture is in use and is stopped afterwards.
  server: async ({}, use) => {
    const s = await startStandIns({ AUTO_APPROVE: '0' });
    await use(s);
    await s.stop();
  },
  // Depends on the server fixture, so the server is already up when its address is handed out, and
  // relative addresses opened by the page lead to it.
  baseURL: async ({ server }, use) => use(server.url),
});

reviewed(
  'a refused activity shows "拒绝" and the operator\'s reason; one under review "审核中"',
  async ({ page, server }) => {
    const organiser = await registerUser(server);
    // Only this activity gets a verdict below. The second one is left alone and shows the tag of
    // an activity still waiting.
    const refused = await publishActivity(server, organiser, { title: '夜跑', start: tomorrow() });
    await publishActivity(server, organiser, { title: '读书会', start: tomorrow() });
    // The reason is given as two arguments, `地点` and `不清楚`; the dialog further down shows them
    // joined by one space, `地点 不清楚`.
    expect(review(server, 'refuse', String(refused.id), '地点', '不清楚')).toContain(`refused ${refused.id}`);

    await startAppWith(page, { token: organiser.token });
    await openCreatedActivities(page);
    const list = createdActivities(page);
    await expect(list.card('夜跑').getByTestId('created.tag')).toHaveText('拒绝');
    await expect(list.card('读书会').getByTestId('created.tag')).toHaveText('审核中');
    // For a refused activity the tap on its card brings up the dialog with the reason, and
    // confirming closes that dialog again.
    await list.card('夜跑').click();
    await expect(list.dialog).toContainText('拒绝理由');
    await expect(list.dialog.getByTestId('created.reason')).toHaveText('地点 不清楚');
    await list.confirm.click();
    await expect(list.dialog).toBeHidden();
  },
);

test("a tap on a member's picture of a created activity opens its chat; the publisher's opens nothing", async ({
  page,
  server,
}) => {
  const organiser = await registerUser(server);
  const member = await registerUser(server);
  const a = await publishActivity(server, organiser, { title: '成员头像', start: tomorrow() });
  await joinActivity(server, organiser, member, a.id);
  await startAppWith(page, { token: organiser.token });
  await openCreatedActivities(page);
  const card = createdActivities(page).card('成员头像');
  // The publisher's picture comes first because it must leave the list in place: the second tap
  // needs the same card still on screen.
  await card.getByTestId('activity.card.author').getByTestId('activity.card.avatar').click();
  // `toHaveCount(0)` passes at once when nothing is there yet, so the pause gives a page that
  // opens by mistake the time to appear.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('page.DetailPage')).toHaveCount(0);
  // A click needs exactly one match, and the strip may hold several pictures; `last()` settles on
  // one.
  await card.getByTestId('activity.card.members').getByTestId('activity.card.avatar').last().click();
  await expect(page.getByTestId('chat.title')).toHaveText('成员头像');
});

test.describe('running a published activity', () => {
  test('the organiser edits title, photo and number of people and sees them on the chat card once it is opened again', async ({
    page,
    server,
  }) => {
    const organiser = await registerUser(server);
    // The limit of 5 is set here so that the editor can be seen to load it before it is changed to
    // 8.
    await publishActivity(server, organiser, { title: '周末爬山', start: tomorrow(), max: '5' });
    await startAppWith(page, { token: organiser.token });
    await openCreatedActivities(page);
    await createdActivities(page).card('周末爬山').click();
    const card = chatActivityCard(page);
    await expect(card.title).toContainText('周末爬山');
    await card.manage.click();

    const editor = activityEditor(page);
    await expect(editor.title).toHaveValue('周末爬山');
    await expect(editor.maxMember).toHaveValue('5');
    // The minute is free, while seconds and milliseconds must read `00.000`.
    await expect(editor.time).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00\.000$/);
    // The picker starts at the present, not at the time shown (tomorrow); cancelling keeps the time.
    const shown = await editor.time.textContent();
    await editor.time.click();
    await editor.pickerCancel.click();
    await expect(editor.time).toHaveText(shown!);
    // Confirming without touching the picker takes over its starting moment, so the date moves
    // from tomorrow to today. That makes the change visible in the form and later in the saved
    // request.
    await editor.time.click();
    await editor.pickerDone.click();
    const now = new Date();
    // `getMonth()` counts from zero, so January is 0 + 1, padded to `01`. The local getters are
    // used because `toISOString()` would give the UTC date, which differs from the local one for
    // part of the day.
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    await expect(editor.time).toHaveText(new RegExp(`^${today} \\d{2}:\\d{2}:00\\.000$`));
    await editor.title.fill('周日爬香山');
    await editor.maxMember.fill('8');
    // The wait starts before the tap and is awaited after it; a chooser that opened before anyone
    // listened would be missed.
    const chooser = page.waitForEvent('filechooser');
    await editor.addPhoto.click();
    await (
      await chooser
    ).setFiles({ name: 'hill.png', mimeType: 'image/png', buffer: await pngBytes(page, 400) });
    // The photo has to be in the form before saving, or the request could leave without it.
    await expect(editor.photos).toHaveCount(1);
    // The path must end in the activity's number, so a PUT to a longer path below it is not taken
    // for the save.
    const saved = page.waitForRequest((r) => r.method() === 'PUT' && /\/api\/activity\/\d+$/.test(r.url()));
    await editor.save.click();
    const body = (await saved).postData() ?? '';
    // In a multipart body a blank line separates a field's header from its value. Matching
    // `\r\n\r\n8` right after the name therefore ties the 8 to this field and not to some other
    // one.
    expect(body).toContain('name="max_memeber"\r\n\r\n8');
    expect(body).toContain('name="photos[]"');
    expect(body).toContain(`name="start_datetime"\r\n\r\n${today}`);
    await expect(editor.root).toBeHidden();
    // The chat keeps the activity it was opened with, the card as the title bar; opened again it
    // shows the saved one.
    await expect(card.title).toContainText('周末爬山');
    await expect(page.getByTestId('chat.title')).toHaveText('周末爬山');
    await page.getByTestId('chat.back').click();
    await createdActivities(page).root.getByTestId('appbar.back').click();
    // The old list must be gone first, so that the visibility check in `openCreatedActivities` can
    // only be met by the newly opened one.
    await expect(createdActivities(page).root).toHaveCount(0);
    await openCreatedActivities(page);
    await createdActivities(page).card('周日爬香山').click();
    await expect(card.title).toContainText('周日爬香山');
  });

  test('a photo uploaded while the editor is still loading the activity stays in the form', async ({
    page,
    server,
  }) => {
    const organiser = await registerUser(server);
    const a = await publishActivity(server, organiser, { title: '慢加载', start: tomorrow() });
    await startAppWith(page, { token: organiser.token });
    await openCreatedActivities(page);
    await createdActivities(page).card('慢加载').click();
    // The promise's executor runs synchronously, so `release` is the real resolver from the next
    // line on. The empty function only gives the variable a value the type checker accepts.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route(`**/api/activity/${a.id}`, async (route) => {
      // Only the loading of the activity waits; other methods on the same address go straight
      // through.
      if (route.request().method() === 'GET') await held;
      await route.continue();
    });
    await chatActivityCard(page).manage.click();
    const editor = activityEditor(page);
    // Both waits are set up ahead of the tap, because the upload may be answered soon after the
    // file is chosen.
    const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/filestore'));
    const chooser = page.waitForEvent('filechooser');
    await editor.addPhoto.click();
    await (
      await chooser
    ).setFiles({ name: 'early.png', mimeType: 'image/png', buffer: await pngBytes(page, 200) });
    await uploaded;
    await expect(editor.photos).toHaveCount(1);
    release();
    // The title is the sign that the held answer has reached the form. Only after it does the
    // second count show that loading did not throw the photo away.
    await expect(editor.title).toHaveValue('慢加载');
    await expect(editor.photos).toHaveCount(1);
  });

  test('the organiser removes a member with "踢出"', async ({ page, server }) => {
    const organiser = await registerUser(server);
    const member = await registerUser(server);
    const a = await publishActivity(server, organiser, { title: '桌游局', start: tomorrow() });
    await joinActivity(server, organiser, member, a.id);

    await startAppWith(page, { token: organiser.token });
    await openCreatedActivities(page);
    await createdActivities(page).card('桌游局').click();
    await chatActivityCard(page).members.click();
    const list = memberList(page);
    // The organiser counts as a member too: one who published plus one who joined makes two rows.
    await expect(list.rows).toHaveCount(2);
    // The organiser's own row offers no removal, so the button belongs to the other members' rows.
    await expect(list.row(organiser.nickname).getByTestId('memberList.kick')).toHaveCount(0);
    await list.row(member.nickname).getByTestId('memberList.kick').click();
    await expect(page.getByTestId('ui.alert')).toContainText('是否要踢出该用户?');
    // Each button is found once by its text, the grey "确定" too.
    for (const label of ['确定', '取消']) await expect(page.getByText(label, { exact: true })).toHaveCount(1);
    await list.confirm.click();
    await expect(tabFrame(page).toast.first()).toHaveText('踢出');
    await expect(list.row(member.nickname)).toHaveCount(0);
    await expect(list.rows).toHaveCount(1);
  });

  test('two removals answered out of order each take out their own member', async ({ page, server }) => {
    const organiser = await registerUser(server);
    const first = await registerUser(server);
    const second = await registerUser(server);
    const a = await publishActivity(server, organiser, { title: '篮球', start: tomorrow() });
    await joinActivity(server, organiser, first, a.id);
    await joinActivity(server, organiser, second, a.id);

    await startAppWith(page, { token: organiser.token });
    await openCreatedActivities(page);
    await createdActivities(page).card('篮球').click();
    await chatActivityCard(page).members.click();
    const list = memberList(page);
    await expect(list.rows).toHaveCount(3);
    // The first removal's answer is held back until the second one has been answered.
    let releaseFirst!: () => void;
    // Resolved by the test further down; until then the handler below keeps the first removal from
    // reaching the server.
    const firstHeld = new Promise<void>((r) => (releaseFirst = r));
    let kicks = 0;
    await page.route('**/api/activityUser/*/kick', async (route) => {
      kicks += 1;
      // Requests are told apart by their order of arrival: number 1 waits for `releaseFirst`,
      // number 2 passes at once and so is answered first.
      if (kicks === 1) await firstHeld;
      await route.continue();
    });
    await list.row(first.nickname).getByTestId('memberList.kick').click();
    await list.confirm.click();
    await list.row(second.nickname).getByTestId('memberList.kick').click();
    await list.confirm.click();
    await expect(list.row(second.nickname)).toHaveCount(0);
    // With the first removal still pending, its member must remain listed. A mix-up between the
    // two answers would take out the wrong row here, or after the release. The rows go from 3 to 2
    // to 1.
    await expect(list.row(first.nickname)).toHaveCount(1);
    releaseFirst();
    await expect(list.row(first.nickname)).toHaveCount(0);
    await expect(list.rows).toHaveCount(1);
    await expect(list.row(organiser.nickname)).toHaveCount(1);
  });

  test('"保存" sends nothing while the activity has not loaded', async ({ page, server }) => {
    const organiser = await registerUser(server);
    await publishActivity(server, organiser, { title: '慢加载', start: tomorrow() });
    await startAppWith(page, { token: organiser.token });
    await openCreatedActivities(page);
    await createdActivities(page).card('慢加载').click();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(/\/api\/activity\/\d+$/, async (route) => {
      if (route.request().method() === 'GET') await held;
      await route.continue();
    });
    // Listening starts before the editor opens, so each PUT sent from then on is recorded.
    const puts: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'PUT') puts.push(r.url());
    });
    await chatActivityCard(page).manage.click();
    const editor = activityEditor(page);
    await expect(editor.time).toHaveText('请选择日期');
    // The attribute alone does not prove that a tap has no effect. The click below uses `force`,
    // which skips Playwright's own wait for the button to become enabled.
    await expect(editor.save).toHaveAttribute('aria-disabled', 'true');
    // A tap on it all the same.
    await editor.save.click({ force: true });
    release();
    await expect(editor.title).toHaveValue('慢加载');
    // Compared after the activity has loaded, so a save that was merely postponed until loading
    // would have had its chance to show up.
    expect(puts).toEqual([]);
    await expect(editor.root).toBeVisible();
  });

  test('every member is listed, past the first ten', async ({ page, server }) => {
    const organiser = await registerUser(server);
    const a = await publishActivity(server, organiser, { title: '大合唱', start: tomorrow(), max: '' });
    // The members join one after another, eleven of them; with the organiser that makes the 12
    // rows expected below.
    for (let i = 0; i < 11; i++) await joinActivity(server, organiser, await registerUser(server), a.id);
    await startAppWith(page, { token: organiser.token });
    await openCreatedActivities(page);
    await createdActivities(page).card('大合唱').click();
    await chatActivityCard(page).members.click();
    const list = memberList(page);
    // Scrolls to whichever row is last at that moment. The count that follows retries until the
    // remaining rows have been added.
    await list.rows.last().scrollIntoViewIfNeeded();
    await expect(list.rows).toHaveCount(12);
  });
});

test('我创建的活动 appends each further page', async ({ page, server }) => {
  const organiser = await registerUser(server);
  // Published in sequence, so 12 is the newest and is expected without scrolling, 1 after it. The
  // `号` behind the number keeps `活动1号` from being found inside `活动11号`.
  for (let i = 1; i <= 12; i++)
    await publishActivity(server, organiser, { title: `活动${i}号`, start: tomorrow() });
  await startAppWith(page, { token: organiser.token });
  await openCreatedActivities(page);
  const list = createdActivities(page);
  await expect(list.card('活动12号')).toBeVisible();
  await page.getByTestId('created.card').last().scrollIntoViewIfNeeded();
  await expect(list.card('活动1号')).toBeVisible();
  await expect(page.getByTestId('created.card')).toHaveCount(12);
  // A page appended twice or overlapping the one before would show this card more than once.
  await expect(list.card('活动12号')).toHaveCount(1);
});
