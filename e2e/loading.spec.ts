/*
 * Checks that screens are fetched only when opened, by recording the script requests of the page.
 * Each test starts the recorder before it loads anything, takes a mark just before the click that
 * opens a screen, and afterwards looks for the screen's chunk among the requests made since that
 * mark. The chunks are recognised by a page name within their path, so the built file names must
 * keep it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { CodeDialog, PhoneLoginScreen } from './pages/phone_login.ts';
import { RegisterScreen } from './pages/register.ts';

/**
 * Screens beyond the landing page come in chunks of their own. With the idle-time preloading switched
 * off, each one is fetched when it is first opened, and works.
 */
function scriptsOf(page: Page): { since(mark: number): string[]; mark(): number } {
  // The list only grows, so a mark is just its length at that moment. With 7 scripts fetched,
  // mark() gives 7 and since(7) starts at the next one.
  const fetched: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') fetched.push(new URL(r.url()).pathname);
  });
  return { mark: () => fetched.length, since: (mark) => fetched.slice(mark) };
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    // The callback is dropped and never run. An init script runs before the page's own scripts, so
    // the replacement is in place when they first ask for idle time.
    window.requestIdleCallback = () => 0;
  });
});

test('a page: the registration form is fetched when it is opened', async ({ page }) => {
  const scripts = scriptsOf(page);
  const register = new RegisterScreen(page);
  await page.goto('/');
  await page.getByTestId('login.agree').click();
  const landing = scripts.mark();
  // since(0) covers the whole load from the start, which shows that the chunk had not come early
  // with the landing page.
  expect(scripts.since(0).some((s) => s.includes('RegisterPage'))).toBe(false);
  await page.getByTestId('login.register').click();
  await expect(register.root).toBeVisible();
  expect(scripts.since(landing).some((s) => s.includes('RegisterPage'))).toBe(true);
  await register.fillPhone('12345');
  await expect(register.phone).toHaveValue('12345');
});

test('a dialog: the code button of the sign-in form, fetched with its page, opens its alert', async ({
  page,
}) => {
  const scripts = scriptsOf(page);
  const screen = new PhoneLoginScreen(page);
  await page.goto('/');
  await page.getByTestId('login.agree').click();
  const landing = scripts.mark();
  await page.getByTestId('login.login').click();
  await expect(screen.root).toBeVisible();
  // No polling is needed: the form is already visible, so the request for its chunk must have been
  // recorded.
  expect(scripts.since(landing).some((s) => s.includes('PhoneLoginPage'))).toBe(true);
  await screen.fillPhone('12345');
  await screen.sendButton.click();
  const dialog = new CodeDialog(page);
  await dialog.expectShown('手机号码错误', '你输入的是一个无效的手机号码');
  await dialog.press('确定');
});

test('a bottom sheet: the sign-in menu opens registration, fetched on demand', async ({ page }) => {
  const scripts = scriptsOf(page);
  const screen = new PhoneLoginScreen(page);
  await screen.open();
  // The mark comes after the sign-in form is open, so the scripts that form needed are not counted
  // for the registration page.
  const before = scripts.mark();
  await screen.menu.click();
  await page.getByText('注册新用户', { exact: true }).click();
  await expect(new RegisterScreen(page).root).toBeVisible();
  expect(scripts.since(before).some((s) => s.includes('RegisterPage'))).toBe(true);
});
