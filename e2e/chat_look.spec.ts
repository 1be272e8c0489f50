/*
 * Measures how the chat is laid out at two phone widths: typed text must not be cut off, and the
 * page must keep to the screen's height after voice mode and an emoji. Text is judged by the dark
 * rows of a screenshot, compared with the same text in a plain element, while the height is judged
 * by scroll offsets and boxes.
 */
import type { Locator } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { makeFriends, sendTexts, signUp } from './support/chat.ts';
import { chatPage, openFromConversationList } from './pages/detail.ts';
import { startAppWith } from './pages/splash.ts';
import { decodePng } from './support/pixels.ts';

const DPR = 2;

/** The device rows from the first to the last one holding dark ink inside the element. */
async function inkRows(where: Locator): Promise<[number, number]> {
  // Device scale keeps every physical pixel, so the rows returned are device rows, two to a CSS
  // pixel here.
  const pixels = await decodePng(await where.screenshot({ scale: 'device' }));
  const rows: number[] = [];
  for (let y = 0; y < pixels.height; y++)
    for (let x = 0; x < pixels.width; x++) {
      const [r, g, b] = pixels.at(x, y);
      // The three channels add up to at most 765; below 200 only clearly dark pixels count, not
      // pale edges or the background.
      if (r + g + b < 200) {
        rows.push(y);
        break;
      }
    }
  // Needs at least one dark pixel inside the element, because both ends are read from the
  // collected rows.
  return [rows[0]!, rows.at(-1)!];
}

for (const size of [
  { width: 360, height: 690 },
  { width: 430, height: 932 },
])
  test.describe(`a chat at ${size.width} wide`, () => {
    test.use({ viewport: size, deviceScaleFactor: DPR });

    test('stays the height of the screen after voice mode and an emoji, and its typed text is drawn whole', async ({
      page,
      server,
    }) => {
      const a = await signUp(server, '阿甲');
      const b = await signUp(server, '小乙');
      await makeFriends(server, a, b);
      await sendTexts(server, a, b, ['你好']);
      await startAppWith(page, { token: b.token });
      await openFromConversationList(page, `c2c_${a.id}`);
      const chat = chatPage(page);
      const bottomOfBar = async () => (await chat.composer.boundingBox())!;
      const unmoved = async () => {
        // On the ancestor axis `[1]` is the nearest match, so this is the route that directly
        // holds the chat.
        const route = chat.root.locator('xpath=ancestor::div[contains(@class, "nav-route")][1]');
        expect(await route.evaluate((r) => r.scrollTop)).toBe(0);
        const bar = await bottomOfBar();
        expect(bar.y + bar.height).toBeLessThanOrEqual(size.height);
        // No content may reach beyond the chat's own height, even where neither scrolling nor the
        // bar's position gives it away.
        expect(await chat.root.evaluate((e) => e.scrollHeight - e.clientHeight)).toBe(0);
      };

      // The descenders of g, j, p, y reach as far below as they do in plain text of that size.
      const typed = 'gjpy岚屿';
      await chat.input.fill(typed);
      const [top, bottom] = await inkRows(chat.input);
      const fontSize = await chat.input.evaluate((e) => getComputedStyle(e).fontSize);
      const plain = await page.evaluate(
        ([text, size]) => {
          // The reference uses the field's computed font size on white, fixed above everything
          // else so that nothing covers it.
          const d = document.createElement('div');
          d.id = 'plain-text';
          d.textContent = text;
          d.style.cssText = `position:fixed;left:0;top:0;padding:8px;background:#fff;font-size:${size};z-index:99`;
          document.body.appendChild(d);
          return d.id;
        },
        [typed, fontSize] as const,
      );
      const [plainTop, plainBottom] = await inkRows(page.locator(`#${plain}`));
      // Taken away again at once, since it lies over the top left corner of the chat.
      await page.evaluate((id) => document.getElementById(id)!.remove(), plain);
      // The drawn height may fall short of the reference by one device row, which allows for
      // rounding.
      expect(bottom - top).toBeGreaterThanOrEqual(plainBottom - plainTop - 1);
      // And the line starts 9 units below the field's top, not pushed down towards its bottom edge.
      const field = (await chat.input.boundingBox())!.height;
      // Units scale with the width: 9 stay 9 pixels at 360 and become 9 × 430 / 360 = 10.75 at
      // 430. Dividing by `DPR` turns the device row into CSS pixels first.
      expect(top / DPR - 9 * (size.width / 360)).toBeLessThan(2.5);
      expect(field - bottom / DPR).toBeGreaterThan(5);

      await page.getByTestId('chat.composer.mode').click();
      await expect(page.getByTestId('chat.composer.holdToTalk')).toBeVisible();
      // Checked while the talk button stands in for the text field, and again after the emoji.
      await unmoved();
      await page.getByTestId('chat.composer.mode').click();
      await page.getByTestId('chat.composer.emoji').click();
      await page.getByTestId('chat.emoji.item').first().click();
      // The message consists of the emoji alone, although text was typed before.
      await expect(chat.texts.last()).toHaveText('😁');
      await unmoved();
    });
  });
