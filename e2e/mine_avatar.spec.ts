/*
 * Follows an avatar from picking and cropping a photo to its upload, its display and what another
 * user receives. Most tests open the mine tab, tap the avatar to reach the account page and work
 * through the crop page there. They compare the address shown as the image's `src`, and load the
 * picture behind it to measure it. The last test skips cropping: it stores a picture through the
 * server's API and judges the drawn result by its pixels.
 */
import { test, expect } from './fixtures.ts';
import { registerUser } from './support/backend_api.ts';
import { fetchUser, gradientPng, openMineTab, pickAvatarPhoto } from './support/mine.ts';
import { accountPage, cropPage, mineTab } from './pages/mine.ts';
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { startAppWith } from './pages/splash.ts';
import { tabFrame } from './pages/tabbar.ts';
import { screenshotPixels } from './support/pixels.ts';
import { transitionsDone } from './support/on_screen.ts';

/**
 * 600 × 400 is a ratio of 3:2, which the crop test uses to tell a free crop from the photo's own
 * shape.
 */
const PHOTO = { name: 'trip.png', mimeType: 'image/png', buffer: gradientPng(600, 400) };
const pickPhoto = (page: Page, photo = PHOTO) => pickAvatarPhoto(page, photo);

/** The size of the picture behind an address. */
async function imageSize(page: Page, url: string) {
  return page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    // `decode` waits until the picture is usable and rejects if it cannot be read, so a broken
    // address fails the test.
    await img.decode();
    return { width: img.naturalWidth, height: img.naturalHeight };
  }, url);
}

