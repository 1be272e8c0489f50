/*
 * Drags along an element's vertical middle from 80% to 20% of its width; the mouse goes through
 * Playwright, touch through a DevTools protocol session, which only Chromium offers.
 */
import type { Locator, Page } from '@playwright/test';

const STEPS = 8;

/** Drags from the right part of the element to its left, with a finger or with the mouse. */
export async function swipeLeft(page: Page, target: Locator, by: 'touch' | 'mouse'): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const y = box.y + box.height / 2;
  const from = box.x + box.width * 0.8;
  const to = box.x + box.width * 0.2;
  if (by === 'mouse') {
    await page.mouse.move(from, y);
    await page.mouse.down();
    // Moves in even steps: with `from` 80 and `to` 20, the first lands on 72.5 and the eighth
    // exactly on 20.
    for (let i = 1; i <= STEPS; i++) await page.mouse.move(from + ((to - from) * i) / STEPS, y);
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let i = 1; i <= STEPS; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from + ((to - from) * i) / STEPS),
    });
  // A touchEnd must carry no points.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
