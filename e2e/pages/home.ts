/*
 * Locates the home tab with its two feeds, and moves lists by script or mouse. Neither scroll
 * helper waits for loading, so the caller has to check for the new content.
 */
import type { Page } from '@playwright/test';

export const homeTab = (page: Page) => ({
  root: page.getByTestId('page.HomePage'),
  publish: page.getByTestId('home.publish'),
  besideTab: page.getByTestId('home.tab.beside'),
  followTab: page.getByTestId('home.tab.follow'),
  beside: page.getByTestId('home.beside'),
  besideScroll: page.getByTestId('home.beside.scroll'),
  cards: page.getByTestId('home.beside').getByTestId('contentcard'),
  // Limited to the "beside" feed, and matched by a substring of the card's text.
  card: (title: string) =>
    page.getByTestId('home.beside').getByTestId('contentcard').filter({ hasText: title }),
  follow: page.getByTestId('home.follow'),
  followEntry: (nickname: string) => page.getByTestId('follow.entry').filter({ hasText: nickname }),
  end: page.getByTestId('home.beside').getByTestId('list.end'),
  loading: page.getByTestId('home.beside').getByTestId('list.loading'),
});

/** Scrolls a list to its very end, as a user flinging it would. */
export async function scrollToEnd(page: Page, testId: string): Promise<void> {
  // Asks for more than is possible and lets the browser clamp it: 2000px of content in a 600px box
  // stops at 1400.
  await page.getByTestId(testId).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/** Pulls a list down from its top with the mouse and lets go. */
export async function pullToRefresh(page: Page, testId: string): Promise<void> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  // Starts from the very top, so that the downward drag is a pull and not a scroll back through
  // the list.
  await page.getByTestId(testId).evaluate((el) => el.scrollTo({ top: 0 }));
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten steps of 15px, 150px in all; the steps give the page a run of move events, as a finger
  // would, instead of one jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + i * 15);
  await page.mouse.up();
}
