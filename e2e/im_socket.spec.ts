/*
 * Bundles the socket module, runs it in a real page and drops a socket whose handshake is still
 * pending. The held TCP connection keeps that socket in the connecting state for as long as the
 * test needs. What the page saw and the errors it raised are checked together.
 */
import { createServer, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { build } from 'esbuild';
import { expect, test } from '@playwright/test';

// The messaging client's socket helpers as the browser runs them, against a loopback address that
// takes the connection and never answers its upgrade.
test('a socket still connecting is closed without an error on the page', async ({ page }) => {
  const held: Socket[] = [];
  const server = createServer((s) => held.push(s));
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/im`;
  try {
    const bundle = await build({
      entryPoints: ['src/im/socket.ts'],
      bundle: true,
      write: false,
      format: 'iife',
      globalName: 'imSocket',
    });
    const errors: string[] = [];
    // Attached before the script runs, since earlier page errors are not replayed.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('about:blank');
    await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
    const state = await page.evaluate(async (address) => {
      const { openSocket, dropSocket } = (
        window as unknown as { imSocket: typeof import('../src/im/socket.ts') }
      ).imSocket;
      const seen: string[] = [];
      const socket = openSocket(WebSocket, () => address, {
        open: () => seen.push('open'),
        close: () => seen.push('close'),
        text: () => seen.push('text'),
      });
      const ws = socket as unknown as WebSocket;
      const connecting = ws.readyState === WebSocket.CONNECTING;
      dropSocket(socket);
      // Closing finishes asynchronously; the pause also gives a late callback time to reach
      // `seen`.
      await new Promise((r) => setTimeout(r, 200));
      return { connecting, closed: ws.readyState === WebSocket.CLOSED, seen };
    }, url);
    expect(state).toEqual({ connecting: true, closed: true, seen: [] });
    expect(errors).toEqual([]);
  } finally {
    // `server.close()` leaves accepted connections open, so they are destroyed here.
    for (const s of held) s.destroy();
    server.close();
  }
});
