/**
 * The messaging service under load: 1,000 signed-in clients on loopback, in friend pairs, each
 * sending five one-to-one messages to its friend, beside a raw WebSocket echo through the same
 * server as the baseline. The service runs in a child process and the clients in others, so that
 * the clients' own work neither counts as the service's nor limits it. Run with `npm run bench`.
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
import { failOnMissedGoal, sized } from './support/quick.ts';

const CLIENTS = sized(1_000, 40);
const MESSAGES_EACH = 5;
const APP_ID = 1400000001;
const SECRET = 'a-bench-secret-of-enough-length';
const GOAL_PER_SECOND = 5_000;
const GOAL_MEDIAN_RATIO = 10;
/** Sign-ins and friend requests are made this many at a time, as a crowd arriving would. */
const SETUP_BATCH = 100;
const FIRST_USER_ID = 900_000;
/**
 * The clients run in several processes, as a crowd of phones would: in one they used as much CPU
 * as the service and held the figure down.
 */
const CLIENT_PROCESSES = 4;

/**
 * What the service tells the parent once it can take clients. The signature at index i belongs to
 * user FIRST_USER_ID + i, and the parent relies on that order when it cuts out the shares.
 */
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
  // All the clients come from one loopback address, as no crowd of phones would.
  const service = createMessagingService({
    dataDir,
    appId: APP_ID,
    secret: SECRET,
    limits: { unsignedSocketsPerAddress: CLIENTS },
  });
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

/**
 * Runs this file again as the service. Its first message is the ready one, sent after the users
 * are imported. An exit before that rejects; a later exit changes nothing, as the promise is
 * already settled.
 */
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

/**
 * Gives the service's CPU time since it started, in milliseconds, so callers subtract two
 * readings. Calls must not overlap: both listeners would take the first reply.
 */
function serviceCpuMs(child: ChildProcess): Promise<number> {
  return new Promise((resolve) => {
    child.once('message', (u) => {
      const { user, system } = u as NodeJS.CpuUsage;
      resolve((user + system) / 1000);
    });
    child.send('cpu');
  });
}

