/*
 * Starts the whole server for each case on a free loopback port, with one or a few limits lowered,
 * and checks what a client sees when it reaches them. Raw TCP sockets show the exact bytes and the
 * moment of closing; the messaging cases use a WebSocket client. `start` fills the module's
 * variables that the socket helpers read, so it has to be awaited before any socket is opened.
 * After each case the clients go first, then the server, then its data directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { TOO_MANY_SOCKETS } from './connections.ts';
import { buildServer, type StandIns } from './main.ts';
import type { MessagingAdmin } from './messaging/admin.ts';
import { TOO_MANY_UNSIGNED } from './messaging/socket.ts';
import { readSettings, type Settings } from './settings.ts';

const APP_ID = 1400000001;
let standIns: StandIns;
let admin: MessagingAdmin;
let port: number;
let dataDir: string;
const opened: { destroy(): void }[] = [];

afterEach(async () => {
  // `splice(0)` empties the list while handing it over, so the next case does not destroy these
  // again.
  for (const s of opened.splice(0)) s.destroy();
  await standIns.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * `limits` is spread last and so wins over the default settings.
 */
async function start(limits: Partial<Settings>) {
  dataDir = mkdtempSync(join(tmpdir(), 'lanyu-connections-'));
  const settings = readSettings({});
  standIns = await buildServer(
    { ...settings, dataDir, staticDir: null, port: 0, ...limits },
    { messagingAdmin: (a) => (admin = a) },
  );
  await standIns.app.listen({ port: 0, host: '127.0.0.1' });
  // Port 0 lets the system choose; the port it chose is known only after listening.
  port = (standIns.app.server.address() as { port: number }).port;
}

/** A raw socket from a loopback address, with everything the server sent on it and when it closed. */
function rawSocket(from = '127.0.0.1') {
  const socket: Socket = connect({ host: '127.0.0.1', port, localAddress: from });
  opened.push(socket);
  let got = '';
  socket.on('data', (c: Buffer) => (got += c.toString()));
  // A socket that emits `error` with no listener would throw and end the test run; the `close`
  // that follows is what the cases look at.
  socket.on('error', () => {});
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(got)));
  const connected = new Promise<void>((resolve) => socket.on('connect', () => resolve()));
  return { socket, closed, connected, got: () => got };
}

const GET = 'GET /api/avatar/default.png HTTP/1.1\r\nHost: x\r\n\r\n';

/** The start of the status line the server answers `GET` on `s` with, or of what it sent before closing. */
function statusOf(s: ReturnType<typeof rawSocket>): Promise<string> {
  // Reads from the start of all the socket has received, so it fits the first request on a socket
  // only; a second call would give the first status again.
  s.socket.write(GET);
  return new Promise((resolve) => {
    // `HTTP/1.1 200` is 12 characters long. The status may arrive in pieces, hence the check on
    // each chunk, added after the listener that fills `got`.
    const check = () => s.got().length >= 12 && resolve(s.got().slice(0, 12));
    s.socket.on('data', check);
    void s.closed.then((got) => resolve(got.slice(0, 12)));
    // Checked at once as well, since a refused socket may have been answered before this was
    // called.
    check();
  });
}

async function answered(s: ReturnType<typeof rawSocket>) {
  expect(await statusOf(s)).toBe('HTTP/1.1 200');
}

const waitMs = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('sockets of one address', () => {
  it('are let in up to the cap; the next is answered 503 and closed, other addresses still get in', async () => {
    await start({ socketsPerAddress: 3 });
    const first = [rawSocket(), rawSocket(), rawSocket()];
    for (const s of first) await s.connected;
    // An answer on the third socket shows that the server has taken in all three, so the next one
    // is surely past the cap.
    await answered(first[2]!);
    // Sends nothing: the 503 has to come unasked.
    const refused = rawSocket();
    const text = await refused.closed;
    expect(text).toMatch(/^HTTP\/1\.1 503 /);
    expect(text.endsWith(TOO_MANY_SOCKETS)).toBe(true);
    await answered(rawSocket('127.0.0.2'));

    first[0]!.socket.destroy();
    // This is the client's side of the close; the server may notice a little later, hence the
    // polling for the freed place.
    await first[0]!.closed;
    // Each try waits for its own answer: one cut short would hold the freed place, refusing the next.
    await expect.poll(() => statusOf(rawSocket()), { timeout: 10_000 }).toBe('HTTP/1.1 200');
  });
});

