/*
 * Plays the chat's video message in a real browser, without the app around it. Before each test
 * the harness module is loaded into the page as window.Harness, and the tests call it through
 * page.evaluate to mount a video. One test follows a recorded clip through play, pause, end and
 * restart; the other makes the file fail to load.
 */
import { test, expect } from '@playwright/test';
import { loadModule } from './support/module_in_page.ts';

declare global {
  // Types only: the harness runs in the page, not in this process. The property name must match
  // the name given to loadModule.
  interface Window {
    Harness: typeof import('./harness/video_message.tsx');
  }
}

test.beforeEach(async ({ page }) => {
  await loadModule(page, 'e2e/harness/video_message.tsx', 'Harness');
});

const toggle = (page: import('@playwright/test').Page) => page.getByTestId('chat.message.video.toggle');

test('a video plays and pauses from its icon, and starts again from the beginning once played to the end', async ({
  page,
}) => {
  await page.evaluate(async () => window.Harness.mountVideo(await window.Harness.recordClip(800)));
  await expect(toggle(page)).toHaveAttribute('aria-label', '播放');
  const video = page.locator('video');

  await toggle(page).click();
  await expect(toggle(page)).toHaveAttribute('aria-label', '暂停');
  await toggle(page).click();
  await expect(toggle(page)).toHaveAttribute('aria-label', '播放');
  // The label alone could change while the clip kept running, so the element itself is asked too.
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

  await toggle(page).click();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.ended), { timeout: 10_000 }).toBe(true);
  await expect(toggle(page)).toHaveAttribute('aria-label', '播放');
  await toggle(page).click();
  await expect(toggle(page)).toHaveAttribute('aria-label', '暂停');
  // Both values are read in one call, so they belong to the same moment. The clip is already
  // running again, hence a position below 0.5 s and not exactly 0.
  const restarted = await video.evaluate((v: HTMLVideoElement) => ({ ended: v.ended, at: v.currentTime }));
  expect(restarted.ended).toBe(false);
  expect(restarted.at).toBeLessThan(0.5);
});

test('a video that cannot be loaded keeps the loading mark', async ({ page }) => {
  // Routed before mounting, so the test itself answers the request with 404 and nothing has to
  // listen on that port.
  await page.route('http://localhost:9/media/broken.mp4', (r) => r.fulfill({ status: 404, body: '' }));
  await page.evaluate(() => window.Harness.mountVideo({ url: 'http://localhost:9/media/broken.mp4' }));
  // Gives the failed load time to take effect; checked at once, the loading mark could still be
  // the ordinary one of a video on its way.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('chat.message.loading')).toBeVisible();
  await expect(toggle(page)).toHaveCount(0);
});
