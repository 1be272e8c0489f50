import { test, expect } from './fixtures.ts';

test('the stand-ins serve the app at /', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('page.SplashPage')).toBeVisible();
});
