/**
 * One client opens 20,000 sockets to the stand-ins (production limits) from one loopback address,
 * each sending half a request head and then nothing, and keeps every one the server lets in; meanwhile
 * another client opens a fresh connection for each of its requests. Printed: how the sockets were
 * answered, the most the server held, how long it kept the half-sent ones (goal: its head time-out,
 * not minutes), its descriptors, and the other client's slowest answer and failures (goal: none,
 * each within 500 ms). Run with `npm run bench`.
 */
import { connect } from 'node:net';
import { request } from 'node:http';
import { fileURLToPath } from 'node:url';
import { failOnMissedGoal, sized } from './support/quick.ts';
import { inChild, serveChild, startServerProcess } from './support/server_process.ts';

const SOCKETS = sized(20_000, 1_000);
/** A quick run does not wait the full head time-out. */
const QUICK_LIMITS = sized<Record<string, string>>({}, { HEADERS_TIMEOUT_MS: '1000' });
/** Connections being opened at once. */
const WAVE = 500;
const HOLD_LIMIT_MS = 30_000;
const WAIT_GOAL_MS = 500;
const FLOODER = '127.0.0.3';
const OTHER = '127.0.0.2';

const out = (line: string) => process.stdout.write(`${line}\n`);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Job {
  port: string;
}

interface Flooded {
  refused: number;
  reset: number;
  held: number;
  heldAtMost: number;
  longestHeldMs: number;
}

/** In the child: the sockets, a wave at a time; each one let in is held until the server ends it. */
async function flood(job: Job): Promise<Flooded> {
  const r: Flooded = { refused: 0, reset: 0, held: 0, heldAtMost: 0, longestHeldMs: 0 };
  let open = 0;
  const closings: Promise<void>[] = [];
  const one = () =>
    new Promise<void>((opened) => {
      const started = performance.now();
      const socket = connect({ host: '127.0.0.1', port: Number(job.port), localAddress: FLOODER });
      let got = '';
      let counted = false;
      socket.on('connect', () => {
        socket.write('GET /api/activity HTTP/1.1\r\nHost: x\r\n');
        opened();
      });
      socket.on('data', (c: Buffer) => (got += c.toString()));
      socket.on('error', () => {});
      // A socket still open a moment after connecting was let in.
      const letIn = setTimeout(() => {
        counted = true;
        r.held++;
        open++;
        r.heldAtMost = Math.max(r.heldAtMost, open);
      }, 300);
      closings.push(
        new Promise((closed) =>
          socket.on('close', () => {
            clearTimeout(letIn);
            if (counted) {
              open--;
              r.longestHeldMs = Math.max(r.longestHeldMs, performance.now() - started);
            } else if (got.startsWith('HTTP/1.1 503')) r.refused++;
            else r.reset++;
            opened();
            closed();
          }),
        ),
      );
      setTimeout(() => socket.destroy(), HOLD_LIMIT_MS).unref();
    });
  for (let i = 0; i < SOCKETS; i += WAVE) await Promise.all(Array.from({ length: WAVE }, one));
  await Promise.all(closings);
  return r;
}

function get(port: string) {
  const started = performance.now();
  return new Promise<{ ok: boolean; ms: number }>((resolve) => {
    const req = request(
      { host: '127.0.0.1', port, path: '/api/avatar/default.png', localAddress: OTHER, agent: false },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ ok: res.statusCode === 200, ms: performance.now() - started }));
      },
    );
    req.on('error', () => resolve({ ok: false, ms: performance.now() - started }));
    req.end();
  });
}

async function parent() {
  const server = await startServerProcess(QUICK_LIMITS);
  try {
    const before = server.descriptors();
    let peakDescriptors = before;
    const watch = setInterval(() => (peakDescriptors = Math.max(peakDescriptors, server.descriptors())), 20);
    let done = false;
    const other = { slowest: 0, failed: 0, requests: 0 };
    const probe = (async () => {
      while (!done) {
        const r = await get(server.port);
        other.requests++;
        other.slowest = Math.max(other.slowest, r.ms);
        if (!r.ok) other.failed++;
        await sleep(10);
      }
    })();
    const started = performance.now();
    const flooded = await inChild<Flooded>(fileURLToPath(import.meta.url), { port: server.port });
    done = true;
    await probe;
    clearInterval(watch);
    out(
      `${SOCKETS} sockets from one address, each sending half a head, in ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );
    out(
      `  let in ${flooded.held} (at most ${flooded.heldAtMost} at once), refused with 503: ${flooded.refused}, ` +
        `reset: ${flooded.reset}`,
    );
    out(
      `  the half-sent ones were closed by the server after at most ${(flooded.longestHeldMs / 1000).toFixed(1)} s`,
    );
    out(`  server descriptors: ${before} before, at most ${peakDescriptors}`);
    out(
      `  another client, a new connection each time: ${other.requests} requests, ${other.failed} failed, ` +
        `slowest ${other.slowest.toFixed(0)} ms (goal: none failed, < ${WAIT_GOAL_MS} ms)`,
    );
    const met = other.failed === 0 && other.slowest < WAIT_GOAL_MS;
    out(met ? 'goal met' : 'GOAL MISSED');
    failOnMissedGoal(met);
  } finally {
    await server.stop();
  }
}

if (process.argv[2] === 'child') serveChild(flood);
else await parent();