/** With BENCH_CLIENT_PROFILE=file, each client process is profiled too (into file.0, file.1, …). */
async function profileClients(index: number): Promise<() => Promise<void>> {
  const base = process.env.BENCH_CLIENT_PROFILE;
  // With no profile wanted the caller still gets a function to await, so it needs no check of its
  // own.
  if (!base) return async () => {};
  const file = `${base}.${index}`;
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

/**
 * A batch starts when the whole batch before it is done: 250 items run as 100, 100 and 50. One
 * rejection fails the call and no further batch starts.
 */
async function inBatches<T>(items: T[], run: (item: T) => Promise<void>): Promise<void> {
  for (let i = 0; i < items.length; i += SETUP_BATCH)
    await Promise.all(items.slice(i, i + SETUP_BATCH).map(run));
}

/**
 * For an even count this takes the upper of the two middle values, and for no values NaN. The copy
 * keeps the caller's array in its order.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/**
 * For 5,000 times and p = 0.9 this is the value at index 4,500. The cap keeps p = 1 on the last
 * value, and an empty list gives NaN.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? NaN;
}

/** Every connection sends its frames one after another, all connections at once. */
async function echoRun(port: number, count: number): Promise<void> {
  // All sockets are open before the run is announced, so connecting is not in the times.
  const sockets = await Promise.all(
    Array.from(
      { length: count },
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
  await started('ready-echo');
  await Promise.all(
    sockets.map(async (ws) => {
      for (let i = 0; i < MESSAGES_EACH; i++) {
        const t = performance.now();
        await new Promise<void>((resolve) => {
          // The listener is set before the send, and a connection has one frame on its way at a
          // time, so the next message is the answer to this one.
          ws.once('message', () => resolve());
          ws.send(frame);
        });
        times.push(performance.now() - t);
      }
    }),
  );
  // Reported before the sockets close, so closing does not lengthen the run the parent is timing.
  process.send?.({ kind: 'echoed', times } satisfies FromClients);
  for (const ws of sockets) ws.close();
}

/** Waits for the parent's word to start a timed run. */
function started(kind: 'ready-echo' | 'ready-send'): Promise<void> {
  // Sending and listening happen in the same turn of the event loop, so the parent's answer cannot
  // arrive unheard.
  process.send?.({ kind } satisfies FromClients);
  return new Promise((resolve) => process.once('message', () => resolve()));
}

/** One of the client processes: its share of the pairs, signed in and befriended, then the run. */
async function clients(job: ClientsJob): Promise<void> {
  await echoRun(job.port, job.ids.length);
  const clients = job.ids.map(
    () => new ImClient({ url: `ws://127.0.0.1:${job.port}/im`, WebSocket, requestTimeoutMs: 60_000 }),
  );
  const { ids, sigs } = job;
  // The index travels with the client because the batch runner passes on the item alone, and ids
  // and signatures are looked up by it.
  await inBatches(
    clients.map((c, i) => ({ c, i })),
    async ({ c, i }) => {
      await c.initSDK({ sdkAppID: APP_ID });
      const r = await c.login({ userID: ids[i]!, userSig: sigs[i]! });
      // An error here ends this process with code 1, which the parent sees as an early exit and
      // turns into a failed bench.
      if (r.code !== 0) throw new Error(`sign-in of ${ids[i]} failed: ${r.code} ${r.desc}`);
    },
  );
  // Neighbours are friends: indexes 0 and 1, 2 and 3, and so on.
  const pairs = Array.from({ length: ids.length / 2 }, (_, p) => [2 * p, 2 * p + 1] as const);
  await inBatches(pairs, async ([a, b]) => {
    // The request must be finished before the other side accepts it. Its own result is not looked
    // at; the check on the acceptance below stands for both.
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
  // Started before this process reports ready, so the profiler's start-up falls outside the timed
  // run.
  const stopProfile = await profileClients(job.index);
  await started('ready-send');
  // Taken after the start word, so sign-in and befriending are left out of the clients' CPU time.
  const cpu = process.cpuUsage();
  await Promise.all(
    clients.map(async (c, i) => {
      // An even index writes to the next client and an odd one to the previous, so 0 and 1 write
      // to each other.
      const peer = ids[i % 2 === 0 ? i + 1 : i - 1]!;
      for (let n = 0; n < MESSAGES_EACH; n++) {
        const t = performance.now();
        // Each client waits for its answer before sending again, so at most one message per client
        // is on its way. Failed sends are timed as well as counted.
        const r = await c.sendC2CTextMessage({ text: `消息 ${n} from ${ids[i]}`, userID: peer });
        times.push(performance.now() - t);
        if (r.code !== 0) failed++;
      }
    }),
  );
  const { user, system } = process.cpuUsage(cpu);
  // Sent before the profile is written, so that work does not count in the parent's clock.
  process.send?.({ kind: 'sent', times, failed, cpuMs: (user + system) / 1000 } satisfies FromClients);
  await stopProfile();
  for (const c of clients) c.unInitSDK();
  // An open channel to the parent would keep this process alive.
  process.disconnect();
}

/**
 * The ids and signatures run in parallel, and their number must be even for the pairing.
 */
interface ClientsJob {
  index: number;
  port: number;
  ids: string[];
  sigs: string[];
}

/**
 * What a client process sends, in order: ready-echo, echoed, ready-send, sent. The kind tells the
 * parent which fields are there.
 */
type FromClients =
  | { kind: 'ready-echo' | 'ready-send' }
  | { kind: 'echoed'; times: number[] }
  | { kind: 'sent'; times: number[]; failed: number; cpuMs: number };

function startClients(job: ClientsJob): ChildProcess {
  const child = fork(fileURLToPath(import.meta.url), ['clients'], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  child.send(job);
  return child;
}

/** Resolves once every process has sent a message of this kind. */
function fromEach<K extends FromClients['kind']>(
  procs: ChildProcess[],
  kind: K,
): Promise<Extract<FromClients, { kind: K }>[]> {
  return Promise.all(
    procs.map(
      (p) =>
        new Promise<Extract<FromClients, { kind: K }>>((resolve, reject) => {
          // Other kinds pass by untouched, so several waits can listen to the same process at
          // once.
          const onMessage = (m: FromClients) => {
            if (m.kind !== kind) return;
            p.off('message', onMessage);
            p.off('exit', onExit);
            resolve(m as Extract<FromClients, { kind: K }>);
          };
          const onExit = (code: number | null) => reject(new Error(`a client process exited (${code})`));
          p.on('message', onMessage);
          p.once('exit', onExit);
        }),
    ),
  );
}

/** Starts a timed run in every client process at once; its time ends when the last is done. */
async function timed(procs: ChildProcess[], until: Promise<unknown>): Promise<number> {
  // The clock starts before the first start word goes out. The promise passed in must already be
  // listening, and the result is in seconds.
  const start = performance.now();
  for (const p of procs) p.send('start');
  await until;
  return (performance.now() - start) / 1000;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lanyu-bench-im-'));
  const { child, ready } = await startChild(dataDir);
  const share = CLIENTS / CLIENT_PROCESSES;
  const procs = Array.from({ length: CLIENT_PROCESSES }, (_, index) =>
    startClients({
      index,
      port: ready.port,
      ids: Array.from({ length: share }, (_, i) => String(FIRST_USER_ID + index * share + i)),
      sigs: ready.sigs.slice(index * share, (index + 1) * share),
    }),
  );
  try {
    const echoed = fromEach(procs, 'echoed');
    const sent = fromEach(procs, 'sent');
    const readyToSend = fromEach(procs, 'ready-send');
    await fromEach(procs, 'ready-echo');
    const echoSeconds = await timed(procs, echoed);
    const echoTimes = (await echoed).flatMap((r) => r.times);
    await readyToSend;
    const cpuBefore = await serviceCpuMs(child);
    const seconds = await timed(procs, sent);
    const cpuMs = (await serviceCpuMs(child)) - cpuBefore;
    const runs = await sent;
    const times = runs.flatMap((r) => r.times);
    const failed = runs.reduce((n, r) => n + r.failed, 0);
    const clientCpuMs = runs.reduce((n, r) => n + r.cpuMs, 0);
    const busiest = Math.max(...runs.map((r) => r.cpuMs));

    const total = CLIENTS * MESSAGES_EACH;
    const rate = total / seconds;
    const ratio = median(times) / median(echoTimes);
    const ms = (v: number) => `${v.toFixed(2)} ms`;
    out(`${CLIENTS} clients in friend pairs, ${MESSAGES_EACH} messages each, all at once`);
    out(
      `  raw echo:   median ${ms(median(echoTimes))}, p90 ${ms(percentile(echoTimes, 0.9))}, ${(total / echoSeconds).toFixed(0)} frames/s`,
    );
    out(
      `  messaging:  median ${ms(median(times))}, p90 ${ms(percentile(times, 0.9))}, ${rate.toFixed(0)} messages/s, ${failed} failed`,
    );
    out(`  median send / median echo: ${ratio.toFixed(1)} ×`);
    out(`  service CPU per message: ${((cpuMs * 1000) / total).toFixed(0)} µs`);
    out(
      `  the clients' CPU per message: ${((clientCpuMs * 1000) / total).toFixed(0)} µs in ${CLIENT_PROCESSES} processes (the busiest at ${((100 * busiest) / 1000 / seconds).toFixed(0)} % of a core)`,
    );
    const met = rate >= GOAL_PER_SECOND && ratio <= GOAL_MEDIAN_RATIO && failed === 0;
    out(
      `  goal (≥ ${GOAL_PER_SECOND} messages/s, ≤ ${GOAL_MEDIAN_RATIO} × echo, none failed): ${met ? 'met' : 'NOT met'}`,
    );
    failOnMissedGoal(met);
  } finally {
    for (const p of procs) if (p.connected) p.kill();
    child.disconnect();
    await new Promise((r) => child.once('exit', r));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// One file plays three parts, chosen by its first argument: the service, a client process that
// waits for its job as a message, or, with neither word, the parent that runs the bench.
if (process.argv[2] === 'serve') void serve(process.argv[3]!);
else if (process.argv[2] === 'clients')
  process.once('message', (job) => {
    clients(job as ClientsJob).catch((e: unknown) => {
      process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
      process.exit(1);
    });
  });
else
  main().catch((e: unknown) => {
    process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
    process.exit(1);
  });
