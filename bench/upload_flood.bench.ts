/**
 * Upload floods against the stand-ins, with their production limits: one user sends 300 messaging
 * uploads of 20 MB at once (each from its own loopback address, so that only the per-user limits
 * stand in the way) and sends each refused one again until the time is up; then one address does the
 * same with 200 photos of 10 MB to the file store. Meanwhile another user reads the feed, pings the
 * messaging service and sends a small file of their own. The server runs in a child process, so that
 * its memory is its own. Printed: how the flood was answered, the server's growth over its memory
 * before (goal: under 300 MB), the other user's slowest answer (goal: under 500 ms), and what is on
 * disk. Run with `npm run bench`.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import WebSocket from 'ws';
import { activityForm } from '../server/backend/testing/harness.ts';
import { failOnMissedGoal, sized } from './support/quick.ts';
import { inChild, serveChild, startServerProcess } from './support/server_process.ts';
import { MAX_FILE_BYTES } from '../src/im/protocol/index.ts';

const IM_FLOOD = sized(300, 20);
const STORE_FLOOD = sized(200, 10);
const FLOOD_MS = sized(12_000, 1_500);
/** Pixels a side of the flood's photo: nearly 10 MB of noise at full size. */
const PHOTO_SIDE = sized(1900, 600);
/** A quick run fills smaller quotas, to write less to disk. */
const QUICK_LIMITS = sized<Record<string, string>>(
  {},
  { IM_UPLOAD_MB_PER_HOUR: '100', FILESTORE_MB_PER_HOUR: '40' },
);
const RETRY_MS = 50;
const GROWTH_GOAL_MB = 300;
const WAIT_GOAL_MS = 500;
const APP_ID = 1400000001;
const MB = 1024 * 1024;
const CHUNK = Buffer.alloc(MB, 0x5a);
const OTHER = '127.0.0.2';

const out = (line: string) => process.stdout.write(`${line}\n`);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

let port = '';
let dataDir = '';
let rss: () => number = () => 0;

interface Answer {
  status: number;
  body: Record<string, unknown>;
  ms: number;
}

/**
 * One request whose body is `length` bytes (the head given, then the same chunk over and over,
 * never held whole); it stops sending once answered. Status 0: the connection ended unanswered.
 */
function send(
  method: string,
  path: string,
  opts: { from?: string; headers?: Record<string, string>; head?: Buffer; length?: number } = {},
): Promise<Answer> {
  const started = performance.now();
  const head = opts.head ?? Buffer.alloc(0);
  const length = opts.length ?? 0;
  const total = head.length + length;
  return new Promise((resolve) => {
    let answered = false;
    const done = (status: number, body: Record<string, unknown> = {}) => {
      if (answered) return;
      answered = true;
      resolve({ status, body, ms: performance.now() - started });
    };
    const req = request({
      host: '127.0.0.1',
      port,
      method,
      path,
      localAddress: opts.from,
      agent: false,
      headers: { ...opts.headers, ...(total > 0 ? { 'content-length': String(total) } : {}) },
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        let body: Record<string, unknown> = {};
        try {
          body = JSON.parse(Buffer.concat(chunks).toString()) as Record<string, unknown>;
        } catch {
          // not JSON
        }
        done(res.statusCode ?? 0, body);
        req.destroy();
      });
    });
    req.on('error', () => done(0));
    req.on('close', () => done(0));
    if (total === 0) return void req.end();
    req.write(head);
    let sent = 0;
    const pump = () => {
      while (!answered && sent < length) {
        const n = Math.min(CHUNK.length, length - sent);
        sent += n;
        if (!req.write(n === CHUNK.length ? CHUNK : CHUNK.subarray(0, n)))
          return void req.once('drain', pump);
      }
      if (!answered) req.end();
    };
    pump();
  });
}

const form = (fields: Record<string, string>) => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  head: Buffer.from(new URLSearchParams(fields).toString()),
});

async function register(phone: string) {
  await send('GET', `/api/getCaptcha?phone=${phone}`);
  const code = readFileSync(join(dataDir, 'sms-outbox.jsonl'), 'utf8')
    .trim()
    .split('\n')
    .map((l) => JSON.parse(l) as { phone: string; code: string })
    .filter((m) => m.phone === phone)
    .pop()!.code;
  const r = await send('POST', '/api/register', form({ phone, captcha: code }));
  const content = r.body.content as { token: string; userSig: string; id: number };
  return { token: content.token, userSig: content.userSig, id: String(content.id) };
}

