/*
 * Checks on real pixels that the dividers of the alert dialog are exactly one device pixel thick
 * and evenly coloured. A harness page opens the alert with given texts and buttons, the layout
 * tells where a line should be, and a scan of the screenshot around that place tells where ink
 * really is. This is repeated over several phones, with scrolled contents and after changes of
 * window size or pixel ratio. The dialog has to be open and at rest before it is measured, because
 * boxes and pixels must describe the same moment.
 */
import { test, expect } from './fixtures.ts';
import { showScreen } from './support/screen_in_page.ts';
import {
  phoneEmulation,
  PHONES,
  box,
  expectOneDeviceLine,
  INK,
  inside,
  scan,
  screenshotPixels as shot,
  type Box,
} from './support/pixels.ts';
import { alertHarness } from './pages/alert_dialog.ts';

// The alert's dividers are one device pixel on every phone, whatever fraction of a pixel the
// centred dialog lands on: read off the screenshot's pixels, not off the layout's numbers.

// Texts of one to many lines, with and without a title, move the centred dialog by fractions.
const dialogs: { title: string; content: string; actions: string[] }[] = [
  {
    title: '确认手机号码',
    content: '我们将发送验证码短信到这个号码：13812345678',
    actions: ['取消', '确定'],
  },
  { title: '手机号码错误', content: '你输入的是一个无效的手机号码', actions: ['确定'] },
  { title: '', content: '确定删除该活动？', actions: ['确定', '取消'] },
  { title: '提示', content: '这是一段较长的提示内容，它会折成好几行。'.repeat(3), actions: ['确定'] },
  { title: '提示', content: '一行'.repeat(40), actions: ['取消', '确定'] },
  { title: '选择', content: '三个按钮排成一列', actions: ['拍照', '从相册选择', '确定'] },
];

/** Around the divider between two buttons side by side, which starts just below the divider. */
const middle = (dialog: Box): [number, number][] => [
  [dialog.x + dialog.width / 2 - 3, dialog.x + dialog.width / 2 + 3],
];

for (const phone of PHONES) {
  test.describe(`${phone.width} × ${phone.height} at ${phone.dpr}`, () => {
    test.use({ viewport: { width: phone.width, height: phone.height }, deviceScaleFactor: phone.dpr });

    test('every divider of the alert is one device pixel, wherever the dialog lands', async ({ page }) => {
      await showScreen(page, 'e2e/support/harness/alert_dialog_page.tsx');
      const alert = alertHarness(page);
      for (const { title, content, actions } of dialogs) {
        // Names the dialog in a failure message, since one test runs through all of them.
        const what = `${content.slice(0, 8)} / ${actions.join('·')}`;
        await alert.open(title, content, actions);
        const dialog = await box(alert.root);
        const divider = await box(alert.divider);
        const buttons = await Promise.all(actions.map((_, i) => box(alert.action(i))));
        const px = await shot(page);
        // Exactly two buttons stand side by side with an upright line between them; any other
        // number is treated as a column.
        const row = actions.length === 2;
        // The middle 6 pixels are left out for a pair of buttons, because the upright line meets
        // the row there and would be read as extra ink.
        const over = scan(px, phone.dpr, 'row', divider.y, inside(dialog), {
          gaps: row ? middle(dialog) : [],
        });
        expectOneDeviceLine(over, divider.y, phone.dpr, what);
        if (row) {
          const split = buttons[1]!.x;
          // Kept 4 pixels clear at both ends, so that neither the horizontal divider nor the
          // dialog's lower edge is counted.
          const down = [divider.y + 4, dialog.y + dialog.height - 4] as [number, number];
          const between = scan(px, phone.dpr, 'column', split, down);
          // The line lies just left of the second button, so its place is that button's edge less
          // one device pixel, which is 0.5 CSS pixels at a ratio of 2.
          expectOneDeviceLine(between, split - 1 / phone.dpr, phone.dpr, `${what}: between the buttons`);
        }
        if (actions.length > 2) {
          // The first button is skipped: the line above it is the main divider, already checked.
          for (const b of buttons.slice(1)) {
            expectOneDeviceLine(
              scan(px, phone.dpr, 'row', b.y, inside(dialog)),
              b.y - 1 / phone.dpr,
              phone.dpr,
              `${what}: above ${b.y}`,
            );
          }
        }
        // All dialogs share one page, so each is closed by its last button before the next one
        // opens.
        await alert.close(actions.at(-1)!);
      }
    });
  });
}

