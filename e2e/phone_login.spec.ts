import type { Page } from '@playwright/test';
import { test, expect, type StandInServer } from './fixtures.ts';
import { readSmsCode, registerUser, setPassword, smsCount, uniquePhone } from './support/backend_api.ts';
import { letResendWaitPass } from './support/sms.ts';
import { PhoneLoginScreen, toast, watchMessagingSignIn } from './pages/phone_login.ts';

const PASSWORD = 'lanyu2024';

const waitBox = (page: Page) => page.getByRole('dialog', { name: '请稍后...' });
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('lanyu.token'));

/** A registered user whose next code may be asked for at once. */
async function existingUser(server: StandInServer) {
  const user = await registerUser(server);
  // The backend refuses a code requested too soon after the last one for the same number, so the
  // wait is passed here before a test asks for one through the form.
  letResendWaitPass(server, user.phone);
  return user;
}

async function expectSignedInToTabFrame(
  page: Page,
  userId: number,
  signIn: { signedIn(id: number): Promise<void> },
) {
  await expect(page.getByTestId('page.TabBarPage')).toBeVisible();
  // The token is read once, without retrying, so this has to come after the wait for the tab page,
  // which shows that the sign-in has gone through.
  expect(await storedToken(page)).toBeTruthy();
  await signIn.signedIn(userId);
  // "/tab" is the only route: back neither returns to the form nor to the landing page.
  await page.goBack();
  await expect(page.getByTestId('page.PhoneLoginPage')).toHaveCount(0);
  await expect(page.getByTestId('page.LoginPage')).toHaveCount(0);
}

