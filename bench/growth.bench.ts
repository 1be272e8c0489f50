/**
 * The stand-ins' cost as their data grows: the messaging service with 10 k, 100 k and 1 M events
 * (and as many messages), the backend with 1 k, 100 k and 1 M users, activities, applications and
 * follows, all seeded in bulk through SQL. At each size, the median of single requests one after
 * another — sign-in, send, history, catch-up; feed, profile, the profile's activities, user search,
 * the follow list and the applicants — and a crowd of 1,000 sign-ins at once. The goal: every
 * figure at the largest size within 2 × of the smallest's. Run with `npm run bench`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import WebSocket from 'ws';
import { buildServer } from '../server/main.ts';
import { createMessagingService } from '../server/messaging/index.ts';
import { benchSettings } from './support/settings.ts';
import { failOnMissedGoal, sized } from './support/quick.ts';

const EVENT_SIZES = sized([10_000, 100_000, 1_000_000], [1_000, 10_000]);
const ROW_SIZES = sized([1_000, 100_000, 1_000_000], [1_000, 10_000]);
const ROUNDS = sized(200, 20);
const CROWD = sized(1_000, 100);
const GOAL_RATIO = 2;
/** Below this a median is noise, whatever its ratio. */
const FLOOR_MS = 0.5;

const APP_ID = 1400000001;
const SECRET = 'a-bench-secret-of-enough-length';
const IM_USERS = 2_000;
/** Users the bench's own backend user follows (it publishes activity 1, whose applicants it lists). */
const OWN_FOLLOWS = 20;
const FIRST_IM_USER = 900_000;
const DAY_MS = 24 * 3600 * 1000;
/** Events a catch-up fetches: a fixed few, so that only the log's size changes. */
const CATCH_UP = 5;

const out = (line = '') => process.stdout.write(`${line}\n`);
const median = (v: number[]) => [...v].sort((a, b) => a - b)[v.length >> 1] ?? NaN;

type Figures = Map<string, number>;

/** Runs `fn` `ROUNDS` times one after another; the median in ms. */
async function timed(fn: (i: number) => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const t = performance.now();
    await fn(i);
    times.push(performance.now() - t);
  }
  return median(times);
}

/** A raw socket of the messaging protocol: one request at a time is enough here. */
class Wire {
  private next = 1;
  private readonly waiting = new Map<number, (a: { code: number; data?: unknown }) => void>();
  private constructor(private readonly ws: WebSocket) {
    // A socket the service cut answers nothing more: its requests fail.
    ws.on('close', () => {
      for (const answer of this.waiting.values()) answer({ code: -1 });
      this.waiting.clear();
    });
    ws.on('message', (raw) => {
      const frame = JSON.parse(String(raw)) as { id?: number; code: number; data?: unknown };
      if (frame.id === undefined) return;
      this.waiting.get(frame.id)?.(frame);
      this.waiting.delete(frame.id);
    });
  }
  static open(url: string): Promise<Wire> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(url);
      ws.once('open', () => resolve(new Wire(ws)));
      ws.once('error', reject);
    });
  }
  call(op: string, args: Record<string, unknown>): Promise<{ code: number; data?: unknown }> {
    const id = this.next++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      this.ws.send(JSON.stringify({ id, op, args }));
    });
  }
  async ok(op: string, args: Record<string, unknown>): Promise<unknown> {
    const a = await this.call(op, args);
    if (a.code !== 0) throw new Error(`${op}: code ${a.code}`);
    return a.data;
  }
  close(): void {
    this.ws.close();
  }
}

const partner = (u: string) => `(${u}) + 1 - 2 * ((${u}) % 2)`;

/** Users in friend pairs (2k, 2k+1); `events` events and as many messages, spread over two days. */
/** Loads rows in one transaction, selected from a table `n` of the numbers 0 … count − 1. */
function bulkLoad(file: string, count: number, sql: string): void {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = OFF');
  db.transaction(() => {
    db.exec(`
      CREATE TEMP TABLE n (i INTEGER PRIMARY KEY);
      WITH RECURSIVE c(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM c WHERE i + 1 < ${count})
      INSERT INTO n SELECT i FROM c;`);
    db.exec(sql);
  })();
  db.close();
}