/** A signed-in messaging socket that answers calls in order of their ids. */
async function messaging(user: { id: string; userSig: string }, from?: string) {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/im`, { localAddress: from });
  await new Promise((r, j) => ws.once('open', r).once('error', j));
  const waiting = new Map<number, (v: { code: number; data?: Record<string, unknown> }) => void>();
  ws.on('message', (raw) => {
    const frame = JSON.parse(String(raw)) as { id?: number; code: number };
    if (frame.id !== undefined) waiting.get(frame.id)?.(frame);
  });
  let id = 0;
  const call = (op: string, args: Record<string, unknown>) =>
    new Promise<{ code: number; data?: Record<string, unknown> }>((resolve) => {
      waiting.set(++id, resolve);
      ws.send(JSON.stringify({ id, op, args }));
    });
  const signIn = await call('login', { sdkAppID: APP_ID, userID: user.id, userSig: user.userSig });
  if (signIn.code !== 0) throw new Error(`sign-in failed: ${signIn.code}`);
  return { call, close: () => ws.close() };
}

/** Samples the server's memory until stopped; returns the highest. */
function watchMemory() {
  let peak = rss();
  const timer = setInterval(() => (peak = Math.max(peak, rss())), 20);
  return () => {
    clearInterval(timer);
    return Math.max(peak, rss());
  };
}

/** The other user, over and over until stopped: a feed read, a ping, a small file of their own. */
function otherUser(token: string, im: Awaited<ReturnType<typeof messaging>>, groupID: string) {
  const slowest = { read: 0, ping: 0, upload: 0 };
  let stop = false;
  const small = 64 * 1024;
  const loop = (async () => {
    while (!stop) {
      const read = await send('GET', '/api/activity?page=1&pageSize=10', {
        from: OTHER,
        headers: { authorization: `Bearer ${token}` },
      });
      slowest.read = Math.max(slowest.read, read.ms);
      let t = performance.now();
      await im.call('ping', {});
      slowest.ping = Math.max(slowest.ping, performance.now() - t);
      t = performance.now();
      const ticket = await im.call('createUpload', { groupID, kind: 'file', size: small });
      const up = await send('POST', String(ticket.data?.uploadPath), { from: OTHER, length: small });
      if (up.status !== 200) throw new Error(`the other user's upload was refused: ${up.status}`);
      slowest.upload = Math.max(slowest.upload, performance.now() - t);
      await sleep(20);
    }
  })();
  return async () => {
    stop = true;
    await loop;
    return slowest;
  };
}

/** Each of `n` uploads at once, each sent again after a refusal, until the time is up. */
async function flood(n: number, attempt: (i: number) => Promise<Answer>) {
  const until = performance.now() + FLOOD_MS;
  const answers = new Map<string, number>();
  await Promise.all(
    Array.from({ length: n }, async (_, i) => {
      while (performance.now() < until) {
        const a = await attempt(i);
        const key =
          a.status === 0
            ? 'closed unanswered'
            : `${a.status} ${JSON.stringify(a.body.desc ?? a.body.msg ?? '')}`;
        answers.set(key, (answers.get(key) ?? 0) + 1);
        if (a.status === 200) return;
        await sleep(RETRY_MS);
      }
    }),
  );
  return [...answers].map(([k, v]) => `${v}× ${k}`).join(', ');
}

function onDisk(dir: string) {
  const names = readdirSync(join(dataDir, dir));
  const partial = names.filter((f) => f.startsWith('.')).length;
  const bytes = names.reduce((sum, f) => sum + statSync(join(dataDir, dir, f)).size, 0);
  return `${(bytes / MB).toFixed(0)} MB in ${names.length - partial} files, ${partial} partial`;
}

const mb = (bytes: number) => `${(bytes / MB).toFixed(0)} MB`;

/** What a flood child does: one job, its answers sent back. */
interface FloodJob {
  port: string;
  /** Upload paths to send 20 MB each to, one from each of as many loopback addresses. */
  tickets?: string[];
  /** A file holding a multipart body to send `count` at once from one address. */
  bodyFile?: string;
  boundary?: string;
  count?: number;
}

