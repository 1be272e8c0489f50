/**
 * The messaging service under load: 1,000 signed-in clients on loopback, in friend pairs, each
 * sending five one-to-one messages to its friend, beside a raw WebSocket echo through the same
 * server as the baseline. The service runs in a child process so that the clients' own work does
 * not count as the service's. Run with `npm run bench`.
 *
 * Goals: at least 5,000 messages a second, and a median send time within 10 × the echo's.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Session } from 'node:inspector';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import WebSocket from 'ws';
import { ImClient } from '../src/im/index.ts';

const CLIENTS = 1_000;
const MESSAGES_EACH = 5;
const APP_ID = 1400000001;
const SECRET = 'a-bench-secret-of-enough-length';
const GOAL_PER_SECOND = 5_000;
const GOAL_MEDIAN_RATIO = 10;
/** Sign-ins and friend requests are made this many at a time, as a crowd arriving would. */
const SETUP_BATCH = 100;
const FIRST_USER_ID = 900_000;

interface Ready {
  port: number;
  sigs: string[];
}

function out(line = ''): void {
  process.stdout.write(`${line}\n`);
}

/** The child: the service on a free port, an echo route beside it, the users imported. */
async function serve(dataDir: string): Promise<void> {
  const { default: Fastify } = await import('fastify');
  const { createMessagingService } = await import('../server/messaging/index.ts');
  const service = createMessagingService({ dataDir, appId: APP_ID, secret: SECRET });
  const app = Fastify({ logger: false });
  await service.register(app);
  app.get('/echo', { websocket: true }, (ws) => {
    ws.on('message', (raw, isBinary) => ws.send(raw, { binary: isBinary }));
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const sigs: string[] = [];
  for (let i = 0; i < CLIENTS; i++) {
    const userID = String(FIRST_USER_ID + i);
    service.admin.importUser({ userID, nickName: `用户${i}` });
    sigs.push(service.admin.genUserSig(userID));
  }
  const ready: Ready = { port: (app.server.address() as AddressInfo).port, sigs };
  process.send?.(ready);
  // The parent asks for the service's CPU time around the run; with BENCH_PROFILE=file the run is
  // also profiled (open the file in Chrome's DevTools).
  const profileFile = process.env.BENCH_PROFILE;
  const inspector = profileFile ? new Session() : null;
  inspector?.connect();
  let profiling = false;
  process.on('message', () => {
    const usage = process.cpuUsage();
    if (!inspector) {
      process.send?.(usage);
      return;
    }
    if (!profiling) {
      profiling = true;
      inspector.post('Profiler.enable', () => inspector.post('Profiler.start', () => process.send?.(usage)));
      return;
    }
    inspector.post('Profiler.stop', (_e, r) => {
      writeFileSync(profileFile!, JSON.stringify(r.profile));
      process.send?.(usage);
    });
  });
  process.on('disconnect', () => {
    void app.close().then(() => {
      service.close();
      process.exit(0);
    });
  });
}

function startChild(dataDir: string): Promise<{ child: ChildProcess; ready: Ready }> {
  const child = fork(fileURLToPath(import.meta.url), ['serve', dataDir], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (ready) => resolve({ child, ready: ready as Ready }));
    child.once('exit', (code) => reject(new Error(`the service exited (${code})`)));
  });
}

function serviceCpuMs(child: ChildProcess): Promise<number> {
  return new Promise((resolve) => {
    child.once('message', (u) => {
      const { user, system } = u as NodeJS.CpuUsage;
      resolve((user + system) / 1000);
    });
    child.send('cpu');
  });
}

/** With BENCH_CLIENT_PROFILE=file, the clients' side of the run is profiled too. */
async function profileClients(): Promise<() => Promise<void>> {
  const file = process.env.BENCH_CLIENT_PROFILE;
  if (!file) return async () => {};
  const session = new Session();
  session.connect();
  const post = (method: string) =>
    new Promise<unknown>((resolve) => session.post(method, (_e, r) => resolve(r)));
  await post('Profiler.enable');
  await post('Profiler.start');
  return async () => {
    const { profile } = (await post('Profiler.stop')) as { profile: unknown };
    writeFileSync(file, JSON.stringify(profile));
    session.disconnect();
  };
}

async function inBatches<T>(items: T[], run: (item: T) => Promise<void>): Promise<void> {
  for (let i = 0; i < items.length; i += SETUP_BATCH)
    await Promise.all(items.slice(i, i + SETUP_BATCH).map(run));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? NaN;
}

