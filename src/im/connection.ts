/**
 * The client's one connection to the messaging service, as a small state machine. `step` holds every
 * transition; the socket callbacks, timers and public calls only feed it inputs.
 */
import {
  CLOSE_KICKED,
  ImCode,
  IM_DESC,
  parseServerFrame,
  type AnswerFrame,
  type EventFrame,
  type ImArgs,
  type ImCodeValue,
  type ImData,
  type ImOp,
  type RequestFrame,
  type SelfInfo,
} from './protocol/index.ts';
import type { ImResult, ImValueResult } from './protocol/index.ts';
import { Requests, fail } from './requests.ts';
import { dropSocket, openSocket, type ImSocket, type WebSocketConstructor } from './socket.ts';

export type { WebSocketConstructor } from './socket.ts';

export type ImConnectionState =
  /** No sign-in wanted; calls fail with "not logged in". */
  | 'disconnected'
  /** Socket opening for a sign-in. */
  | 'connecting'
  /** Sign-in sent, waiting for its answer; calls wait. */
  | 'signingIn'
  | 'signedIn'
  /** An established session lost its socket; waiting for the back-off timer; calls wait. */
  | 'reconnecting'
  /** The same user signed in elsewhere; nothing happens until the next login. */
  | 'kicked'
  /** The client was shut down. */
  | 'stopped';

export interface Credentials {
  sdkAppID: number;
  userID: string;
  userSig: string;
}

export interface ConnectionOptions {
  url: () => string;
  WebSocket: WebSocketConstructor;
  clientID: string;
  requestTimeoutMs: number;
  backoffMs: { first: number; max: number };
  /** Every pushed event of the signed-in user, in order, once each. */
  onEvent: (frame: EventFrame) => void;
}

type Input =
  | { type: 'login'; creds: Credentials; done: (r: ImResult) => void }
  | { type: 'logout' }
  | { type: 'stop' }
  | { type: 'open'; socket: ImSocket }
  | { type: 'close'; socket: ImSocket }
  | { type: 'loginAnswer'; id: number; answer: AnswerFrame }
  | { type: 'kicked'; socket: ImSocket }
  | { type: 'retry' };

const LOGIN_OP: ImOp = 'login';

export class ImConnection {
  private state: ImConnectionState = 'disconnected';
  private socket: ImSocket | null = null;
  private creds: Credentials | null = null;
  /** Whether `creds` have signed in once: a lost socket then reconnects instead of failing. */
  private established = false;
  private lastSeq: number | undefined;
  private nextId = 1;
  private loginId = 0;
  private loginDone: Array<(r: ImResult) => void> = [];
  private readonly requests: Requests;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryDelay: number;
  private pendingSelfInfo: SelfInfo | undefined;

  constructor(private readonly opts: ConnectionOptions) {
    this.retryDelay = opts.backoffMs.first;
    this.requests = new Requests(opts.requestTimeoutMs, ImCode.TIMEOUT);
  }

  getState(): ImConnectionState {
    return this.state;
  }

  /** The user this connection is signed in as, or signing in as. */
  userID(): string | null {
    return this.creds?.userID ?? null;
  }

  login(creds: Credentials): Promise<ImResult> {
    return new Promise((done) => this.step({ type: 'login', creds, done }));
  }

  async logout(): Promise<ImResult> {
    if (this.state === 'signedIn') await this.call('logout', {});
    this.step({ type: 'logout' });
    return { code: ImCode.OK, desc: IM_DESC[ImCode.OK] };
  }

  stop(): void {
    this.step({ type: 'stop' });
  }

  /** Remembers a profile change made before signing in; the next sign-in carries it. */
  rememberSelfInfo(info: SelfInfo): void {
    this.pendingSelfInfo = { ...this.pendingSelfInfo, ...info };
  }

  call<O extends ImOp>(op: O, args: ImArgs<O>): Promise<ImValueResult<ImData<O>>> {
    return new Promise((resolve) => {
      const res = resolve as (r: ImValueResult<unknown>) => void;
      switch (this.state) {
        case 'signedIn':
          this.send(op, args, res);
          return;
        case 'connecting':
        case 'signingIn':
        case 'reconnecting':
          this.requests.enqueue(op, args, res);
          return;
        case 'kicked':
          res(fail(ImCode.KICKED));
          return;
        default:
          res(fail(ImCode.NOT_LOGGED_IN));
      }
    });
  }

