import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { showScreen } from './support/screen_in_page.ts';
import {
  box,
  expectOneDeviceLine,
  inside,
  phoneEmulation,
  PHONES,
  scan,
  screenshotPixels,
  type Box,
  type Pixels,
} from './support/pixels.ts';
import { sheetHarness } from './pages/action_sheet.ts';
import type { SheetRow } from './support/harness/action_sheet_page.tsx';

// The sheet's dividers are one device pixel on every phone, however tall its rows and wherever
// the sheet's top lands: read off the screenshot's pixels, not off the layout's numbers.

// Rows of text and rows of other heights (an icon, a second line) move the sheet's top and each
// divider by fractions of a device pixel.
const sheets: { rows: (string | SheetRow)[]; withCancel: boolean }[] = [
  { rows: ['拍照', '从相册选择'], withCancel: true },
  { rows: ['拍照', '从相册选择', '保存图片'], withCancel: true },
  {
    rows: ['拍照', '这一行的文字很长，会折成两行甚至三行，把下面的分隔线推到一个像素的零头上', '保存图片'],
    withCancel: true,
  },
  {
    rows: [
      { label: '拍照', line: 25.3 },
      { label: '从相册选择', line: 23.7 },
      { label: '保存图片', line: 41.2 },
    ],
    withCancel: true,
  },
  {
    rows: [
      { label: '举报', line: 25 },
      { label: '屏蔽此人', line: 27 },
      { label: '删除好友', line: 26 },
      { label: '取消关注', line: 29 },
    ],
    withCancel: true,
  },
  { rows: [{ label: '一', line: 25 }, '二'], withCancel: false },
];

/** The divider above row `i` (from the second row on) is the one device line above its top. */
async function expectDividerAbove(page: Page, px: Pixels, dpr: number, sheet: Box, i: number, what: string) {
  const row = await box(sheetHarness(page).row(i));
  const [left] = inside(sheet);
  // The rows' surface is tinted by what lies behind: compare with the row itself, clear of text.
  const paper = px.at(Math.round(left * dpr), Math.round((row.y + 6) * dpr));
  const line = scan(px, dpr, 'row', row.y, inside(sheet), { paper });
  expectOneDeviceLine(line, row.y - 1 / dpr, dpr, `${what}: above row ${i}`);
}

for (const phone of PHONES) {
  test.describe(`${phone.width} × ${phone.height} at ${phone.dpr}`, () => {
    test.use({ viewport: { width: phone.width, height: phone.height }, deviceScaleFactor: phone.dpr });

    test('every divider of the action sheet is one device pixel', async ({ page }) => {
      await showScreen(page, 'e2e/support/harness/action_sheet_page.tsx');
      const sheet = sheetHarness(page);
      for (const { rows, withCancel } of sheets) {
        const labels = rows.map((r) => (typeof r === 'string' ? r : `${r.label}@${r.line}`).slice(0, 8));
        const what = `${labels.join('·')}${withCancel ? ' + 取消' : ''}`;
        await sheet.open(rows, withCancel);
        const root = await box(sheet.root);
        const px = await screenshotPixels(page);
        for (let i = 1; i < rows.length; i++) await expectDividerAbove(page, px, phone.dpr, root, i, what);
        await sheet.close();
      }
    });
  });
}

test.describe('rows that scroll', () => {
  test.use({ viewport: { width: 393, height: 851 }, deviceScaleFactor: 2.75 });

  test('scrolled anywhere, each divider in view stays one device pixel', async ({ page }) => {
    await showScreen(page, 'e2e/support/harness/action_sheet_page.tsx');
    const sheet = sheetHarness(page);
    const rows = Array.from({ length: 24 }, (_, i) => ({ label: `选项${i + 1}`, line: 23 + (i % 4) * 1.3 }));
    await sheet.open(rows);
    const root = await box(sheet.root);
    const section = await box(page.getByTestId('ui.sheet.actions'));
    for (const top of [0, 37.3, 101.7]) {
      await sheet.scroll(top);
      const px = await screenshotPixels(page);
      let seen = 0;
      for (let i = 1; i < rows.length; i++) {
        const y = (await box(sheet.row(i))).y;
        // Clear of the section's edges, where rows are cut off.
        if (y < section.y + 12 || y > section.y + section.height - 12) continue;
        await expectDividerAbove(page, px, 2.75, root, i, `scrolled to ${top}`);
        seen++;
      }
      expect(seen).toBeGreaterThan(5);
    }
  });
});

test.describe('a change of window or pixel ratio', () => {
  test.use({ viewport: { width: 360, height: 690 }, deviceScaleFactor: 2 });

  test('puts the open sheet back on the pixel grid', async ({ page }) => {
    await showScreen(page, 'e2e/support/harness/action_sheet_page.tsx');
    const sheet = sheetHarness(page);
    await sheet.open([{ label: '拍照', line: 25.3 }, { label: '从相册选择', line: 23.7 }, '保存图片']);
    const emulation = await phoneEmulation(page);
    // A new ratio alone resizes nothing; then a new window size alone.
    for (const phone of [
      { width: 393, height: 851, dpr: 2.75 },
      { width: 393, height: 851, dpr: 2.625 },
      { width: 401, height: 777, dpr: 2.625 },
      { width: 401, height: 777, dpr: 3 },
    ]) {
      await emulation.become(phone);
      await sheet.settle();
      const root = await box(sheet.root);
      const px = await emulation.pixels();
      for (const i of [1, 2])
        await expectDividerAbove(page, px, phone.dpr, root, i, `${phone.width}@${phone.dpr}`);
    }
  });
});