test.describe('avatar', () => {
  test('a cropped photo is uploaded, shown on the card and seen by others', async ({
    page,
    server,
    browser,
  }) => {
    const user = await openMineTab(page, server);
    await mineTab(page).avatar.click();
    await pickPhoto(page);

    // A corner drag makes the rectangle free of the photo's own proportions.
    const crop = cropPage(page);
    // The drag takes its coordinates from the handle's box, so the crop page must have settled
    // before the box is read.
    await expect(crop.settled).toBeVisible();
    const handle = await crop.handle('br').boundingBox();
    await page.mouse.move(handle!.x + handle!.width / 2, handle!.y + handle!.height / 2);
    await page.mouse.down();
    // The pointer ends 60 px left of the handle's box but only 10 px above it. The width shrinks
    // far more than the height, and the ratio moves away from 3:2.
    await page.mouse.move(handle!.x - 60, handle!.y - 10, { steps: 5 });
    await page.mouse.up();
    // Polled because the handle may follow the pointer a little later; 30 px is enough to show
    // that it moved.
    await expect.poll(async () => (await crop.handle('br').boundingBox())!.x).toBeLessThan(handle!.x - 30);
    // The wait is set up before the click, so a quick upload cannot slip past it.
    const uploads = page.waitForRequest((r) => r.url().endsWith('/api/filestore'));
    await crop.crop.click();
    const upload = await uploads;
    expect(upload.headers().authorization).toBeUndefined();
    await expect(crop.root).toHaveCount(0);

    const account = accountPage(page);
    await expect(account.avatarImage).toHaveAttribute('src', /\/api\/uploads\/[0-9a-f]{32}\.jpg$/);
    const url = (await account.avatarImage.getAttribute('src'))!;
    // A tenth of the crop: narrower than tall-scaled 60×40, and not the photo's 3:2.
    const size = await imageSize(page, url);
    expect(size.width).toBeLessThan(60);
    // One digit of precision means a distance of at least 0.05 from 1.5; a 50 × 38 picture, at
    // about 1.32, would pass.
    expect(size.width / size.height).not.toBeCloseTo(1.5, 1);

    await page.goBack();
    await expect(mineTab(page).avatarImage).toHaveAttribute('src', url);
    const other = await registerUser(server);
    expect(await fetchUser(server, other.token, user.id)).toMatchObject({ faceUrl: url });

    // The other user's app, in a second context, loads the same picture.
    const context = await browser.newContext({ baseURL: server.url });
    const second = await context.newPage();
    await second.goto('/api/');
    expect(await imageSize(second, url)).toEqual(size);
    await context.close();
  });

  test('a photo smaller than the crop box is kept whole at the start', async ({ page, server }) => {
    await openMineTab(page, server);
    await mineTab(page).avatar.click();
    await pickPhoto(page, { ...PHOTO, buffer: gradientPng(120, 80) });
    await expect(cropPage(page).settled).toBeVisible();
    await cropPage(page).crop.click();
    await expect(accountPage(page).avatarImage).toHaveAttribute('src', /\/api\/uploads\//);
    const url = (await accountPage(page).avatarImage.getAttribute('src'))!;
    // A tenth of 120 × 80 is 12 × 8, so nothing was cut off.
    expect(await imageSize(page, url)).toEqual({ width: 12, height: 8 });
  });

  test('"取消" and back on the crop page change nothing and upload nothing', async ({ page, server }) => {
    await openMineTab(page, server);
    await mineTab(page).avatar.click();
    const before = await accountPage(page).avatarImage.getAttribute('src');
    const uploads: string[] = [];
    // Listens from before the first pick, so both ways of leaving the crop page are covered.
    // `void` drops the number that `push` returns.
    page.on('request', (r) => void (r.url().includes('/filestore') && uploads.push(r.url())));
    await pickPhoto(page);
    await cropPage(page).cancel.click();
    await expect(cropPage(page).root).toHaveCount(0);
    await pickPhoto(page);
    await page.goBack();
    await expect(cropPage(page).root).toHaveCount(0);
    await expect(accountPage(page).avatarImage).toHaveAttribute('src', before!);
    expect(uploads).toEqual([]);
  });

  test('a refused profile update puts the stored avatar back', async ({ page, server }) => {
    await openMineTab(page, server);
    await mineTab(page).avatar.click();
    const before = await accountPage(page).avatarImage.getAttribute('src');
    // Only the PUT is answered here; other requests on this path still reach the server. The
    // upload has a different path, so it goes through and the refusal hits the profile update
    // alone.
    await page.route('**/api/user/*', (route) =>
      route.request().method() === 'PUT'
        ? route.fulfill({ json: { code: '1001', msg: '头像地址不正确', content: null } })
        : route.continue(),
    );
    await pickPhoto(page);
    await cropPage(page).crop.click();
    await expect(page.getByTestId('toast')).toHaveText('头像地址不正确');
    await expect(accountPage(page).avatarImage).toHaveAttribute('src', before!);
    // The mine tab must show the stored address again as well, not just the account page.
    await page.goBack();
    await expect(mineTab(page).avatarImage).toHaveAttribute('src', before!);
  });
});

test("a picture wider than tall fills the account page's avatar box without being squashed", async ({
  page,
  server,
}) => {
  const user = await registerUser(server);
  // White, with a black square in the middle as high as the picture.
  const square = await sharp({ create: { width: 100, height: 100, channels: 3, background: '#000' } })
    .png()
    .toBuffer();
  const wide = await sharp({ create: { width: 200, height: 100, channels: 3, background: '#fff' } })
    .composite([{ input: square, left: 50, top: 0 }])
    .png()
    .toBuffer();
  // Uploading directly keeps the picture at 200 × 100; the crop page would scale it to a tenth.
  const upload = new FormData();
  upload.append('file', new Blob([wide], { type: 'application/octet-stream' }), 'wide.png');
  const { url } = (await (
    await fetch(`${server.url}/api/filestore`, { method: 'POST', body: upload })
  ).json()) as {
    url: string;
  };
  // The upload alone changes no profile, so the user's `faceUrl` is set to the new address in a
  // second request.
  const change = new FormData();
  change.append('faceUrl', url);
  await fetch(`${server.url}/api/user/${user.id}`, {
    method: 'PUT',
    body: change,
    headers: { authorization: `Bearer ${user.token}` },
  });
  await startAppWith(page, { token: user.token });
  await tabFrame(page).tab('mine').click();
  await mineTab(page).avatar.click();
  const image = accountPage(page).avatarImage;
  await expect(image).toHaveAttribute('src', url);
  // Gives false while loading and the natural width afterwards. Waiting for 200 also rules out a
  // failed image, which is complete with a width of 0.
  await expect.poll(() => image.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(200);
  // The box and the screenshot must show the same resting layout, or the sampled points would miss
  // the image.
  await transitionsDone(page);
  // Cropped to its middle, the black square fills the box; stretched, white would show at the sides.
  const b = (await image.boundingBox())!;
  const pixels = await screenshotPixels(page);
  // Boxes are measured in CSS pixels and the screenshot in device pixels, so this must match the
  // page's scale factor.
  const dpr = 2;
  // In a square box, a cropped picture shows just the black middle. A stretched one would have
  // black only from 25 to 75 percent of the width, leaving both sample points white.
  for (const x of [b.x + b.width * 0.2, b.x + b.width * 0.8]) {
    const [r, g, bl] = pixels.at(Math.round(x * dpr), Math.round((b.y + b.height / 2) * dpr));
    // Black sums to about 0 and white to 765, so 60 leaves room for small colour differences.
    expect(r + g + bl).toBeLessThan(60);
  }
});