  private step(input: Input): void {
    const s = this.state;
    // A stopped client does nothing until it is started and signed in again.
    if (s === 'stopped' && input.type !== 'login') return;
    switch (input.type) {
      case 'login': {
        if (this.creds?.userID !== input.creds.userID) this.lastSeq = undefined;
        this.creds = input.creds;
        this.established = false;
        this.loginDone.push(input.done);
        this.clearRetry();
        if (s === 'signedIn' || s === 'signingIn') {
          this.sendLogin();
          this.state = 'signingIn';
        } else if (s !== 'connecting') {
          this.openSocket();
          this.state = 'connecting';
        }
        return;
      }
      case 'open':
        if (input.socket !== this.socket || s !== 'connecting') return;
        this.sendLogin();
        this.state = 'signingIn';
        return;
      case 'loginAnswer': {
        if (input.id !== this.loginId || s !== 'signingIn') return;
        const { code, desc } = input.answer;
        const data = input.answer.data as ImData<'login'> | undefined;
        const done = this.loginDone;
        this.loginDone = [];
        if (code === ImCode.OK && data) {
          // A service whose log starts lower than what we saw was reset: follow its count.
          if (this.lastSeq === undefined || data.seq < this.lastSeq) this.lastSeq = data.seq;
          this.pendingSelfInfo = undefined;
          this.established = true;
          this.retryDelay = this.opts.backoffMs.first;
          this.state = 'signedIn';
          done.forEach((d) => d({ code, desc }));
          this.flushQueue();
          return;
        }
        const wasReconnect = this.established || done.length === 0;
        this.endSession('disconnected', ImCode.NOT_LOGGED_IN);
        done.forEach((d) => d({ code: code === ImCode.OK ? ImCode.INTERNAL : code, desc }));
        if (wasReconnect && code === ImCode.SIG_EXPIRED)
          this.opts.onEvent({ listener: 'sdk', type: 'onUserSigExpired', data: undefined, seq: 0 });
        return;
      }
      case 'close':
        if (input.socket !== this.socket) return;
        this.socket = null;
        this.requests.failInFlight(ImCode.DISCONNECTED);
        if (this.established && (s === 'signedIn' || s === 'signingIn' || s === 'connecting')) {
          this.state = 'reconnecting';
          this.scheduleRetry();
        } else if (s === 'connecting' || s === 'signingIn') {
          const done = this.loginDone;
          this.loginDone = [];
          this.endSession('disconnected', ImCode.NOT_LOGGED_IN);
          done.forEach((d) => d(fail(ImCode.DISCONNECTED)));
        }
        return;
      case 'retry':
        this.retryTimer = null;
        if (s !== 'reconnecting') return;
        this.openSocket();
        this.state = 'connecting';
        return;
      case 'kicked':
        if (input.socket !== this.socket) return;
        this.endSession('kicked', ImCode.KICKED);
        this.opts.onEvent({ listener: 'sdk', type: 'onKickedOffline', data: undefined, seq: 0 });
        return;
      case 'logout':
        this.lastSeq = undefined;
        this.endSession('disconnected', ImCode.LOGGED_OUT);
        return;
      case 'stop':
        this.lastSeq = undefined;
        this.endSession('stopped', ImCode.LOGGED_OUT);
        return;
    }
  }

  /** Drops the socket, the credentials and every waiting call. */
  private endSession(next: 'disconnected' | 'kicked' | 'stopped', code: ImCodeValue): void {
    this.state = next;
    this.creds = null;
    this.established = false;
    this.clearRetry();
    if (this.socket) dropSocket(this.socket);
    this.socket = null;
    this.requests.failInFlight(code);
    this.requests.failQueued(code);
    const done = this.loginDone;
    this.loginDone = [];
    done.forEach((d) => d(fail(code)));
  }

  private openSocket(): void {
    if (this.socket) dropSocket(this.socket);
    this.socket = openSocket(this.opts.WebSocket, this.opts.url, {
      open: (socket) => this.step({ type: 'open', socket }),
      // The service closes a replaced session with CLOSE_KICKED right after its notice; should the
      // notice be missing, reconnecting would only kick the other device in turn.
      close: (socket, code) => this.step({ type: code === CLOSE_KICKED ? 'kicked' : 'close', socket }),
      text: (socket, text) => {
        if (socket === this.socket) this.receive(socket, text);
      },
    });
  }

  private receive(socket: ImSocket, text: string): void {
    const parsed = parseServerFrame(text);
    if (!parsed) return;
    if (parsed.kind === 'answer') {
      const { frame } = parsed;
      const resolve = this.requests.take(frame.id);
      if (!resolve) return;
      if (frame.id === this.loginId) {
        this.step({ type: 'loginAnswer', id: frame.id, answer: frame });
        return;
      }
      resolve(
        frame.code === 0
          ? { code: 0, desc: frame.desc, data: frame.data }
          : { code: frame.code, desc: frame.desc },
      );
      return;
    }
    const { frame } = parsed;
    if (frame.listener === 'sdk' && frame.type === 'onKickedOffline') {
      this.step({ type: 'kicked', socket });
      return;
    }
    // Events of a user being replaced by a sign-in on the same socket are not the new user's.
    if (this.state !== 'signedIn') return;
    if (frame.seq > 0) {
      if (this.lastSeq !== undefined && frame.seq <= this.lastSeq) return;
      this.lastSeq = frame.seq;
    }
    this.opts.onEvent(frame);
  }

  private sendLogin(): void {
    const creds = this.creds;
    if (!creds || !this.socket) return;
    const id = this.nextId++;
    this.loginId = id;
    const args: ImArgs<'login'> = { ...creds, clientID: this.opts.clientID };
    if (this.lastSeq !== undefined) args.lastSeq = this.lastSeq;
    if (this.pendingSelfInfo) args.selfInfo = this.pendingSelfInfo;
    const socket = this.socket;
    // A sign-in that gets no answer is treated as a lost connection.
    this.requests.expect(
      id,
      () => {},
      () => {
        if (this.loginId !== id || this.socket !== socket) return;
        dropSocket(socket);
        this.step({ type: 'close', socket });
      },
    );
    this.write({ id, op: LOGIN_OP, args });
  }

  private send(op: ImOp, args: unknown, resolve: (r: ImValueResult<unknown>) => void): void {
    const id = this.nextId++;
    this.requests.expect(id, resolve);
    this.write({ id, op, args } as RequestFrame);
  }

  private write(frame: RequestFrame): void {
    try {
      this.socket?.send(JSON.stringify(frame));
    } catch {
      // The close event that follows fails the request.
    }
  }

  private flushQueue(): void {
    for (const q of this.requests.drain()) this.send(q.op, q.args, q.resolve);
  }

  private scheduleRetry(): void {
    this.clearRetry();
    const delay = this.retryDelay;
    this.retryDelay = Math.min(this.retryDelay * 2, this.opts.backoffMs.max);
    this.retryTimer = setTimeout(() => this.step({ type: 'retry' }), delay);
  }

  private clearRetry(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }
}
