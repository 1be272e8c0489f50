/*
 * Opens, scrolls and closes the alert on its harness page. Unlike the action sheet's helper,
 * settling here waits for two frames only and not for running animations.
 */
import { expect, type Page } from '@playwright/test';

/** The kit's alert as the harness page shows it (`e2e/support/harness/alert_dialog_page.tsx`). */
export function alertHarness(page: Page) {
  const root = page.getByTestId('ui.alert');
  const api = {
    root,
    divider: page.getByTestId('ui.alert.divider'),
    action: (i: number) => page.getByTestId(`ui.alert.action.${i}`),
    /** Two frames: the dialog's measured layout has been drawn. */
    settle: () =>
      page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))),
    async open(title: string, content: string, actions: readonly string[]) {
      // The arguments travel as one serialised tuple; "as const" keeps the type of each position
      // for the destructuring in the page.
      await page.evaluate(([t, c, a]) => window.showAlert(t, c, a), [title, content, actions] as const);
      await expect(root).toBeVisible();
      await api.settle();
    },
    async close(label: string) {
      // An exact name keeps "OK" from also matching a button called "OK, later".
      await root.getByRole('button', { name: label, exact: true }).click();
      await expect(root).toHaveCount(0);
    },
    async scroll(section: 'content' | 'actions', top: number) {
      const body = page.getByTestId(`ui.alert.${section}`).locator('.ui-scroll-body');
      // Reads the position back after the browser has clamped it, so a target beyond the end fails
      // instead of passing unnoticed.
      const at = await body.evaluate((el, y) => ((el.scrollTop = y), el.scrollTop), top);
      expect(Math.abs(at - top)).toBeLessThan(1);
      await api.settle();
    },
  };
  return api;
}