/** Every connection sends its frames one after another, all connections at once. */
async function echoRun(port: number): Promise<{ times: number[]; seconds: number }> {
  const sockets = await Promise.all(
    Array.from(
      { length: CLIENTS },
      () =>
        new Promise<WebSocket>((resolve, reject) => {
          const ws = new WebSocket(`ws://127.0.0.1:${port}/echo`);
          ws.once('open', () => resolve(ws));
          ws.once('error', reject);
        }),
    ),
  );
  const times: number[] = [];
  const frame = JSON.stringify({
    id: 1,
    op: 'sendMessage',
    args: { receiver: '1', elem: { elemType: 1, text: 'echo' } },
  });
  const start = performance.now();
  await Promise.all(
    sockets.map(async (ws) => {
      for (let i = 0; i < MESSAGES_EACH; i++) {
        const t = performance.now();
        await new Promise<void>((resolve) => {
          ws.once('message', () => resolve());
          ws.send(frame);
        });
        times.push(performance.now() - t);
      }
    }),
  );
  const seconds = (performance.now() - start) / 1000;
  for (const ws of sockets) ws.close();
  return { times, seconds };
}

async function messagingRun(
  port: number,
  sigs: string[],
  child: ChildProcess,
): Promise<{ times: number[]; seconds: number; failed: number; cpuMs: number; clientCpuMs: number }> {
  const clients = sigs.map(
    () => new ImClient({ url: `ws://127.0.0.1:${port}/im`, WebSocket, requestTimeoutMs: 60_000 }),
  );
  const ids = sigs.map((_, i) => String(FIRST_USER_ID + i));
  await inBatches(
    clients.map((c, i) => ({ c, i })),
    async ({ c, i }) => {
      await c.initSDK({ sdkAppID: APP_ID });
      const r = await c.login({ userID: ids[i]!, userSig: sigs[i]! });
      if (r.code !== 0) throw new Error(`sign-in of ${ids[i]} failed: ${r.code} ${r.desc}`);
    },
  );
  const pairs = Array.from({ length: CLIENTS / 2 }, (_, p) => [2 * p, 2 * p + 1] as const);
  await inBatches(pairs, async ([a, b]) => {
    await clients[a]!.getFriendshipManager().addFriend({ userID: ids[b]!, addType: 2 });
    const r = await clients[b]!.getFriendshipManager().acceptFriendApplication({
      userID: ids[a]!,
      responseType: 1,
      type: 1,
    });
    if (r.data?.resultCode !== 0) throw new Error(`friendship ${a}–${b} failed`);
  });

  const times: number[] = [];
  let failed = 0;
  const cpuBefore = await serviceCpuMs(child);
  const stopProfile = await profileClients();
  const clientCpu = process.cpuUsage();
  const start = performance.now();
  await Promise.all(
    clients.map(async (c, i) => {
      const peer = ids[i % 2 === 0 ? i + 1 : i - 1]!;
      for (let n = 0; n < MESSAGES_EACH; n++) {
        const t = performance.now();
        const r = await c.sendC2CTextMessage({ text: `消息 ${n} from ${ids[i]}`, userID: peer });
        times.push(performance.now() - t);
        if (r.code !== 0) failed++;
      }
    }),
  );
  const seconds = (performance.now() - start) / 1000;
  const { user, system } = process.cpuUsage(clientCpu);
  await stopProfile();
  const cpuMs = (await serviceCpuMs(child)) - cpuBefore;
  for (const c of clients) c.unInitSDK();
  return { times, seconds, failed, cpuMs, clientCpuMs: (user + system) / 1000 };
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lanyu-bench-im-'));
  const { child, ready } = await startChild(dataDir);
  try {
    const echo = await echoRun(ready.port);
    const im = await messagingRun(ready.port, ready.sigs, child);
    const total = CLIENTS * MESSAGES_EACH;
    const rate = total / im.seconds;
    const ratio = median(im.times) / median(echo.times);
    const ms = (v: number) => `${v.toFixed(2)} ms`;
    out(`${CLIENTS} clients in friend pairs, ${MESSAGES_EACH} messages each, all at once`);
    out(
      `  raw echo:   median ${ms(median(echo.times))}, p90 ${ms(percentile(echo.times, 0.9))}, ${(total / echo.seconds).toFixed(0)} frames/s`,
    );
    out(
      `  messaging:  median ${ms(median(im.times))}, p90 ${ms(percentile(im.times, 0.9))}, ${rate.toFixed(0)} messages/s, ${im.failed} failed`,
    );
    out(`  median send / median echo: ${ratio.toFixed(1)} ×`);
    out(`  service CPU per message: ${((im.cpuMs * 1000) / total).toFixed(0)} µs`);
    // The clients share one process: when it is as busy as the service, they hold the figure down.
    out(
      `  the clients' CPU per message: ${((im.clientCpuMs * 1000) / total).toFixed(0)} µs (${((100 * im.clientCpuMs) / 1000 / im.seconds).toFixed(0)} % of a core)`,
    );
    const met = rate >= GOAL_PER_SECOND && ratio <= GOAL_MEDIAN_RATIO && im.failed === 0;
    out(
      `  goal (≥ ${GOAL_PER_SECOND} messages/s, ≤ ${GOAL_MEDIAN_RATIO} × echo, none failed): ${met ? 'met' : 'NOT met'}`,
    );
    if (!met) process.exitCode = 1;
  } finally {
    child.disconnect();
    await new Promise((r) => child.once('exit', r));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[2] === 'serve') void serve(process.argv[3]!);
else
  main().catch((e: unknown) => {
    process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
    process.exit(1);
  });