describe('time-outs', () => {
  const limits = {
    connectionTimeoutMs: 400,
    headersTimeoutMs: 300,
    requestTimeoutMs: 600,
    keepAliveTimeoutMs: 200,
  };

  it.each([
    ['a socket that sends nothing', async () => {}],
    [
      'a request head that never ends, though bytes keep coming',
      (s: Socket) => {
        s.write('GET /api/activity HTTP/1.1\r\n');
        // A line every 100 ms is more often than the shortest limit of 200 ms, so no limit on
        // silence can end this socket; only one on the total time can.
        const drip = setInterval(() => s.write('X-Pad: 1\r\n'), 100);
        s.on('close', () => clearInterval(drip));
      },
    ],
    [
      'a body that never ends, though bytes keep coming',
      (s: Socket) => {
        s.write('POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Length: 1000\r\n\r\n');
        // At ten bytes a second the promised 1000 would take 100 seconds. The head is complete, so
        // the limit on the head is already met.
        const drip = setInterval(() => s.write('a'), 100);
        s.on('close', () => clearInterval(drip));
      },
    ],
    ['a kept-alive socket left idle after its request', (s: Socket) => void s.write(GET)],
  ])('close %s', async (_, act) => {
    await start(limits);
    const s = rawSocket();
    await s.connected;
    const started = performance.now();
    act(s.socket);
    await s.closed;
    // Well before Node's own defaults (minutes), however busy the machine.
    expect(performance.now() - started).toBeLessThan(5000);
  });

  it('leave an open WebSocket alone', async () => {
    await start(limits);
    // The user has to exist before a signature is made and used for the login.
    admin.importUser({ userID: '7001', nickName: '七' });
    const ws = new WebSocket(`ws://127.0.0.1:${port}/im`);
    opened.push({ destroy: () => ws.terminate() });
    await new Promise((r) => ws.once('open', r));
    const answers: unknown[] = [];
    ws.on('message', (m) => answers.push(JSON.parse(String(m))));
    const userSig = admin.genUserSig('7001');
    ws.send(JSON.stringify({ id: 1, op: 'login', args: { sdkAppID: APP_ID, userID: '7001', userSig } }));
    // Longer than each of the limits, the highest being 600 ms, so a limit still applied after the
    // upgrade would have closed the socket.
    await waitMs(1500);
    ws.send(JSON.stringify({ id: 2, op: 'ping', args: {} }));
    // Matched by `id` 2, the ping, because the answer to the login is in the list as well.
    await expect.poll(() => answers).toContainEqual(expect.objectContaining({ id: 2, code: 0 }));
    expect(ws.readyState).toBe(WebSocket.OPEN);
  });
});

describe('requests on one kept-alive socket', () => {
  it('are answered up to the cap; the last of them says the socket closes, and it does', async () => {
    await start({ requestsPerSocket: 2 });
    const s = rawSocket();
    await s.connected;
    await answered(s);
    expect(s.got()).toMatch(/connection: keep-alive/i);
    // Marks where the second answer begins in the collected text.
    const first = s.got().length;
    // Written directly, as `answered` would be content with the first answer. `closed` then
    // resolves only if the server ends the socket.
    s.socket.write(GET);
    const all = await s.closed;
    expect(all.slice(first)).toMatch(/^HTTP\/1\.1 200 [^]*connection: close/i);
  });
});

describe('messaging sockets not signed in', () => {
  // Resolves to the open socket, or to the HTTP status when the server refuses the upgrade.
  const open = (from = '127.0.0.1') =>
    new Promise<WebSocket | number>((resolve) => {
      const ws = new WebSocket(`ws://127.0.0.1:${port}/im`, { localAddress: from });
      opened.push({ destroy: () => ws.readyState === WebSocket.OPEN && ws.terminate() });
      ws.on('error', () => {});
      ws.once('open', () => resolve(ws));
      ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    });

  it('are let in up to the cap per address; the next is refused before the upgrade until one signs in', async () => {
    await start({ imUnsignedSocketsPerAddress: 2 });
    const first = await open();
    expect(first).toBeInstanceOf(WebSocket);
    expect(await open()).toBeInstanceOf(WebSocket);
    // Done by hand instead of with `open`, because the text of the refusal is checked too.
    const refused = await new Promise<{ status: number; text: string }>((resolve) => {
      const ws = new WebSocket(`ws://127.0.0.1:${port}/im`);
      ws.on('error', () => {});
      ws.once('unexpected-response', (_req, res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      });
    });
    expect(refused).toEqual({ status: 429, text: TOO_MANY_UNSIGNED });
    expect(await open('127.0.0.2')).toBeInstanceOf(WebSocket);

    admin.importUser({ userID: '7002', nickName: '二' });
    const ws = first as WebSocket;
    const userSig = admin.genUserSig('7002');
    ws.send(JSON.stringify({ id: 1, op: 'login', args: { sdkAppID: APP_ID, userID: '7002', userSig } }));
    // Waits for the answer to the login; until the server has handled it, the socket still counts
    // as not signed in.
    await new Promise((r) => ws.once('message', r));
    // One signed in leaves one unsigned, so one more fits under the cap of 2. The try after it is
    // refused again: signing in frees a single place.
    expect(await open()).toBeInstanceOf(WebSocket);
    expect(await open()).toBe(429);
  });
});