test.describe('phone sign-in', () => {
  test('signs in with an SMS code', async ({ page, server }) => {
    const user = await existingUser(server);
    const messaging = watchMessagingSignIn(page);
    const screen = new PhoneLoginScreen(page);
    await screen.open();
    await screen.fillPhone(user.phone);
    await screen.requestCode(user.phone);
    await expect(screen.sendButton).toHaveText('60s后重新发送');
    // The 1 passes over the code from registration, so the one just requested through the form is
    // read.
    const code = await readSmsCode(server, user.phone, 1);
    await screen.captcha.fill(code);
    await screen.agree();
    await screen.submitButton.click();
    await expectSignedInToTabFrame(page, user.id, messaging);
  });

  test('signs in with a password; the count-down goes on in password mode', async ({ page, server }) => {
    const user = await existingUser(server);
    await setPassword(server, user.phone, PASSWORD);
    // Passed again after the password is set, so that the form's own code request below is not
    // refused as too frequent.
    letResendWaitPass(server, user.phone);
    const messaging = watchMessagingSignIn(page);
    const screen = new PhoneLoginScreen(page);
    await screen.open();
    await screen.fillPhone(user.phone);
    await screen.requestCode(user.phone);
    await screen.captcha.fill('123');
    await screen.usePasswordMode();
    await screen.password.fill('wrong-password');
    await screen.modeSwitch.click();
    // Switching back and forth keeps what was typed, and the count-down kept running.
    await expect(screen.captcha).toHaveValue('123');
    // The exact second depends on how long the steps above took, so any count is accepted. Only
    // the first label carries an s: 60s后重新发送 is followed by 59后重新发送.
    await expect(screen.sendButton).toHaveText(/^\d+后重新发送$|^60s后重新发送$/);
    await screen.usePasswordMode();
    await expect(screen.password).toHaveValue('wrong-password');

    await screen.agree();
    await screen.submitButton.click();
    await expect(toast(page)).toHaveText('手机号或密码错误');
    // The wait box stays after a refusal until a tap outside it closes it.
    await expect(waitBox(page)).toBeVisible();
    // A click at bare coordinates, because the target is the area outside the box and not an
    // element.
    await page.mouse.click(20, 660);
    await expect(waitBox(page)).toHaveCount(0);

    await screen.password.fill(PASSWORD);
    await screen.submitButton.click();
    await expectSignedInToTabFrame(page, user.id, messaging);
  });

  test('password mode sends nothing for a bad number or password', async ({ page, server }) => {
    const user = await existingUser(server);
    const screen = new PhoneLoginScreen(page);
    await screen.open();
    await screen.usePasswordMode();
    await screen.agree();
    // Listening starts before the first tap, so a password sign-in request sent by any round of
    // the loop is counted.
    const requests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/loginByPassword')) requests.push(r.url());
    });
    // Each row breaks one rule: an invalid mobile number, a password of seven characters, and one
    // of eight characters that includes a Chinese one.
    for (const [phone, password] of [
      ['12312345678', PASSWORD],
      [user.phone, 'abcdefg'],
      [user.phone, 'abcdefg中'],
    ] as const) {
      await screen.fillPhone(phone);
      await screen.password.fill(password);
      await screen.submitButton.click();
      await expect(waitBox(page)).toHaveCount(0);
    }
    await expect(toast(page)).toHaveCount(0);
    // A valid pair is sent: had any tap before it sent something, it would have gone first.
    await screen.fillPhone(user.phone);
    await screen.password.fill(PASSWORD);
    await screen.submitButton.click();
    await expect(waitBox(page)).toBeVisible();
    // This user never set a password, so the backend refuses even a well-formed one. Waiting for
    // its answer also makes sure the request is recorded before the count is checked.
    await expect(toast(page)).toHaveText('请先设置密码');
    expect(requests).toHaveLength(1);
  });

  test('a wrong code and a bad number get their messages', async ({ page, server }) => {
    const user = await existingUser(server);
    const screen = new PhoneLoginScreen(page);
    await screen.open();

    await screen.fillPhone('12312345678');
    await screen.sendButton.click();
    await screen.dialog.expectShown('手机号码错误', '你输入的是一个无效的手机号码');
    await screen.dialog.press('确定');
    // The dialog alone would not prove that the request was held back; the empty outbox for this
    // number does.
    expect(smsCount(server, '12312345678')).toBe(0);

    // With a code the number is not checked here: the backend judges it.
    await screen.captcha.fill('123456');
    // The button gets its full opacity from the code alone: at this point the number is still bad
    // and the agreement is not ticked.
    await expect(screen.submitButton).toHaveCSS('opacity', '1');
    await screen.submitButton.click();
    // The agreement is checked before the number: with both wrong, its message is the one shown.
    await expect(toast(page)).toHaveText('请先阅读并同意协议');
    await screen.agree();
    await screen.submitButton.click();
    await expect(toast(page)).toHaveText('请输入正确的手机号');
    // The refusal leaves the wait box up, so it is closed before the form is used again.
    await page.mouse.click(20, 660);
    await expect(waitBox(page)).toHaveCount(0);

    await screen.fillPhone(user.phone);
    await screen.requestCode(user.phone);
    const code = await readSmsCode(server, user.phone, 1);
    // Picks a code that is sure to be wrong: 000000, or 111111 when the real code happens to be
    // 000000.
    await screen.captcha.fill(code === '000000' ? '111111' : '000000');
    await screen.submitButton.click();
    await expect(toast(page)).toHaveText('验证码错误');
    await expect(screen.root).toBeVisible();
  });

  test('the menu opens registration over its sheet, and cancel closes the sheet', async ({ page }) => {
    const screen = new PhoneLoginScreen(page);
    await screen.open();
    await screen.menu.click();
    const sheet = page.getByTestId('ui.sheet');
    await sheet.getByText('注册新用户').click();
    await expect(page.getByTestId('page.RegisterPage')).toBeVisible();
    // Going back takes away only the registration page; the sheet it was opened from has to be
    // there still.
    await page.goBack();
    await expect(page.getByTestId('page.RegisterPage')).toHaveCount(0);
    await expect(sheet).toBeVisible();
    await page.getByTestId('ui.sheet.cancel').click();
    await expect(sheet).toHaveCount(0);
    await expect(screen.root).toBeVisible();
  });

  test('the agreement links open the two agreement pages and back returns to the form', async ({ page }) => {
    const screen = new PhoneLoginScreen(page);
    await screen.open();
    // Both round trips use the same form without reopening it, so coming back from the first page
    // must leave the second link working.
    for (const [link, pageId] of [
      ['phoneLogin.userAgreement', 'page.UserAgreementPage'],
      ['phoneLogin.privacy', 'page.PrivacyAgreementPage'],
    ]) {
      await page.getByTestId(link!).click();
      await expect(page.getByTestId(pageId!)).toBeVisible();
      await page.goBack();
      await expect(page.getByTestId(pageId!)).toHaveCount(0);
      await expect(screen.root).toBeVisible();
    }
  });

  test('an empty code does nothing, whatever else is filled', async ({ page }) => {
    const screen = new PhoneLoginScreen(page);
    await screen.open();
    await screen.fillPhone(uniquePhone());
    await screen.usePasswordMode();
    await screen.password.fill(PASSWORD);
    // Back in code mode the password stays typed but out of use, so the empty code is the only
    // thing left to stop the form.
    await screen.modeSwitch.click();
    await screen.agree();
    // The button is dimmed to 0.8 but not disabled: Playwright's click waits for an enabled
    // element, so the tap below does reach the form's own check.
    await expect(screen.submitButton).toHaveCSS('opacity', '0.8');
    const requests: string[] = [];
    page.on('request', (r) => {
      // This text is also the beginning of /api/loginByPassword, so requests of either mode are
      // counted.
      if (r.url().includes('/api/login')) requests.push(r.url());
    });
    await screen.submitButton.click();
    await expect(waitBox(page)).toHaveCount(0);
    await expect(toast(page)).toHaveCount(0);
    await screen.captcha.fill('123456');
    await screen.submitButton.click();
    // The number is fresh and has no account. This answer shows that the request with a code went
    // out, so a total of one means that the tap with an empty code sent nothing.
    await expect(toast(page)).toHaveText('该手机号未注册');
    expect(requests).toHaveLength(1);
  });
});
