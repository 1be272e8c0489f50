import type { Locator, Page } from '@playwright/test';

const STEPS = 8;

/** Drags from the right part of the element to its left, with a finger or with the mouse. */
export async function swipeLeft(page: Page, target: Locator, by: 'touch' | 'mouse'): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const y = box.y + box.height / 2;
  await drag(page, { x: box.x + box.width * 0.8, y }, { x: box.x + box.width * 0.2, y }, by);
}

/** Drags from near the element's top down by `distance` CSS pixels (at most to the screen's edge). */
export async function swipeDown(
  page: Page,
  target: Locator,
  by: 'touch' | 'mouse',
  distance: number,
): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const from = { x: box.x + box.width / 2, y: box.y + Math.min(10, box.height / 2) };
  // A finger cannot go below the screen's edge.
  const bottom = (page.viewportSize()?.height ?? Infinity) - 2;
  await drag(page, from, { x: from.x, y: Math.min(from.y + distance, bottom) }, by);
}

type Point = { x: number; y: number };

async function drag(page: Page, from: Point, to: Point, by: 'touch' | 'mouse'): Promise<void> {
  const at = (i: number) => ({
    x: from.x + ((to.x - from.x) * i) / STEPS,
    y: from.y + ((to.y - from.y) * i) / STEPS,
  });
  if (by === 'mouse') {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let i = 1; i <= STEPS; i++) await page.mouse.move(at(i).x, at(i).y);
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  const point = ({ x, y }: Point) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let i = 1; i <= STEPS; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(at(i)) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
