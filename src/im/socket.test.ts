import { createServer, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, expect, it } from 'vitest';
import WebSocket from 'ws';
import { ImClient } from './index.ts';

let server: Server;
const held: Socket[] = [];
afterEach(async () => {
  for (const s of held) s.destroy();
  await new Promise((r) => server.close(r));
});

/** A loopback address that takes connections and never answers their upgrade. */
async function silentService(): Promise<string> {
  server = createServer((s) => held.push(s));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return `ws://127.0.0.1:${(server.address() as AddressInfo).port}/im`;
}

it('a sign-in that times out before the socket opened fails without an unhandled error (ws)', async () => {
  const client = new ImClient({ url: await silentService(), WebSocket, signInTimeoutMs: 50 });
  await client.initSDK({ sdkAppID: 1400000001 });
  const r = await client.login({ userID: '1', userSig: 'sig' });
  expect(r.code).not.toBe(0);
  // ws reports the abandoned handshake on a later tick; an 'error' without a listener would end the process.
  await new Promise((r) => setTimeout(r, 50));
  client.unInitSDK();
});