async function floodChild(job: FloodJob) {
  port = job.port;
  const from = (i: number) => `127.1.${1 + Math.floor(i / 250)}.${1 + (i % 250)}`;
  if (job.tickets) {
    const tickets = job.tickets;
    return flood(tickets.length, (i) =>
      send('POST', tickets[i]!, {
        from: from(i),
        headers: { 'content-type': 'application/octet-stream' },
        length: MAX_FILE_BYTES,
      }),
    );
  }
  const body = readFileSync(job.bodyFile!);
  return flood(job.count!, () =>
    send('POST', '/api/filestore', {
      headers: { 'content-type': `multipart/form-data; boundary=${job.boundary}` },
      head: body,
    }),
  );
}

async function parent() {
  const server = await startServerProcess(QUICK_LIMITS);
  dataDir = server.dataDir;
  port = server.port;
  rss = server.rss;

  let met = true;
  try {
    const alice = await register('13900000001');
    const bob = await register('13900000002');
    const groupOf = async (user: { token: string }) => {
      const activity = await send('POST', '/api/activity', {
        ...form(activityForm() as Record<string, string>),
        headers: { ...form({}).headers, authorization: `Bearer ${user.token}` },
      });
      return (activity.body.content as { activity: { qid: string } }).activity.qid;
    };
    const groupID = await groupOf(alice);
    const bobGroupID = await groupOf(bob);
    const aliceIm = await messaging(alice);
    const bobIm = await messaging(bob, OTHER);

    // Every messaging upload is reserved first, as the app does it.
    const tickets: string[] = [];
    for (let i = 0; i < IM_FLOOD; i++) {
      const r = await aliceIm.call('createUpload', { groupID, kind: 'file', size: MAX_FILE_BYTES });
      if (r.code !== 0) throw new Error(`createUpload refused: ${r.code}`);
      tickets.push(String(r.data?.uploadPath));
    }
    // The other user's routes warmed up, so that the first of them costs no more than the rest.
    const warm = otherUser(bob.token, bobIm, bobGroupID);
    await sleep(300);
    await warm();

    const report = async (title: string, dir: string, job: FloodJob) => {
      const before = rss();
      const stopWatch = watchMemory();
      const stopOther = otherUser(bob.token, bobIm, bobGroupID);
      // The flood runs in a process of its own, so that its clients' work does not slow the other user's.
      const answered = await inChild<string>(fileURLToPath(import.meta.url), job);
      const slowest = await stopOther();
      const growth = stopWatch() - before;
      const worst = Math.max(slowest.read, slowest.ping, slowest.upload);
      out(title);
      out(`  answered: ${answered}`);
      out(
        `  server memory ${mb(before)} before, grew by at most ${mb(growth)} (goal < ${GROWTH_GOAL_MB} MB)`,
      );
      out(
        `  the other user's slowest: feed read ${slowest.read.toFixed(0)} ms, ping ${slowest.ping.toFixed(0)} ms, ` +
          `own upload ${slowest.upload.toFixed(0)} ms (goal < ${WAIT_GOAL_MS} ms)`,
      );
      out(`  on disk: ${onDisk(dir)}`);
      if (growth >= GROWTH_GOAL_MB * MB || worst >= WAIT_GOAL_MS) met = false;
    };

    const seconds = `each sent again when refused, for ${FLOOD_MS / 1000} s`;
    await report(`messaging: ${IM_FLOOD} uploads of 20 MB at once from one user, ${seconds}`, 'im-media', {
      port,
      tickets,
    });

    // A real photo of nearly 10 MB (noise does not compress), so that each one let in is decoded.
    const photo = await sharp({
      create: {
        width: PHOTO_SIDE,
        height: PHOTO_SIDE,
        channels: 3,
        background: '#808080',
        noise: { type: 'gaussian', mean: 128, sigma: 40 },
      },
    })
      .png()
      .toBuffer();
    const boundary = '----lanyu-bench';
    const bodyFile = join(dataDir, 'photo-body');
    writeFileSync(
      bodyFile,
      Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n` +
            'Content-Type: application/octet-stream\r\n\r\n',
        ),
        photo,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]),
    );
    await report(
      `file store: ${STORE_FLOOD} photos of ${mb(photo.length)} at once from one address, ${seconds}`,
      'uploads',
      { port, bodyFile, boundary, count: STORE_FLOOD },
    );
    aliceIm.close();
    bobIm.close();
    out(met ? 'goals met' : 'GOAL MISSED');
    failOnMissedGoal(met);
  } finally {
    await server.stop();
  }
}

if (process.argv[2] === 'child') serveChild(floodChild);
else await parent();
