import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer } from '../../main.ts';
import { readSettings, type Settings } from '../../settings.ts';
import { DATABASE_FILE } from '../db.ts';
import { levelName, recordsOf } from '../../log.ts';
import type { SmsMessage } from '../sms.ts';
import { spyMessaging, type SpyMessaging } from './spy_messaging.ts';

export type Json = Record<string, unknown>;

const TABLES = [
  'users',
  'sessions',
  'activities',
  'activity_photos',
  'applications',
  'memberships',
  'follows',
  'complaints',
] as const;
type Table = (typeof TABLES)[number];
export type Fields = [string, string][] | Record<string, string | string[]>;

export interface BootOptions {
  autoApprove?: boolean;
  seedDemo?: boolean;
  /** An existing data directory, left in place on close. */
  dataDir?: string;
  /** The PUBLIC_URL setting; by default the address the server listens on. */
  publicUrl?: string;
  /** Other settings, over the defaults. */
  settings?: Partial<Settings>;
}

export interface Logged {
  level: 'info' | 'warn' | 'error';
  line: string;
  cause?: unknown;
}

/**
 * The stand-ins' server as production builds it, on a fresh temp data directory, with a clock the test
 * moves, an SMS inbox and a log it reads, and every messaging call the backend makes remembered.
 */
export async function boot(opts: BootOptions = {}) {
  const dataDir = opts.dataDir ?? mkdtempSync(join(tmpdir(), 'lanyu-backend-'));
  const sms: SmsMessage[] = [];
  const logged: Logged[] = [];
  const clock = { now: Date.UTC(2030, 5, 1, 4, 0, 0) };
  let messaging: SpyMessaging | undefined;
  const settings = {
    ...readSettings({}),
    dataDir,
    staticDir: null,
    port: 0,
    autoApprove: opts.autoApprove ?? true,
    seedDemo: opts.seedDemo ?? false,
    publicUrl: opts.publicUrl ?? null,
    ...opts.settings,
  };
  const server = await buildServer(settings, {
    now: () => clock.now,
    sms: { send: (m) => void sms.push(m) },
    // What the server logs besides its access lines, which would only repeat the requests a test made.
    logStream: recordsOf((r) => {
      if (r.access) return;
      logged.push({
        level: levelName(r) as Logged['level'],
        line: r.msg ?? '',
        ...(r.err ? { cause: r.err } : {}),
      });
    }),
    messagingAdmin: (admin) => (messaging = spyMessaging(admin)).admin,
  });
  await server.app.ready();
  return new TestBackend(server.app, dataDir, messaging!, sms, logged, clock, async () => {
    await server.close();
    if (!opts.dataDir) rmSync(dataDir, { recursive: true, force: true });
  });
}

const BOUNDARY = '----lanyu-test-boundary';

const pairsOf = (fields: Fields): [string, string][] =>
  Array.isArray(fields)
    ? fields
    : Object.entries(fields).flatMap(([k, v]) =>
        Array.isArray(v) ? v.map((x): [string, string] => [k, x]) : [[k, v]],
      );

