/*
 * Walks through the signed-in user's own tab against a running server: its card, the settings
 * pages, the profile editors and sign-out. A test usually begins with openMineTab, which gives the
 * user it signed in, and then reaches each page by the same taps a user would make. Results are
 * checked where they appear on screen, and for edits and sign-out also behind it, in the backend's
 * answer, the stored preferences, the route stack or the messaging operations.
 */
import { test, expect } from './fixtures.ts';
import { registerUser } from './support/backend_api.ts';
import { letResendWaitPass } from './support/sms.ts';
import { fetchUser, messagingOps, openMineTab } from './support/mine.ts';
import { accountPage, back, editorPage, feedbackPage, mineTab, settingsPage } from './pages/mine.ts';
import { agreementPage, landingPage } from './pages/login.ts';
import { PhoneLoginScreen, toast } from './pages/phone_login.ts';
import { readSmsCode } from './support/backend_api.ts';
import { routeStack, storedPreferences } from './pages/splash.ts';
import { tabFrame } from './pages/tabbar.ts';

test.describe('the 我 tab', () => {
  test('shows the card with fixed counters and opens each page once', async ({ page, server }) => {
    const user = await openMineTab(page, server);
    const mine = mineTab(page);
    await expect(mine.nickname).toHaveText(user.nickname);
    await expect(mine.card).toContainText('Lv.1');
    await expect(mine.card).toContainText(/0\s*关注\s*0\s*粉丝/);
    await expect(mine.root).toContainText('Hi~欢迎来到岚屿');
    await expect(mine.root).toContainText('愿每一个愿望得以达成');

    for (const [open, title] of [
      [mine.settings, 'page.MySettings'],
      [mine.avatar, 'page.AccountManager'],
      [mine.createdActivities, 'page.createActivity'],
    ] as const) {
      await open.click();
      await expect(page.getByTestId(title)).toHaveCount(1);
      // Two entries mean the tab frame and one page on top of it. A page pushed twice by a single
      // tap would make three.
      expect(await routeStack(page)).toHaveLength(2);
      await page.goBack();
      await expect(page.getByTestId(title)).toHaveCount(0);
    }
  });

  test('about shows the fixed version and opens both agreements', async ({ page, server }) => {
    await openMineTab(page, server);
    await mineTab(page).settings.click();
    await settingsPage(page).about.click();
    await expect(page.getByTestId('about.version')).toHaveText('Version 1.0.1');
    await page.getByTestId('about.privacy').click();
    await expect(agreementPage(page).privacy).toBeVisible();
    await agreementPage(page).back.click();
    await page.getByTestId('about.user').click();
    await expect(agreementPage(page).user).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('page.About')).toBeVisible();
  });

  test('feedback: empty is refused, a text is sent and stays; a reopened page is empty', async ({
    page,
    server,
  }) => {
    await openMineTab(page, server);
    await mineTab(page).settings.click();
    await settingsPage(page).feedback.click();
    const feedback = feedbackPage(page);
    await feedback.save.click();
    await expect(toast(page)).toHaveText('请填写投诉内容');
    await feedback.field.fill('地图加载太慢');
    await feedback.save.click();
    // The earlier refusal may still be on screen, so the newest toast is the one read.
    await expect(toast(page).last()).toHaveText('投诉成功');
    await expect(feedback.field).toHaveValue('地图加载太慢');
    await feedback.field.fill('x'.repeat(250));
    // The field keeps at most 200 characters: of the 250 typed, the last 50 are dropped.
    await expect(feedback.field).toHaveValue('x'.repeat(200));
    await back(page).click();
    await settingsPage(page).feedback.click();
    // The sent text stayed only in the page that was left; opening it again starts a new form.
    await expect(feedback.field).toHaveValue('');
  });
});