test.describe('sections that scroll', () => {
  test.use({ viewport: { width: 393, height: 851 }, deviceScaleFactor: 2.75 });

  const long = '很长的内容，需要在对话框里滚动才能读完。'.repeat(40);
  const many = Array.from({ length: 12 }, (_, i) => `选项${i + 1}`);
  for (const { name, actions, scroll } of [
    { name: 'the content', actions: ['取消', '确定'], scroll: 'content' as const },
    { name: 'a column of buttons', actions: many, scroll: 'actions' as const },
  ]) {
    test(`${name} scrolls under its edge; the divider stays one even pixel row`, async ({ page }) => {
      await showScreen(page, 'e2e/support/harness/alert_dialog_page.tsx');
      const alert = alertHarness(page);
      await alert.open('提示', long, actions);
      const dialog = await box(alert.root);
      const divider = await box(alert.divider);
      const gaps = actions.length === 2 ? middle(dialog) : [];
      // The device row the divider should fill: a top edge at 400.36 gives 400.36 × 2.75 =
      // 1100.99, so row 1101.
      const row = Math.round(divider.y * 2.75);
      // Offsets that fall between device rows, such as 37.3 × 2.75 = 102.6, bring the scrolled
      // text to the edge at uneven positions.
      for (const top of [0, 37.3, 101.7]) {
        await alert.scroll(scroll, top);
        const what = `${scroll} scrolled to ${top}`;
        // Text may come right up to the divider: only a line as long as the divider counts.
        const line = scan(await shot(page), 2.75, 'row', divider.y, inside(dialog), { gaps });
        // Keeps rows inked along their full length and at most one row away from the expected one.
        // The comparison with `[row]` then fails for a missing line, a shifted one and one smeared
        // over two rows.
        const full = line.inked.filter((r) => r.count === line.length && Math.abs(r.at - row) <= 1);
        expect(
          full.map((r) => r.at),
          what,
        ).toEqual([row]);
        expect(full[0]!.spread, what).toBeLessThanOrEqual(INK);
      }
    });
  }
});

test.describe('a change of window or pixel ratio', () => {
  test.use({ viewport: { width: 360, height: 690 }, deviceScaleFactor: 2 });

  test('puts the open dialog back on the pixel grid', async ({ page }) => {
    await showScreen(page, 'e2e/support/harness/alert_dialog_page.tsx');
    const alert = alertHarness(page);
    await alert.open('确认手机号码', '我们将发送验证码短信到这个号码：13812345678', ['取消', '确定']);
    // A new ratio alone resizes nothing; then a new window size alone.
    const steps = [
      { width: 393, height: 851, dpr: 2.75 },
      { width: 393, height: 851, dpr: 2.625 },
      { width: 401, height: 777, dpr: 2.625 },
      { width: 401, height: 777, dpr: 3 },
    ];
    const emulation = await phoneEmulation(page);
    // The dialog stays open throughout, so each step tests how it moves from the previous grid to
    // the new one.
    for (const phone of steps) {
      await emulation.become(phone);
      // The dialog must have come to rest after the change, or box and screenshot could differ.
      await alert.settle();
      const dialog = await box(alert.root);
      const divider = await box(alert.divider);
      const px = await emulation.pixels();
      const line = scan(px, phone.dpr, 'row', divider.y, inside(dialog), { gaps: middle(dialog) });
      expectOneDeviceLine(line, divider.y, phone.dpr, `${phone.width}@${phone.dpr}`);
    }
  });
});

test('each button of the alert is found once by its text', async ({ page }) => {
  await showScreen(page, 'e2e/support/harness/alert_dialog_page.tsx');
  const alert = alertHarness(page);
  for (const { title, content, actions } of dialogs) {
    await alert.open(title, content, actions);
    // `exact` matters here: the content `确定删除该活动？` contains the label `确定` and would otherwise be
    // found as well.
    for (const label of actions) await expect(page.getByText(label, { exact: true })).toHaveCount(1);
    await alert.close(actions.at(-1)!);
  }
});
