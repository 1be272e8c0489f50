/*
 * Changes a password through the form with an SMS code, then proves the result against the server
 * itself. The user and the old password are set up through backend helpers, and the form runs
 * alone on a harness page. After the submit, the test expects the splash page, then signs in over
 * HTTP with both passwords: the new one must be accepted and the old one refused.
 */
import { test, expect } from './fixtures.ts';
import { readSmsCode, registerUser, setPassword } from './support/backend_api.ts';
import { letResendWaitPass } from './support/sms.ts';
import { showScreen } from './support/screen_in_page.ts';
import { CodeDialog } from './pages/phone_login.ts';
import { passwordPage } from './pages/mine.ts';
import type { StandInServer } from './fixtures.ts';

const OLD_PASSWORD = 'oldpass123';
const NEW_PASSWORD = 'newpass456';

/**
 * Calls the server straight from the test process, past the page and its stored session. It
 * returns the code from the reply's body, not the HTTP status; the test takes "0000" as accepted.
 */
async function signInWith(server: StandInServer, phone: string, password: string): Promise<string> {
  const body = new FormData();
  body.append('phone', phone);
  body.append('password', password);
  const res = await fetch(`${server.url}/api/loginByPassword`, { method: 'POST', body });
  return ((await res.json()) as { code: string }).code;
}

test('a new password set with an SMS code signs in; the old one is refused', async ({ page, server }) => {
  const user = await registerUser(server);
  letResendWaitPass(server, user.phone);
  await setPassword(server, user.phone, OLD_PASSWORD);
  letResendWaitPass(server, user.phone);

  await showScreen(page, 'e2e/support/harness/password_page.tsx');
  // Seeds a session token, which is read back once the password has been changed.
  await page.evaluate(() => localStorage.setItem('lanyu.token', 'the-session'));
  const form = passwordPage(page);
  await form.phone.fill(user.phone);
  await form.send.click();
  const dialog = new CodeDialog(page);
  await dialog.expectShown('确认手机号码', `我们将发送验证码短信到这个号码：${user.phone}`);
  await dialog.press('确定');
  await expect(form.send).toHaveText('60s后重新发送');
  await form.captcha.fill(await readSmsCode(server, user.phone, 2));

  await form.newPassword.fill(NEW_PASSWORD);
  // One extra character makes the two entries differ. The captcha is not filled in again
  // afterwards, so the refused attempt must leave the code usable for the second submit.
  await form.confirm.fill(`${NEW_PASSWORD}x`);
  await form.submit.click();
  await expect(page.getByTestId('toast')).toHaveText('两次输入的密码不一致');
  await form.confirm.fill(NEW_PASSWORD);
  await form.submit.click();

  await expect(page.getByTestId('page.SplashPage')).toBeAttached();
  await expect(form.root).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('lanyu.token'))).toBe('');
  expect(await signInWith(server, user.phone, NEW_PASSWORD)).toBe('0000');
  expect(await signInWith(server, user.phone, OLD_PASSWORD)).not.toBe('0000');
});
