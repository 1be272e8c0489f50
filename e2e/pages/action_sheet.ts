/*
 * Opens, scrolls and closes the action sheet on its harness page for the specs. Opening and
 * scrolling end in settle(), so measurements taken afterwards see the final layout.
 */
import { expect, type Page } from '@playwright/test';
import type { SheetRow } from '../support/harness/action_sheet_page.tsx';

/** The kit's action sheet as the harness page shows it (`e2e/support/harness/action_sheet_page.tsx`). */
export function sheetHarness(page: Page) {
  const root = page.getByTestId('ui.sheet');
  const api = {
    root,
    row: (i: number) => page.getByTestId(`ui.sheet.action.${i}`),
    /** The sheet has risen and its measured layout has been drawn. */
    settle: async () => {
      // Waits for the animations first, then for two frames: the second callback runs only after
      // the frame requested by the first has had its turn. An endless animation on the page would
      // make the poll time out.
      await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    },
    async open(rows: readonly (string | SheetRow)[], withCancel = true) {
      // A plain string is short for a row with only a label: "Copy" becomes { label: "Copy" }.
      const given = rows.map((r) => (typeof r === 'string' ? { label: r } : r));
      await page.evaluate(([r, c]) => window.showSheet(r, c), [given, withCancel] as const);
      await expect(root).toBeVisible();
      await api.settle();
    },
    async close() {
      // Clicks near the corner because the default, the barrier's centre, could lie under the
      // sheet.
      await page.getByTestId('nav.barrier').click({ position: { x: 10, y: 10 } });
      await expect(root).toHaveCount(0);
    },
    async scroll(top: number) {
      const body = page.getByTestId('ui.sheet.actions').locator('.ui-scroll-body');
      // The browser clamps scrollTop, so it is read back: if the body can scroll only 100px,
      // asking for 150 yields 100 and the check below fails. The 1px tolerance allows for
      // rounding.
      const at = await body.evaluate((el, y) => ((el.scrollTop = y), el.scrollTop), top);
      expect(Math.abs(at - top)).toBeLessThan(1);
      await api.settle();
    },
  };
  return api;
}