test.describe('profile editors', () => {
  test('nickname, gender and signature change on the account page, the card and the backend', async ({
    page,
    server,
  }) => {
    const user = await openMineTab(page, server);
    await mineTab(page).avatar.click();
    const account = accountPage(page);
    const editor = editorPage(page);
    // A new user's row reads 女 although, as the editor shows further down, neither gender has been
    // chosen yet.
    await expect(account.gender).toContainText('女');

    await account.nickname.click();
    await expect(editor.field).toHaveValue(user.nickname);
    await expect(editor.field).toHaveAttribute('inputmode', 'text');
    await editor.field.fill('');
    await editor.save.click();
    // The refusal leaves the editor open, which is why the next fill can go straight into the same
    // field.
    await expect(toast(page)).toHaveText('昵称不能为空');
    await editor.field.fill('山海客');
    await editor.save.click();
    await expect(page.getByTestId('page.NickName')).toHaveCount(0);
    await expect(account.nickname).toContainText('山海客');

    // A new user's gender is neither 1 nor 2: neither row is chosen.
    await account.gender.click();
    await expect(editor.gender(1)).toHaveAttribute('aria-checked', 'false');
    await expect(editor.gender(2)).toHaveAttribute('aria-checked', 'false');
    await editor.gender(1).click();
    await editor.done.click();
    await expect(account.gender).toContainText('男');

    await account.signature.click();
    await editor.field.fill('愿每一次出发都有人同行');
    await editor.save.click();
    await expect(account.signature).toContainText('愿每一次出发都有人同行');

    // Goes back to the tab without a reload, so the card must pick up the new nickname by itself.
    await page.goBack();
    await expect(mineTab(page).nickname).toHaveText('山海客');
    // A different account asks the backend, which shows that the edits were stored and are visible
    // to others and not just held in this page.
    const other = await registerUser(server);
    const seen = await fetchUser(server, other.token, user.id);
    expect(seen).toMatchObject({ nickname: '山海客', gender: 1, decs: '愿每一次出发都有人同行' });
  });

  test('leaving an editor by back saves nothing; "保存" before an edit sends nothing', async ({
    page,
    server,
  }) => {
    const user = await openMineTab(page, server);
    await mineTab(page).avatar.click();
    await accountPage(page).nickname.click();
    const puts: string[] = [];
    // Listening starts only once the editor is open, so what is collected belongs to the two
    // actions that follow. The void discards push's result, leaving the handler nothing to return.
    page.on('request', (r) => void (r.method() === 'PUT' && puts.push(r.url())));
    // The field still holds the stored nickname at this point, so saving has no change to send.
    await editorPage(page).save.click();
    await editorPage(page).field.fill('不会保存');
    await page.goBack();
    await expect(accountPage(page).nickname).toContainText(user.nickname);
    expect(puts).toEqual([]);
  });
});

test.describe('sign-out', () => {
  test('ends the messaging session, leaves no way back, and the next user sees only their own card', async ({
    page,
    server,
  }) => {
    // Set up before the app opens, so that the messaging operations are recorded from the start of
    // the session.
    const ops = messagingOps(page);
    const first = await openMineTab(page, server);
    await mineTab(page).settings.click();
    await settingsPage(page).signOut.click();
    await expect(landingPage(page).root).toBeVisible();
    expect((await storedPreferences(page)).token ?? '').toBe('');
    // Polled, because the logout may be recorded a little after the landing page is already
    // showing.
    await expect.poll(() => ops).toContain('logout');
    // A single entry means that the signed-in pages are gone from the stack and back has nothing
    // to return to.
    expect(await routeStack(page)).toEqual(['/login']);
    await expect(tabFrame(page).root).toHaveCount(0);
    // A restart finds no session either.
    await page.reload();
    await expect(landingPage(page).root).toBeVisible();

    const second = await registerUser(server);
    letResendWaitPass(server, second.phone);
    await landingPage(page).agree.click();
    await landingPage(page).login.click();
    const screen = new PhoneLoginScreen(page);
    await screen.fillPhone(second.phone);
    await screen.requestCode(second.phone);
    // The code is read from the server after it was requested, since it does not exist before
    // that.
    await screen.captcha.fill(await readSmsCode(server, second.phone, 1));
    await screen.agree();
    await screen.submitButton.click();
    await tabFrame(page).tab('mine').click();
    await expect(mineTab(page).nickname).toHaveText(second.nickname);
    // Makes sure the two users have different names; with equal ones the check above could pass on
    // the first user's card.
    expect(second.nickname).not.toBe(first.nickname);
  });
});
