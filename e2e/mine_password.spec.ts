/*
 * Checks changing a password, both on the password page and from outside a running app. The first
 * two tests show the page alone, fill it in and look at the toast, the stored token and which
 * passwords the server accepts. The last one starts the whole app, changes the password directly
 * on the server and expects the app to lose its messaging connection and return to sign-in.
 */
import { test, expect } from './fixtures.ts';
import { readSmsCode, registerUser, requestSmsCode, setPassword } from './support/backend_api.ts';
import { letResendWaitPass } from './support/sms.ts';
import { showScreen } from './support/screen_in_page.ts';
import { CodeDialog } from './pages/phone_login.ts';
import { passwordPage } from './pages/mine.ts';
import type { StandInServer } from './fixtures.ts';
import type { WebSocket } from '@playwright/test';
import { pageMessaging, registerMessagingUser } from './support/messaging.ts';
import { messagingAs } from './support/chat.ts';
import { startAppWith, storedPreferences } from './pages/splash.ts';
import { tabFrame } from './pages/tabbar.ts';
import { landingPage } from './pages/login.ts';

const OLD_PASSWORD = 'oldpass123';
const NEW_PASSWORD = 'newpass456';

async function signInWith(server: StandInServer, phone: string, password: string): Promise<string> {
  const body = new FormData();
  body.append('phone', phone);
  body.append('password', password);
  const res = await fetch(`${server.url}/api/loginByPassword`, { method: 'POST', body });
  // The result is the code in the reply's body, so a refusal is told apart by its code and not by
  // the HTTP status.
  return ((await res.json()) as { code: string }).code;
}

test('a new password set with an SMS code signs in; the old one is refused', async ({ page, server }) => {
  const user = await registerUser(server);
  letResendWaitPass(server, user.phone);
  await setPassword(server, user.phone, OLD_PASSWORD);
  // Called again after `setPassword`, because the page is about to request a code for the same
  // phone.
  letResendWaitPass(server, user.phone);

  await showScreen(page, 'e2e/support/harness/password_page.tsx');
  // Storage belongs to the page's origin, so the token is written once the screen is open. Its
  // value only serves to show whether the page keeps it.
  await page.evaluate(() => localStorage.setItem('lanyu.token', 'the-session'));
  const form = passwordPage(page);
  await form.phone.fill(user.phone);
  await form.send.click();
  const dialog = new CodeDialog(page);
  await dialog.expectShown('确认手机号码', `我们将发送验证码短信到这个号码：${user.phone}`);
  await dialog.press('确定');
  // The countdown shows that the send went through before the code is read.
  await expect(form.send).toHaveText('60s后重新发送');
  await form.captcha.fill(await readSmsCode(server, user.phone, 2));

  await form.newPassword.fill(NEW_PASSWORD);
  // One extra letter makes the two entries differ. The form is then sent again with the same code,
  // so the mismatch must not have used it up.
  await form.confirm.fill(`${NEW_PASSWORD}x`);
  await form.submit.click();
  await expect(page.getByTestId('toast')).toHaveText('两次输入的密码不一致');
  await form.confirm.fill(NEW_PASSWORD);
  await form.submit.click();

  await expect(page.getByTestId('page.SplashPage')).toBeAttached();
  await expect(form.root).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('lanyu.token'))).toBe('');
  expect(await signInWith(server, user.phone, NEW_PASSWORD)).toBe('0000');
  // Without this check, a server that accepted both passwords would pass.
  expect(await signInWith(server, user.phone, OLD_PASSWORD)).not.toBe('0000');
});

test("a refused change shows the reply's message and keeps the page and the token", async ({
  page,
  server,
}) => {
  const user = await registerUser(server);
  letResendWaitPass(server, user.phone);
  const sent = await requestSmsCode(server, user.phone);
  await showScreen(page, 'e2e/support/harness/password_page.tsx');
  await page.evaluate(() => localStorage.setItem('lanyu.token', 'the-session'));
  const form = passwordPage(page);
  await form.phone.fill(user.phone);
  // Picks a code that is certain to be wrong: `000000`, or `000001` if `000000` was the one sent.
  await form.captcha.fill(sent === '000000' ? '000001' : '000000');
  await form.newPassword.fill(NEW_PASSWORD);
  await form.confirm.fill(NEW_PASSWORD);
  await form.submit.click();
  await expect(page.getByTestId('toast')).toHaveText('验证码错误');
  await expect(form.root).toBeVisible();
  await expect(form.newPassword).toHaveValue(NEW_PASSWORD);
  expect(await page.evaluate(() => localStorage.getItem('lanyu.token'))).toBe('the-session');
});

test("a password change made elsewhere closes the app's messaging connection, refuses its signature and leaves the app at sign-in", async ({
  page,
  server,
}) => {
  const user = await registerMessagingUser(server);
  const sockets: WebSocket[] = [];
  // Registered before the app starts, so that its first socket is recorded too.
  page.on('websocket', (ws) => sockets.push(ws));
  const messaging = await pageMessaging(page);
  await startAppWith(page, { token: user.token });
  await expect(tabFrame(page).root).toBeVisible();
  // The change must come after messaging has signed in, or there would be no live connection to
  // close.
  await messaging.signedIn;

  letResendWaitPass(server, user.phone);
  await setPassword(server, user.phone, NEW_PASSWORD);

  await expect(landingPage(page).root).toBeVisible();
  // `every` is true for an empty list, so the length check keeps the test from passing when no
  // socket was opened.
  await expect.poll(() => sockets.length > 0 && sockets.every((ws) => ws.isClosed())).toBe(true);
  expect((await storedPreferences(page)).token ?? '').toBe('');
  // Connects with the signature issued before the change, which must now be refused.
  await expect(
    messagingAs(server, { id: user.id, nickname: '', token: user.token, userSig: user.userSig }),
  ).rejects.toThrow(/9010/);
});