function seedMessaging(file: string, events: number, now: number): void {
  const pair = (u: string) =>
    `CAST(${FIRST_IM_USER} + ((${u}) & ~1) AS TEXT) || ':' || CAST(${FIRST_IM_USER} + ((${u}) | 1) AS TEXT)`;
  const at = (i: string) => `${now} - (${events} - ${i}) * ${(2 * DAY_MS) / events}`;
  bulkLoad(
    file,
    Math.max(events, IM_USERS),
    `
      INSERT INTO users (user_id, nick_name, created_at)
        SELECT ${FIRST_IM_USER} + i, 'u' || i, ${Math.floor(now / 1000)} FROM n WHERE i < ${IM_USERS};
      INSERT INTO friends (owner, friend, created_at)
        SELECT ${FIRST_IM_USER} + i, ${FIRST_IM_USER} + ${partner('i')}, 0 FROM n WHERE i < ${IM_USERS};
      INSERT INTO messages (msg_id, sender, receiver, pair_key, timestamp, nick_name, face_url, elem_type, elem)
        SELECT 'seed' || i, ${FIRST_IM_USER} + i % ${IM_USERS}, ${FIRST_IM_USER} + ${partner(`i % ${IM_USERS}`)},
          ${pair(`i % ${IM_USERS}`)}, CAST((${at('i')}) / 1000 AS INTEGER), 'u', '', 1,
          '{"textElem":{"text":"seed"}}'
        FROM n WHERE i < ${events};
      INSERT INTO conversations (owner, conversation_id, last_seq)
        SELECT ${FIRST_IM_USER} + i, 'c2c_' || (${FIRST_IM_USER} + ${partner('i')}), 1 FROM n WHERE i < ${IM_USERS};
      INSERT INTO events (user_id, seq, listener, type, data, created_at)
        SELECT ${FIRST_IM_USER} + i % ${IM_USERS}, i / ${IM_USERS} + 1, 'simpleMsg', 'onRecvNewMessage',
          '{"msgID":"seed","textElem":{"text":"seed"}}', CAST(${at('i')} AS INTEGER)
        FROM n WHERE i < ${events};`,
  );
}

