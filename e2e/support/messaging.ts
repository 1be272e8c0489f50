import type { Page, WebSocketRoute } from '@playwright/test';
import type { StandInServer } from '../fixtures.ts';
import { requestSmsCode, uniquePhone } from './backend_api.ts';

/** Ids of the requests the tests slip in; the app's own count up from 1 and never get here. */
const FIRST_TEST_ID = 1_000_000_000;
const ANSWER_WAIT_MS = 10_000;

export interface ImAnswer<T = unknown> {
  id: number;
  code: number;
  desc: string;
  data?: T;
}

/** Calls messaging operations as a signed-in user. */
export interface ImCaller {
  call<T = unknown>(op: string, args: Record<string, unknown>): Promise<ImAnswer<T>>;
}

/** The page's own connection: calls as its user, and answers of our making for the app's next request. */
export interface PageMessaging extends ImCaller {
  /** Resolves once the app has signed in to the messaging service. */
  signedIn: Promise<void>;
  /** The app's next request of this operation gets this answer instead of the service's. */
  answerNext(op: string, answer: Omit<ImAnswer, 'id'>): void;
}

class Pending {
  private nextId = FIRST_TEST_ID;
  private readonly waiting = new Map<number, (a: ImAnswer) => void>();

  send<T>(write: (frame: string) => void, op: string, args: Record<string, unknown>): Promise<ImAnswer<T>> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no answer to ${op}`)), ANSWER_WAIT_MS);
      this.waiting.set(id, (a) => {
        clearTimeout(timer);
        resolve(a as ImAnswer<T>);
      });
      write(JSON.stringify({ id, op, args }));
    });
  }

  /** Whether the frame answered one of ours (then nobody else sees it). */
  take(text: string): boolean {
    const frame = JSON.parse(text) as Partial<ImAnswer>;
    if (typeof frame.id !== 'number' || !this.waiting.has(frame.id)) return false;
    this.waiting.get(frame.id)!(frame as ImAnswer);
    this.waiting.delete(frame.id);
    return true;
  }
}

/**
 * Goes through the page's own messaging connection, as the app's signed-in user, for the steps whose
 * screens are not there to tap. Call before the app starts.
 */
export async function pageMessaging(page: Page): Promise<PageMessaging> {
  const pending = new Pending();
  const staged = new Map<string, Omit<ImAnswer, 'id'>>();
  let current: WebSocketRoute | null = null;
  let signedIn!: () => void;
  const signedInOnce = new Promise<void>((r) => (signedIn = r));
  await page.routeWebSocket(/\/im$/, (ws) => {
    const service = ws.connectToServer();
    current = service;
    const logins = new Set<number>();
    ws.onMessage((m) => {
      const frame = JSON.parse(String(m)) as { id: number; op: string };
      if (frame.op === 'login') logins.add(frame.id);
      const answer = staged.get(frame.op);
      if (answer) {
        staged.delete(frame.op);
        ws.send(JSON.stringify({ id: frame.id, ...answer }));
        return;
      }
      service.send(m);
    });
    service.onMessage((m) => {
      if (typeof m !== 'string') return ws.send(m);
      if (pending.take(m)) return;
      const frame = JSON.parse(m) as { id?: number; code?: number };
      if (frame.id !== undefined && logins.has(frame.id) && frame.code === 0) signedIn();
      ws.send(m);
    });
  });
  return {
    signedIn: signedInOnce,
    answerNext: (op, answer) => void staged.set(op, answer),
    call: (op, args) => {
      const service = current;
      if (!service) throw new Error('the page has no messaging connection yet');
      return pending.send((f) => service.send(f), op, args);
    },
  };
}

export interface MessagingUser {
  id: number;
  phone: string;
  token: string;
  userSig: string;
}

/** A new user, straight through the backend, with the messaging signature of the sign-in reply. */
export async function registerMessagingUser(server: StandInServer): Promise<MessagingUser> {
  const phone = uniquePhone();
  const captcha = await requestSmsCode(server, phone);
  const body = new FormData();
  body.append('phone', phone);
  body.append('captcha', captcha);
  const res = await fetch(`${server.url}/api/register`, { method: 'POST', body });
  const reply = (await res.json()) as { code: string; msg: string; content: Record<string, unknown> };
  if (reply.code !== '0000') throw new Error(`register was refused: ${reply.msg}`);
  const c = reply.content;
  return { id: c.id as number, phone, token: c.token as string, userSig: c.userSig as string };
}

/** Gives the user a nickname, as the profile editor would. */
export async function setNickname(
  server: StandInServer,
  user: { id: number; token: string },
  nickName: string,
) {
  const body = new FormData();
  body.append('nickName', nickName);
  const res = await fetch(`${server.url}/api/user/${user.id}`, {
    method: 'PUT',
    body,
    headers: { authorization: `Bearer ${user.token}` },
  });
  const reply = (await res.json()) as { code: string; msg: string };
  if (reply.code !== '0000') throw new Error(`nickname was refused: ${reply.msg}`);
}
