/*
 * Checks that bottom sheets follow a downward drag: a short one leaves the sheet open, a long one
 * closes it, with the mouse as well as with a finger. One helper does the dragging for both sheets
 * and is given a way to open the sheet, the sheet itself and the part to drag.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { registerUser } from './support/backend_api.ts';
import { swipeDown } from './support/gestures.ts';
import { transitionsDone } from './support/on_screen.ts';
import { startAppWith } from './pages/splash.ts';
import { tabFrame } from './pages/tabbar.ts';
import { showScreen } from './support/screen_in_page.ts';
import { calendar, scheduleTab } from './pages/schedule.ts';

/** A short drag leaves the sheet where it is; a long one, by mouse and by finger, closes it. */
async function dragsClose(page: Page, open: () => Promise<void>, sheet: Locator, handle: Locator) {
  // Dragged once it has risen into place.
  const opened = async () => {
    await open();
    await expect(sheet).toBeVisible();
    // A sheet still rising would move away from under the start of the drag.
    await transitionsDone(page);
  };
  await opened();
  await swipeDown(page, handle, 'mouse', 15);
  // Time for a sheet that wrongly reacts to the 15 pixels to close before it is looked at.
  await page.waitForTimeout(400);
  await expect(sheet).toBeVisible();
  for (const by of ['mouse', 'touch'] as const) {
    // The mouse round uses the sheet left open by the short drag; it closes it, so the finger
    // needs it opened again.
    if (by === 'touch') await opened();
    await swipeDown(page, handle, by, 300);
    await expect(sheet, `dragged by ${by}`).toHaveCount(0);
  }
}

test('the QQ sheet closes by a drag down as by a tap above it', async ({ page }) => {
  await showScreen(page, 'e2e/support/harness/qq_page.tsx');
  const sheet = page.getByTestId('qq.sheet');
  // Here the sheet serves as its own handle.
  await dragsClose(page, () => page.getByTestId('qq.more').click(), sheet, sheet);
  await page.getByTestId('qq.more').click();
  await page
    .getByTestId('nav.barrier')
    .last()
    .click({ position: { x: 10, y: 10 } });
  await expect(sheet).toHaveCount(0);
});

test('the calendar sheet of 日程 closes by a drag down from its header', async ({ page, server }) => {
  const user = await registerUser(server);
  await startAppWith(page, { token: user.token });
  await tabFrame(page).tab('schedule').click();
  const c = calendar(page);
  await dragsClose(page, () => scheduleTab(page).dateCard.click(), c.root, c.start);
});
