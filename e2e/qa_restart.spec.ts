/*
 * Checks that an open chat page keeps working when the server under it is stopped and started
 * again. The port and the data folder are chosen once and given to both runs, so the page finds
 * the same address and the same users afterwards. The test runs its own server and removes the
 * folder at the end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect, startStandIns } from './fixtures.ts';
import { chatPage, openApp, openFromConversationList } from './pages/detail.ts';
import { makeFriends, messagingAs, sendTexts, signUp } from './support/chat.ts';

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port. It is read while the socket is open and handed out
    // only after the close, so the server can bind it.
    const s = createServer().listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

test('a chat goes on across a restart of the server, without a reload', async ({ browser }) => {
  test.setTimeout(60_000);
  const dataDir = mkdtempSync(join(tmpdir(), 'lanyu-qa-restart-'));
  const env = { PORT: String(await freePort()), DATA_DIR: dataDir };
  let server = await startStandIns(env);
  // The stand-ins keep their data, SMS outbox included, in the folder given to both runs.
  const here = () => ({ url: server.url, dataDir });
  try {
    const [a, b] = [await signUp(here(), '阿明'), await signUp(here(), '小贝')];
    await makeFriends(here(), a, b);
    await sendTexts(here(), b, a, ['重启前']);
    const context = await browser.newContext({ baseURL: server.url });
    const page = await context.newPage();
    await openApp(page, a.token);
    await openFromConversationList(page, `c2c_${b.id}`);
    const chat = chatPage(page);
    await expect(chat.texts).toHaveText(['重启前']);

    await server.stop();
    server = await startStandIns(env);
    const peer = await messagingAs(here(), b);
    try {
      await peer.sendTo(a, '重启后');
      // The longer timeout leaves the page room to reconnect by itself.
      await expect(chat.texts).toHaveText(['重启前', '重启后'], { timeout: 15_000 });
      await chat.say('我也在');
      await expect(chat.input).toHaveValue('');
      await expect(chat.texts).toHaveText(['重启前', '重启后', '我也在']);
    } finally {
      await peer.close();
    }
  } finally {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
