/*
 * Plays real media in chat bubbles and checks the controls against the state of the media
 * elements. The clips and voice recordings are made inside the page by the harness, then mounted
 * from a local file or from an address whose answer the test supplies through a route. The tests
 * go through the visible toggle or label first, then read the element or the count of playing
 * media to confirm that sound and picture follow.
 */
import { test, expect } from '@playwright/test';
import { loadModule } from './support/module_in_page.ts';

declare global {
  interface Window {
    Harness: typeof import('./harness/chat_parts.tsx');
  }
}

test.beforeEach(async ({ page }) => {
  await loadModule(page, 'e2e/harness/chat_parts.tsx', 'Harness');
});

const toggle = (page: import('@playwright/test').Page) => page.getByTestId('chat.message.video.toggle');

test('a video plays and pauses from its icon, and starts again from the beginning once played to the end', async ({
  page,
}) => {
  // Recording and mounting share one call in the page because a Blob cannot be passed through
  // evaluate to the test and back.
  await page.evaluate(async () => window.Harness.mountVideo(await window.Harness.recordClip(800)));
  await expect(toggle(page)).toHaveAttribute('aria-label', '播放');
  const video = page.locator('video');

  await toggle(page).click();
  await expect(toggle(page)).toHaveAttribute('aria-label', '暂停');
  await toggle(page).click();
  await expect(toggle(page)).toHaveAttribute('aria-label', '播放');
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

  await toggle(page).click();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.ended), { timeout: 10_000 }).toBe(true);
  await expect(toggle(page)).toHaveAttribute('aria-label', '播放');
  await toggle(page).click();
  await expect(toggle(page)).toHaveAttribute('aria-label', '暂停');
  const restarted = await video.evaluate((v: HTMLVideoElement) => ({ ended: v.ended, at: v.currentTime }));
  expect(restarted.ended).toBe(false);
  // The clip lasts about 0.8 seconds, so a position below 0.5 tells a restart from a video still
  // standing at its end.
  expect(restarted.at).toBeLessThan(0.5);
});

test('a video that cannot be loaded keeps the loading mark', async ({ page }) => {
  await page.route('http://localhost:9/media/broken.mp4', (r) => r.fulfill({ status: 404, body: '' }));
  await page.evaluate(() => window.Harness.mountVideo({ url: 'http://localhost:9/media/broken.mp4' }));
  // The mark also shows while a load is under way. The pause gives the 404 time to arrive, so the
  // check sees the state after the failure.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('chat.message.loading')).toBeVisible();
  await expect(toggle(page)).toHaveCount(0);
});

test('playing media stop when their bubble scrolls out of sight or the page closes', async ({ page }) => {
  // The recording leaves the page as base64 text, since evaluate returns only serialisable values,
  // and is turned back into bytes for the route to serve.
  const voice = Buffer.from(await page.evaluate(() => window.Harness.recordVoice(3000)), 'base64');
  await page.route('http://localhost:9/media/voice.webm', (r) =>
    r.fulfill({ contentType: 'audio/webm', body: voice }),
  );
  await page.evaluate(() => {
    // Tracking begins before the bubble is mounted, so playback that starts later is counted.
    (window as unknown as { playing: () => number }).playing = window.Harness.trackPlaying();
    window.Harness.mountSound('http://localhost:9/media/voice.webm', 3);
  });
  const playing = () => page.evaluate(() => (window as unknown as { playing: () => number }).playing());
  const label = page.getByTestId('chat.message.sound.label');

  await page.getByTestId('chat.message.sound').click();
  await expect(label).toHaveText('正在播放...');
  expect(await playing()).toBe(1);
  await page.mouse.wheel(0, 2000);
  await expect(label).toHaveText('点击播放');
  expect(await playing()).toBe(0);

  // Scrolls back so the second half starts from a visible, stopped bubble; this time it is
  // unmounting that must end the playback.
  await page.mouse.wheel(0, -2000);
  await page.getByTestId('chat.message.sound').click();
  await expect(label).toHaveText('正在播放...');
  await page.evaluate(() => window.Harness.unmount());
  expect(await playing()).toBe(0);
});

test('a playing video pauses when its bubble scrolls out of sight', async ({ page }) => {
  await page.evaluate(async () => window.Harness.mountVideo(await window.Harness.recordClip(3000)));
  await toggle(page).click();
  await expect(toggle(page)).toHaveAttribute('aria-label', '暂停');
  await page.mouse.wheel(0, 2000);
  await expect.poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
});
