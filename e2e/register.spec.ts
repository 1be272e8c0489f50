/*
 * Checks registration in the browser, from the landing page to the tab frame, and the ways it is
 * refused: a bad number, an empty or wrong code, a missing agreement, a taken number and a code
 * request made too soon. The form is driven through the screen object, while backend helpers
 * supply accounts and codes and count the messages sent.
 */
import { test, expect } from './fixtures.ts';
import { readSmsCode, registerUser, requestSmsCode, smsCount, uniquePhone } from './support/backend_api.ts';
import { toast, watchMessagingSignIn } from './pages/phone_login.ts';
import { RegisterScreen } from './pages/register.ts';

const storedToken = (page: import('@playwright/test').Page) =>
  page.evaluate(() => localStorage.getItem('lanyu.token'));

test.describe('registration', () => {
  test('a new user registers with the SMS code and lands in the tab frame, signed in to messaging', async ({
    page,
    server,
  }) => {
    const messaging = watchMessagingSignIn(page);
    const screen = new RegisterScreen(page);
    await screen.open();
    const phone = uniquePhone();
    await screen.fillPhone(phone);
    await screen.requestCode(phone);
    // The three labels are checked in the order they appear: sending, 60 with an s, then 59
    // without it. Each is shown only briefly, so no slow step may come between these lines.
    await expect(screen.sendButton).toHaveText('发送中...');
    await expect(screen.sendButton).toHaveText('60s后重新发送');
    await expect(screen.sendButton).toHaveText('59后重新发送');
    const code = await readSmsCode(server, phone);

    await screen.captcha.fill(code);
    await screen.agree();
    await screen.submitButton.click();

    await expect(page.getByTestId('page.TabBarPage')).toBeVisible();
    const token = await storedToken(page);
    expect(token).toBeTruthy();
    // The stored token is used in a request of its own. The answer shows that it belongs to the
    // number just registered, and gives the id that the messaging sign-in has to carry.
    const me = await page.request.get('/api/user/refresh', { headers: { authorization: `Bearer ${token}` } });
    const user = ((await me.json()) as { content: { id: number; phone: string } }).content;
    expect(user.phone).toBe(phone);
    await messaging.signedIn(user.id);

    // The tab frame is the only route: back does not return to the form or the landing page.
    await page.goBack();
    await expect(page.getByTestId('page.RegisterPage')).toHaveCount(0);
    await expect(page.getByTestId('page.LoginPage')).toHaveCount(0);
  });

  test('the code button refuses a bad number with the dialog and sends nothing', async ({ page, server }) => {
    const screen = new RegisterScreen(page);
    await screen.open();
    // An empty number has to be refused just like a malformed one, and the second round also shows
    // that the button still works after the first.
    for (const phone of ['12312345678', '']) {
      await screen.fillPhone(phone);
      await screen.sendButton.click();
      await screen.dialog.expectShown('手机号码错误', '你输入的是一个无效的手机号码');
      await screen.dialog.press('确定');
      await expect(screen.sendButton).toHaveText('获取验证码');
      expect(smsCount(server, phone)).toBe(0);
    }
  });

  test('an empty code, a missing agreement, a wrong code and a taken number', async ({ page, server }) => {
    const taken = await registerUser(server);
    const screen = new RegisterScreen(page);
    await screen.open();
    const phone = uniquePhone();
    await screen.fillPhone(phone);

    await screen.agree();
    await expect(screen.submitButton).toHaveCSS('opacity', '0.8');
    await screen.submitButton.click();
    // A second click on the box takes the agreement back, so the next tap has a code but no
    // consent.
    await screen.agreeBox.click();
    await screen.captcha.fill('000000');
    await expect(screen.submitButton).toHaveCSS('opacity', '1');
    await screen.submitButton.click();
    // The empty code sent nothing and showed nothing: the first toast is the agreement's.
    await expect(toast(page)).toHaveText('请先阅读并同意协议');

    await screen.requestCode(phone);
    const code = await readSmsCode(server, phone);
    // The code must be wrong for certain, so 111111 stands in when the real one is 000000.
    await screen.captcha.fill(code === '000000' ? '111111' : '000000');
    await screen.agree();
    await screen.submitButton.click();
    await expect(toast(page)).toHaveText('验证码错误');
    // Here the wait box goes away by itself after the refusal, unlike in phone sign-in, where it
    // stays until a tap outside it.
    await expect(page.getByRole('dialog', { name: '请稍后...' })).toHaveCount(0);

    // Only the number is changed, and the message is now about the number and no longer about the
    // code.
    await screen.fillPhone(taken.phone);
    await screen.submitButton.click();
    await expect(toast(page)).toHaveText('该手机号已注册');
    await expect(screen.root).toBeVisible();
  });

  test('a code request the backend refuses starts no count-down', async ({ page, server }) => {
    const phone = uniquePhone();
    // Asks for a code outside the form first, so the form's own request falls within the resend
    // wait and is refused.
    await requestSmsCode(server, phone);
    const screen = new RegisterScreen(page);
    await screen.open();
    await screen.fillPhone(phone);
    await screen.requestCode(phone);
    await expect(toast(page)).toHaveText('验证码发送太频繁，请稍后再试');
    await expect(screen.sendButton).toHaveText('获取验证码');
    await expect(screen.sendButton).toHaveAttribute('data-counting', 'false');
    // The one message is from the request made before the form was opened; the refused one added
    // nothing.
    expect(smsCount(server, phone)).toBe(1);
  });
});