/** A multipart body the way the app's client writes one; no pairs gives only the closing boundary. */
export function multipartBody(fields: Fields) {
  const parts = pairsOf(fields).map(
    ([name, value]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return {
    payload: Buffer.from(parts.join('') + `--${BOUNDARY}--\r\n`),
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
  };
}

export function fileBody(bytes: Buffer, opts: { field?: string; filename?: string } = {}) {
  const head =
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${opts.field ?? 'file'}"; ` +
    `filename="${opts.filename ?? 'photo.jpg'}"\r\nContent-Type: application/octet-stream\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${BOUNDARY}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
  };
}

export interface Reply {
  status: number;
  contentType: string;
  body: Json;
  raw: LightMyRequestResponse;
}

export class TestBackend {
  private phoneSeq = 0;

  constructor(
    readonly app: FastifyInstance,
    readonly dataDir: string,
    readonly messaging: SpyMessaging,
    readonly sms: SmsMessage[],
    readonly logged: Logged[],
    readonly clock: { now: number },
    readonly close: () => Promise<void>,
  ) {}

  /** A request as the app's client sends it: GET fields in the query, others as multipart. */
  async call(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    /** address: the client's IP address (default 127.0.0.1). */
    opts: { token?: string; fields?: Fields; address?: string } = {},
  ) {
    const headers: Record<string, string> =
      opts.token === undefined ? {} : { authorization: `Bearer ${opts.token}` };
    let url = `/api/${path}`;
    let payload: Buffer | undefined;
    const pairs = pairsOf(opts.fields ?? []);
    if (method === 'GET') {
      if (pairs.length) url += (url.includes('?') ? '&' : '?') + new URLSearchParams(pairs).toString();
    } else if (pairs.length || method === 'DELETE') {
      const body = multipartBody(pairs);
      payload = body.payload;
      Object.assign(headers, body.headers);
    }
    const raw = await this.app.inject({ method, url, headers, payload, remoteAddress: opts.address });
    return this.reply(raw);
  }

  reply(raw: LightMyRequestResponse): Reply {
    const contentType = String(raw.headers['content-type'] ?? '');
    return {
      status: raw.statusCode,
      contentType,
      body: contentType.startsWith('application/json') ? raw.json() : {},
      raw,
    };
  }

  /** The last code sent to a phone. */
  lastCode(phone: string) {
    const m = this.sms.filter((s) => s.phone === phone).at(-1);
    if (!m) throw new Error(`no SMS to ${phone}`);
    return m.code;
  }

  nextPhone() {
    this.phoneSeq += 1;
    return `139${String(this.phoneSeq).padStart(8, '0')}`;
  }

  /** Registers a new user and returns its sign-in record. */
  async register(phone = this.nextPhone()) {
    const asked = await this.call('GET', 'getCaptcha', { fields: { phone } });
    if (asked.body.code !== '0000') throw new Error(`getCaptcha: ${JSON.stringify(asked.body)}`);
    const reply = await this.call('POST', 'register', { fields: { phone, captcha: this.lastCode(phone) } });
    if (reply.body.code !== '0000') throw new Error(`register: ${JSON.stringify(reply.body)}`);
    const content = reply.body.content as Json;
    return { id: content.id as number, token: content.token as string, phone, record: content };
  }

  /** Publishes an activity and returns its record. */
  async publish(token: string, fields: Fields = {}) {
    const reply = await this.call('POST', 'activity', { token, fields: { ...activityForm(), ...fields } });
    if (reply.body.code !== '0000') throw new Error(`publish: ${JSON.stringify(reply.body)}`);
    return (reply.body.content as Json).activity as Json;
  }

  /** Puts a file of that name into the file store, as if it had been uploaded. */
  putStoredFile(name: string, bytes: Buffer = Buffer.from('stored')) {
    writeFileSync(join(this.dataDir, 'uploads', name), bytes);
  }

  /** Changes stored rows beside the server, as data kept from an earlier version would be. */
  write(sql: string, ...params: (string | number | null)[]) {
    const db = new Database(join(this.dataDir, DATABASE_FILE));
    try {
      db.prepare(sql).run(...params);
    } finally {
      db.close();
    }
  }

  /** Rows in a table, read beside the server's own connection. */
  count(table: Table): number {
    const db = new Database(join(this.dataDir, DATABASE_FILE), { readonly: true });
    try {
      return (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
    } finally {
      db.close();
    }
  }

  /** Everything the stand-in stores, to show that a refused request changed nothing. */
  snapshot() {
    return Object.fromEntries(TABLES.map((t) => [t, this.count(t)]));
  }
}

export function activityForm(
  overrides: Record<string, string | string[]> = {},
): Record<string, string | string[]> {
  return {
    title: '周末爬山',
    location: '香山',
    introduce: '一起去爬山',
    consume: '50',
    start_datetime: '2030-06-05 09:05:00.000',
    end_datetime: '2030-06-05 09:05:00.000',
    max_memeber: '10',
    is_join: '1',
    ...overrides,
  };
}
