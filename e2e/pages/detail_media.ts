import type { Page } from '@playwright/test';

/** The conversation page's rich parts: the composer's emoji, "+" and voice parts and the media bubbles. */
export const chatMedia = (page: Page) => ({
  modeToggle: page.getByTestId('chat.composer.mode'),
  holdToTalk: page.getByTestId('chat.composer.holdToTalk'),
  voiceOverlay: page.getByTestId('chat.voice.overlay'),
  emojiButton: page.getByTestId('chat.composer.emoji'),
  emojiPanel: page.getByTestId('chat.emoji.panel'),
  emoji: (codePoint: number) =>
    page.locator(`[data-testid="chat.emoji.item"][data-unicode="${codePoint.toString(16)}"]`),
  moreButton: page.getByTestId('chat.composer.more'),
  morePanel: page.getByTestId('chat.more.panel'),
  gallery: page.getByTestId('chat.more.相册'),
  camera: page.getByTestId('chat.more.拍摄'),
  bubbles: page.getByTestId('chat.message.bubble'),
  pictures: page.getByTestId('chat.message.image.picture'),
  sounds: page.getByTestId('chat.message.sound'),
  soundLabel: (i: number) => page.getByTestId('chat.message.sound.label').nth(i),
  soundDuration: (i: number) => page.getByTestId('chat.message.sound.duration').nth(i),
  toast: page.getByTestId('toast'),
});

/** Holds the hold-to-talk area for `ms`, then lets go `dy` pixels below its top edge (negative: above). */
export async function holdToTalk(page: Page, ms: number, dy = 10): Promise<void> {
  const box = (await chatMedia(page).holdToTalk.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.move(box.x + box.width / 2, box.y + dy, { steps: 4 });
  await page.mouse.up();
}
