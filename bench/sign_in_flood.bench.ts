/**
 * A flood of wrong-password sign-ins, each from its own loopback address and at most five for a
 * phone (so no per-phone or per-address limit stops it), against the stand-ins on this machine; meanwhile one
 * client reads the nearby feed and an uploaded photo over and over. Printed: how the flood was
 * answered and the slowest of the other replies, beside the same reads without a flood. The goal:
 * every other reply well inside the app's 5 s time-out. Run with `npm run bench`.
 */
import { readFileSync, mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/main.ts';
import { benchSettings } from './support/settings.ts';
import Database from 'better-sqlite3';
import { drawPng } from '../server/backend/images.ts';
import { hashPassword } from '../server/backend/passwords.ts';
import { sized } from './support/quick.ts';

const FLOOD = sized(600, 50);
const PER_PHONE = 5;
const READS = sized(40, 5);
const APP_TIMEOUT_MS = 5000;
const out = (line: string) => process.stdout.write(`${line}\n`);

interface Reply {
  ms: number;
  body: { code: string; msg: string; content?: Record<string, unknown>; url?: string };
}

/**
 * Sends one request and resolves once the whole reply has been read, so `ms` covers connecting,
 * waiting and the body. A refusal by the server still resolves, with its code and message in
 * `body`; just a failed connection or unreadable JSON counts as an error. `from` sets the local
 * address the connection leaves from, which is how one process appears as many clients.
 */
function send(
  port: number,
  method: string,
  path: string,
  opts: { token?: string; form?: Record<string, string>; from?: string } = {},
) {
  const started = performance.now();
  const body = opts.form ? new URLSearchParams(opts.form).toString() : undefined;
  return new Promise<Reply>((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: `/api/${path}`,
        localAddress: opts.from,
        headers: {
          ...(opts.token ? { authorization: `Bearer ${opts.token}` } : {}),
          ...(body ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString();
          // The photo comes back as image bytes, which JSON.parse would throw on, so a reply that
          // isn't JSON gets a fixed body and keeps its time.
          const json = res.headers['content-type']?.startsWith('application/json');
          resolve({
            ms: performance.now() - started,
            body: json ? JSON.parse(text) : { code: 'file', msg: '' },
          });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const dataDir = mkdtempSync(join(tmpdir(), 'lanyu-bench-flood-'));
process.env.SMS_OUTBOX = '1';
const standIns = await buildServer({
  ...benchSettings(),
  dataDir,
  staticDir: null,
  port: 0,
  autoApprove: true,
});
try {
  await standIns.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = standIns.app.server.address() as { port: number };
  const code = (phone: string) =>
    readFileSync(join(dataDir, 'sms-outbox.jsonl'), 'utf8')
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l) as { phone: string; code: string })
      .filter((m) => m.phone === phone)
      .pop()!.code;
  const phone = '13900000001';
  await send(port, 'GET', `getCaptcha?phone=${phone}`);
  const token = (await send(port, 'POST', 'register', { form: { phone, captcha: code(phone) } })).body
    .content!.token as string;

  const form = new FormData();
  form.append(
    'file',
    new Blob([new Uint8Array(drawPng(400, 300, (x, y) => [x % 256, y % 256, 99]))]),
    'a.png',
  );
  const photo = (await (
    await fetch(`http://127.0.0.1:${port}/api/filestore`, { method: 'POST', body: form })
  ).json()) as {
    url: string;
  };
  // Users with a password, so every guess costs a key derivation.
  const users = Array.from({ length: FLOOD / PER_PHONE }, (_, i) => `137${String(i).padStart(8, '0')}`);
  for (const p of users) {
    await send(port, 'GET', `getCaptcha?phone=${p}`);
    await send(port, 'POST', 'register', { form: { phone: p, captcha: code(p) } });
  }
  const db = new Database(join(dataDir, 'backend.db'));
  db.prepare('UPDATE users SET password_hash = ?').run(await hashPassword('right-pass-1'));
  db.close();

  const photoPath = new URL(photo.url).pathname.replace('/api/', '');

  const reads = async () => {
    const times: number[] = [];
    for (let i = 0; i < READS; i++) {
      times.push((await send(port, 'GET', 'activity?page=1&pageSize=10', { token })).ms);
      times.push((await send(port, 'GET', photoPath)).ms);
    }
    return times.sort((a, b) => a - b);
  };
  const summary = (t: number[]) =>
    `median ${t[t.length >> 1]!.toFixed(1)} ms, slowest ${t.at(-1)!.toFixed(1)} ms`;

  out(`reads alone:           ${summary(await reads())}`);

  const started = performance.now();
  const flood = Promise.all(
    Array.from({ length: FLOOD }, (_, i) =>
      send(port, 'POST', 'loginByPassword', {
        form: { phone: users[i % users.length]!, password: 'wrong-pass-1' },
        from: `127.0.${1 + Math.floor(i / 250)}.${1 + (i % 250)}`,
      }),
    ),
  );
  const during = await reads();
  const answers = await flood;
  const floodMs = performance.now() - started;
  const byMsg = new Map<string, number>();
  for (const a of answers) byMsg.set(a.body.msg, (byMsg.get(a.body.msg) ?? 0) + 1);
  out(`reads during the flood: ${summary(during)}`);
  out(
    `flood of ${FLOOD} answered in ${floodMs.toFixed(0)} ms: ` +
      [...byMsg].map(([msg, n]) => `${n}× "${msg}"`).join(', '),
  );
  const slowest = Math.max(...answers.map((a) => a.ms));
  out(`slowest flood reply ${slowest.toFixed(0)} ms`);
  out(during.at(-1)! < APP_TIMEOUT_MS ? 'goal met: every read within the app time-out' : 'GOAL MISSED');
} finally {
  await standIns.close();
  rmSync(dataDir, { recursive: true, force: true });
}
