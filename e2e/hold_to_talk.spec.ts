/*
 * Works a hold-to-talk area by finger, mouse and keyboard, and checks which notes each kind of
 * input leaves behind. Before each test the harness is loaded and mounted, and the list it returns
 * is kept on `window.notes`. The tests take the area's box, send input at points relative to it,
 * and read the list back from the page.
 */
import { test, expect, type Page } from '@playwright/test';
import { loadModule } from './support/module_in_page.ts';

declare global {
  interface Window {
    Harness: typeof import('./harness/chat_parts.tsx');
    notes: string[];
  }
}

/**
 * The hold tests wait 200 ms longer than this before expecting a press, while the short touch
 * lifts after 100 ms.
 */
const LONG_PRESS_MS = 500;

test.beforeEach(async ({ page }) => {
  await loadModule(page, 'e2e/harness/chat_parts.tsx', 'Harness');
  await page.evaluate(() => (window.notes = window.Harness.mountHoldToTalk()));
});

async function areaBox(page: Page) {
  return (await page.getByTestId('chat.composer.holdToTalk').boundingBox())!;
}
const notes = (page: Page) => page.evaluate(() => window.notes);

/** A finger on the touch screen, through the browser's own touch input. */
async function finger(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  // `touchEnd` sends an empty list because the protocol wants the points still down; the fixed id
  // makes the moves belong to one finger.
  return (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
}

test('a finger held on the area records; sliding up past its top edge and letting go there is measured outside', async ({
  page,
}) => {
  const box = await areaBox(page);
  const touch = await finger(page);
  const [x, y] = [box.x + 20, box.y + 10];
  await touch('touchStart', x, y);
  await page.waitForTimeout(LONG_PRESS_MS + 200);
  expect(await notes(page)).toEqual(['press']);
  // The touch began 10 px below the area's top edge, so ending 120 px higher gives 10 - 120 = -110
  // in the release note.
  for (const dy of [-20, -60, -120]) await touch('touchMove', x, y + dy);
  await touch('touchEnd', x, y - 120);
  expect(await notes(page)).toEqual(['press', 'release 20,-110']);
});

test('a short touch does nothing; the mouse presses the same way as a finger', async ({ page }) => {
  const box = await areaBox(page);
  const touch = await finger(page);
  await touch('touchStart', box.x + 10, box.y + 10);
  await page.waitForTimeout(100);
  await touch('touchEnd', box.x + 10, box.y + 10);
  await page.waitForTimeout(LONG_PRESS_MS + 200);
  expect(await notes(page)).toEqual([]);

  await page.mouse.move(box.x + 10, box.y + 10);
  await page.mouse.down();
  await page.waitForTimeout(LONG_PRESS_MS + 200);
  await page.mouse.move(box.x + box.width + 50, box.y + 90, { steps: 3 });
  await page.mouse.up();
  expect(await notes(page)).toEqual(['press', `release ${Math.round(box.width + 50)},90`]);
});

test('the keyboard holds it as a finger does: Space or Enter down records, up sends, Escape cancels', async ({
  page,
}) => {
  await page.getByTestId('chat.composer.holdToTalk').focus();
  await page.keyboard.down(' ');
  // A second down without an up is a key repeat, and it must not add another `press`.
  await page.keyboard.down(' ');
  await page.keyboard.up(' ');
  await page.keyboard.down('Enter');
  await page.keyboard.press('Escape');
  await page.keyboard.up('Enter');
  expect(await notes(page)).toEqual(['press', 'release 0,0', 'press', 'abort']);
});
