/*
 * Checks the title served at / and that a 1280-pixel window shows the frame at most 480 wide,
 * centred on 1280 / 2 = 640.
 */
import { test, expect } from './fixtures.ts';

test('the stand-ins serve the app at /, portrait in a phone-wide column', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 720 });
  await page.goto('/');
  await expect(page).toHaveTitle('岚屿');
  const frame = page.locator('.phone-frame');
  await expect(frame).toBeVisible();
  const box = (await frame.boundingBox())!;
  expect(box.width).toBeLessThanOrEqual(480);
  expect(Math.round(box.x + box.width / 2)).toBe(640);
});