async function messagingAt(events: number): Promise<Figures> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lanyu-bench-growth-im-'));
  const now = Date.now();
  // Made once so that the schema is there, then seeded while nothing holds the file.
  createMessagingService({ dataDir, appId: APP_ID, secret: SECRET }).close();
  seedMessaging(join(dataDir, 'messaging.db'), events, now);
  const service = createMessagingService({
    dataDir,
    appId: APP_ID,
    secret: SECRET,
    // Every client here comes from one address.
    limits: { unsignedSocketsPerAddress: Math.max(ROUNDS, CROWD) },
  });
  const app = Fastify({ logger: false });
  await service.register(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}/im`;
  const id = (i: number) => String(FIRST_IM_USER + (i % IM_USERS));
  const login = (w: Wire, i: number) =>
    w.ok('login', { sdkAppID: APP_ID, userID: id(i), userSig: service.admin.genUserSig(id(i)) });
  const figures: Figures = new Map();
  try {
    const sockets = await Promise.all(Array.from({ length: ROUNDS }, () => Wire.open(url)));
    figures.set('sign-in', await timed((i) => login(sockets[i]!, i)));
    const me = sockets[0]!;
    await login(me, 0);
    figures.set(
      'send',
      await timed((i) =>
        me.ok('sendMessage', {
          receiver: id(1),
          elem: { elemType: 1, text: `m${i}` },
          clientMsgID: `${Date.now().toString(36)}bench${i}`,
        }),
      ),
    );
    figures.set('history', await timed(() => me.ok('getHistoryMessageList', { userID: id(1), count: 20 })));
    // The last few events of a user the sends above left alone.
    const other = sockets[1]!;
    await login(other, 10);
    const afterSeq = Math.max(0, Math.floor(events / IM_USERS) - CATCH_UP);
    figures.set('catch-up', await timed(() => other.ok('syncEvents', { afterSeq })));
    for (const s of sockets) s.close();

    const crowd = await Promise.all(Array.from({ length: CROWD }, () => Wire.open(url)));
    const sigs = crowd.map((_, i) => service.admin.genUserSig(id(i)));
    const started = performance.now();
    const each = await Promise.all(
      crowd.map(async (w, i) => {
        const t = performance.now();
        const a = await w.call('login', { sdkAppID: APP_ID, userID: id(i), userSig: sigs[i] });
        return a.code === 0 ? performance.now() - t : null;
      }),
    );
    const answered = each.filter((t) => t !== null);
    figures.set(`${CROWD} sign-ins at once`, performance.now() - started);
    figures.set(`  their median`, median(answered));
    if (answered.length < CROWD) out(`  at ${events} events, ${CROWD - answered.length} sign-ins failed`);
    for (const w of crowd) w.close();
  } finally {
    await app.close();
    service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  return figures;
}

/** A page of a list; the first users publish a page of activities each at the smallest size. */
const PAGE = 10;
const PUBLISHERS = Math.min(...ROW_SIZES) / PAGE;

/** A name of three characters of the common CJK block, spread so that few users share a pair. */
const cjkName = (i: string) =>
  [7919, 104729, 15485863].map((k, n) => `char(${0x4e00} + (${i} * ${k} + ${n}) % 20000)`).join(' || ');

/** `rows` users (2,000 at least) and as many activities (all approved), applications and follows. */
function seedBackend(file: string, rows: number, now: number): void {
  const users = Math.max(2_000, rows);
  // The bench's own user is 1; the seeded ones follow.
  const first = 2;
  bulkLoad(
    file,
    Math.max(rows, users) + 1,
    `
      INSERT INTO users (id, phone, nickname, created_at)
        SELECT ${first} + i, '150' || printf('%08d', i), ${cjkName('i')}, ${now} FROM n WHERE i BETWEEN 1 AND ${users};
      INSERT INTO activities (qid, publisher_id, title, location, introduce, consume, audit,
          start_datetime, end_datetime, created_at)
        SELECT 'seed_' || i, ${first} + 1 + (i / ${PAGE}) % ${users}, '活动' || i, '某地', '', '', 2,
          '2027-03-01 10:00:00', '2027-03-01 12:00:00', ${now} FROM n WHERE i BETWEEN 1 AND ${rows};
      INSERT INTO applications (activity_id, user_id, status, created_at, updated_at)
        SELECT 1 + i % ${rows}, ${first} + 1 + (i / ${rows} + i) % ${users}, 1, ${now}, ${now}
        FROM n WHERE i BETWEEN 1 AND ${rows};
      INSERT OR IGNORE INTO follows (user_id, follow_id, created_at)
        SELECT ${first} + 1 + i % ${users}, ${first} + 1 + (i % ${users} + 1 + i / ${users}) % ${users}, ${now}
        FROM n WHERE i BETWEEN 1 AND ${rows};
      UPDATE activities SET publisher_id = 1 WHERE id = 1;
      INSERT OR IGNORE INTO follows (user_id, follow_id, created_at)
        SELECT 1, ${first} + i, ${now} FROM n WHERE i BETWEEN 1 AND ${OWN_FOLLOWS};`,
  );
}

async function backendAt(rows: number): Promise<Figures> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lanyu-bench-growth-be-'));
  const codes: string[] = [];
  const edges = { sms: { send: (m: { code: string }) => void codes.push(m.code) } };
  const settings = { ...benchSettings(), dataDir, staticDir: null, port: 0, autoApprove: true };
  const api = async (base: string, method: string, path: string, token?: string, form?: object) => {
    const res = await fetch(`${base}/api/${path}`, {
      method,
      body: form ? new URLSearchParams(form as Record<string, string>) : undefined,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
    const e = (await res.json()) as { code: string; msg: string; content: Record<string, unknown> };
    if (e.code !== '0000') throw new Error(`${path}: ${e.msg}`);
    return e.content;
  };
  // The first start makes the schema and the bench's own user, who publishes the first activity.
  let standIns = await buildServer(settings, edges);
  await standIns.app.listen({ port: 0, host: '127.0.0.1' });
  let base = `http://127.0.0.1:${(standIns.app.server.address() as AddressInfo).port}`;
  const phone = '13900000001';
  await api(base, 'GET', `getCaptcha?phone=${phone}`);
  const token = (await api(base, 'POST', 'register', undefined, { phone, captcha: codes[0]! }))
    .token as string;
  await standIns.close();
  seedBackend(join(dataDir, 'backend.db'), rows, Date.now());
  standIns = await buildServer(settings, edges);
  await standIns.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(standIns.app.server.address() as AddressInfo).port}`;
  const figures: Figures = new Map();
  try {
    const feed = await api(base, 'GET', 'activity?page=1&pageSize=10', token);
    if (!Array.isArray(feed.activities) || feed.activities.length !== 10) throw new Error('feed not seeded');
    figures.set('feed', await timed(() => api(base, 'GET', 'activity?page=1&pageSize=10', token)));
    const deep = (feed.activities as Array<{ id: number }>)[9]!.id;
    figures.set(
      'feed, next page',
      await timed(() => api(base, 'GET', `activity?page=2&pageSize=10&last_id=${deep}`, token)),
    );
    figures.set('profile', await timed((i) => api(base, 'GET', `user/${3 + (i % 1000)}`, token)));
    figures.set(
      'profile activities',
      await timed((i) =>
        api(base, 'GET', `user/${3 + (i % PUBLISHERS)}/activities?page=1&pageSize=${PAGE}`, token),
      ),
    );
    const someone = (await api(base, 'GET', 'user/42', token)).user as { nickname: string; phone: string };
    const name = encodeURIComponent(someone.nickname);
    figures.set(
      'user search, name',
      await timed(() => api(base, 'GET', `user/search?keyword=${name}`, token)),
    );
    figures.set(
      'user search, part',
      await timed(() => api(base, 'GET', `user/search?keyword=${name.slice(0, 9)}`, token)),
    );
    figures.set('follow list', await timed(() => api(base, 'GET', 'followUser?page=1&pageSize=10', token)));
    figures.set(
      'applicants',
      await timed(() => api(base, 'GET', `activityApply?activity_id=1&pageSize=10`, token)),
    );
  } finally {
    await standIns.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  return figures;
}

/** Prints one table; returns whether every figure stayed within the goal. */
function report(title: string, sizes: number[], all: Figures[]): boolean {
  const label = (n: number) => (n >= 1e6 ? `${n / 1e6} M` : n >= 1e3 ? `${n / 1e3} k` : String(n));
  out(`\n${title}`);
  out(`${''.padEnd(24)}${sizes.map((s) => label(s).padStart(12)).join('')}      ratio`);
  let met = true;
  for (const name of all[0]!.keys()) {
    const row = all.map((f) => f.get(name)!);
    const ratio = Math.max(row.at(-1)!, FLOOR_MS) / Math.max(row[0]!, FLOOR_MS);
    const ok = ratio <= GOAL_RATIO;
    met &&= ok;
    out(
      `${name.padEnd(24)}${row.map((v) => `${v.toFixed(2)} ms`.padStart(12)).join('')}  ${ratio.toFixed(2).padStart(8)}${ok ? '' : '  over'}`,
    );
  }
  return met;
}

const im: Figures[] = [];
for (const n of EVENT_SIZES) im.push(await messagingAt(n));
const be: Figures[] = [];
for (const n of ROW_SIZES) be.push(await backendAt(n));
const imMet = report('messaging, by events in the log (medians; the crowd in total)', EVENT_SIZES, im);
const beMet = report('backend, by users, activities, applications and follows (medians)', ROW_SIZES, be);
out(imMet && beMet ? `\ngoal met: every figure within ${GOAL_RATIO} ×` : '\nGOAL MISSED');
failOnMissedGoal(imMet && beMet);
