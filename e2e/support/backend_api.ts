import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { StandInServer } from '../fixtures.ts';

/** The user's own record as the sign-in replies carry it (only what tests read). */
export interface SignedInUser {
  id: number;
  phone: string;
  nickname: string;
  token: string;
}

interface Envelope {
  code: string;
  msg: string;
  content: unknown;
}

const SMS_OUTBOX_FILE = 'sms-outbox.jsonl';
const BACKEND_DATABASE_FILE = 'backend.db';
const SMS_WAIT_MS = 5_000;
const SMS_POLL_MS = 50;

let _phoneSeq = 0;

/** A valid mobile number no other test of this run uses (each worker has its own server). */
export function uniquePhone(): string {
  _phoneSeq += 1;
  const tail =
    (Date.now() % 1_000_000).toString().padStart(6, '0') + (_phoneSeq % 100).toString().padStart(2, '0');
  return `139${tail}`;
}

async function envelope(res: Response): Promise<Envelope> {
  const body = (await res.json()) as Envelope;
  return body;
}

function expectOk(what: string, e: Envelope): unknown {
  if (e.code !== '0000') throw new Error(`${what} was refused: ${e.code} ${e.msg}`);
  return e.content;
}

function outboxLines(server: StandInServer): { phone: string; code: string; at: string }[] {
  const file = join(server.dataDir, SMS_OUTBOX_FILE);
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((l) => l.trim() !== '')
    .map((l) => JSON.parse(l) as { phone: string; code: string; at: string });
}

/** How many codes the phone has been sent so far; pass it to `readSmsCode` to wait for the next one. */
export function smsCount(server: StandInServer, phone: string): number {
  return outboxLines(server).filter((m) => m.phone === phone).length;
}

/** Waits for the SMS code number `index` (0-based; default: the first) sent to the phone. */
export async function readSmsCode(server: StandInServer, phone: string, index = 0): Promise<string> {
  const deadline = Date.now() + SMS_WAIT_MS;
  for (;;) {
    const mine = outboxLines(server).filter((m) => m.phone === phone);
    if (mine.length > index) return mine[index]!.code;
    if (Date.now() > deadline) throw new Error(`no SMS code number ${index + 1} reached ${phone}`);
    await new Promise((r) => setTimeout(r, SMS_POLL_MS));
  }
}

/** Asks the backend to send a code, as the app's "获取验证码" does; returns the code that was sent. */
export async function requestSmsCode(server: StandInServer, phone: string): Promise<string> {
  const before = smsCount(server, phone);
  const res = await fetch(`${server.url}/api/getCaptcha?phone=${encodeURIComponent(phone)}`);
  expectOk('getCaptcha', await envelope(res));
  return readSmsCode(server, phone, before);
}

function form(fields: Record<string, string>): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  return f;
}

function signedInUser(content: unknown): SignedInUser {
  const c = content as Record<string, unknown>;
  return {
    id: c.id as number,
    phone: c.phone as string,
    nickname: c.nickname as string,
    token: c.token as string,
  };
}

async function postForm(server: StandInServer, path: string, fields: Record<string, string>, token?: string) {
  const res = await fetch(`${server.url}/api/${path}`, {
    method: 'POST',
    body: form(fields),
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return envelope(res);
}

/** Registers a new user with an SMS code, straight through the backend. */
export async function registerUser(server: StandInServer, phone = uniquePhone()): Promise<SignedInUser> {
  const captcha = await requestSmsCode(server, phone);
  return signedInUser(expectOk('register', await postForm(server, 'register', { phone, captcha })));
}

/** Gives the user a password; this also ends every session of the user (their tokens stop working). */
export async function setPassword(server: StandInServer, phone: string, password: string): Promise<void> {
  const captcha = await requestSmsCode(server, phone);
  expectOk('changePassword', await postForm(server, 'user/changePassword', { phone, password, captcha }));
}

/** Whether the backend still accepts the token (the start-up screen's refresh request). */
export async function refreshSession(server: StandInServer, token: string): Promise<SignedInUser | null> {
  const res = await fetch(`${server.url}/api/user/refresh`, {
    headers: { authorization: `Bearer ${token}` },
  });
  if (!res.ok) return null;
  const e = await envelope(res);
  return e.code === '0000' ? signedInUser(e.content) : null;
}

/**
 * Ends every session of the user, as an operator would; their stored tokens then get the 401 reply.
 * (A password change does the same but needs a second SMS code, which the backend holds back for 60 s.)
 */
export function revokeSessions(server: StandInServer, userId: number): void {
  const db = new Database(join(server.dataDir, BACKEND_DATABASE_FILE));
  try {
    db.pragma('busy_timeout = 5000');
    db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
  } finally {
    db.close();
  }
}
