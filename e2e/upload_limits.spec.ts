import { test, expect, startStandIns, type StandInServer } from './fixtures.ts';
import { registerUser } from './support/backend_api.ts';
import { publishActivity } from './support/activities.ts';
import { startAppWith } from './pages/splash.ts';
import { tabFrame } from './pages/tabbar.ts';
import { scheduleTab } from './pages/schedule.ts';
import { chatMedia } from './pages/detail_media.ts';

/** A server of its own whose users may upload about a hundred bytes an hour. */
const tightQuota = test.extend<{ server: StandInServer }>({
  server: async ({}, use) => {
    const s = await startStandIns({ IM_UPLOAD_MB_PER_HOUR: '0.0001' });
    await use(s);
    await s.stop();
  },
  baseURL: async ({ server }, use) => use(server.url),
});

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

tightQuota(
  'a photo past the user’s upload quota is refused with the reason, and nothing is sent',
  async ({ page, server }) => {
    const organiser = await registerUser(server);
    const title = `限额${Date.now() % 10000}`;
    const tonight = new Date();
    tonight.setHours(23, 0, 0, 0);
    await publishActivity(server, organiser, { title, start: tonight });
    await startAppWith(page, { token: organiser.token });
    await tabFrame(page).tab('schedule').click();
    await scheduleTab(page).card(title).click();
    await expect(page.getByTestId('chat.composer')).toBeVisible();

    const chat = chatMedia(page);
    await chat.moreButton.click();
    // Listening starts before the click, since a chooser that opens with nobody waiting would be
    // missed.
    const chooser = page.waitForEvent('filechooser');
    await chat.gallery.click();
    // The 200 added bytes alone exceed the quota of about 100.
    const photo = Buffer.concat([PNG, Buffer.alloc(200)]);
    await (await chooser).setFiles({ name: 'view.png', mimeType: 'image/png', buffer: photo });
    await expect(chat.toast).toHaveText('发送失败 9045 上传过于频繁，请稍后再试');
    // Checked after the toast: earlier, a count of zero would hold simply because nothing had
    // happened yet.
    await expect(chat.pictures).toHaveCount(0);
  },
);
