/**
 * The client's one connection to the messaging service, as a small state machine. `step` holds every
 * transition; the socket callbacks, timers and public calls only feed it inputs. Each transition sets
 * the new state first and reports it to `onTransition`, then does its work.
 */
import {
  CLOSE_KICKED,
  ImCode,
  IM_DESC,
  eventFrameOf,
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
import { Requests, fail, type Call } from './requests.ts';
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

/** One step of the state machine, as traced. */
export interface ImTransition {
  from: ImConnectionState;
  to: ImConnectionState;
  /** What caused it: the input's name, and for lost connections why. */
  cause: string;
}

export interface Credentials {
  sdkAppID: number;
  userID: string;
  userSig: string;
}

export interface ConnectionOptions {
  url: () => string;
  WebSocket: WebSocketConstructor;
  requestTimeoutMs: number;
  /** From opening the socket to the sign-in's answer; beyond that the attempt counts as lost. */
  signInTimeoutMs: number;
  /** A silent link is pinged after this long and given up after twice this long. */
  heartbeatMs: number;
  /** Reconnect back-off: the first delay, doubled up to the max, each drawn between half and all of it. */
  backoffMs: { first: number; max: number };
  /** 0 ≤ x < 1; replaceable so tests can fix the jitter. */
  random: () => number;
  /** Every pushed event of the signed-in user, in order, once each. */
  onEvent: (frame: EventFrame) => void;
  /** What was missed while away is no longer in the service's log: lists must be loaded afresh. */
  onReload: () => void;
  onTransition?: (t: ImTransition) => void;
  /** What the device says of its network, where it says anything. */
  network?: DeviceNetwork;
}

/** Only the changes count: a device that never says it went offline is taken to be online. */
export interface DeviceNetwork {
  /** Calls back on every change, with whether the device is now online. */
  watch(onChange: (online: boolean) => void): void;
}

type Input =
  | { type: 'login'; creds: Credentials; done: (r: ImResult) => void }
  | { type: 'logout' }
  | { type: 'stop' }
  | { type: 'open'; socket: ImSocket }
  | { type: 'lost'; socket: ImSocket; why: string }
  | { type: 'loginAnswer'; id: number; answer: AnswerFrame }
  | { type: 'kicked'; socket: ImSocket }
  | { type: 'retry' }
  | { type: 'offline' }
  | { type: 'online' };

/** Calls that must not run twice: a repeat would answer for a change already made. */
const RUN_ONCE: ReadonlySet<ImOp> = new Set<ImOp>([
  'logout',
  'acceptFriendApplication',
  'refuseFriendApplication',
  'deleteFromFriendList',
]);
const mayRepeat = (op: ImOp) => !RUN_ONCE.has(op);

export class ImConnection {
  private state: ImConnectionState = 'disconnected';
  private socket: ImSocket | null = null;
  private creds: Credentials | null = null;
  /** Whether `creds` have signed in once: a lost socket then reconnects instead of failing. */
  private established = false;
  private sessionID: string | undefined;
  private lastSeq: number | undefined;
  private nextId = 1;
  private loginId = 0;
  private loginDone: Array<(r: ImResult) => void> = [];
  private readonly requests: Requests;
  /** Answers the connection waits for itself (catch-up pages, pings), by request id. */
  private readonly own = new Map<number, (a: AnswerFrame) => void>();
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private signInTimer: ReturnType<typeof setTimeout> | null = null;
  private heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  private lastHeard = 0;
  private pingOut = false;
  private attempts = 0;
  private pendingSelfInfo: SelfInfo | undefined;
  /** The device said it went offline and has not said it is back. */
  private offline = false;

  constructor(private readonly opts: ConnectionOptions) {
    this.requests = new Requests(opts.requestTimeoutMs, ImCode.TIMEOUT);
    opts.network?.watch((online) => {
      this.offline = !online;
      this.step({ type: online ? 'online' : 'offline' });
    });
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
        case 'connecting':
        case 'signingIn':
        case 'reconnecting': {
          // Nothing can reach the service until the device is back: say so now, not at the deadline.
          if (this.state === 'reconnecting' && this.offline) {
            res(fail(ImCode.DISCONNECTED));
            return;
          }
          this.requests.add(op, args, res);
          if (this.state === 'signedIn') this.flushQueue();
          return;
        }
        case 'kicked':
          res(fail(ImCode.KICKED));
          return;
        default:
          res(fail(ImCode.NOT_LOGGED_IN));
      }
    });
  }

  private enter(to: ImConnectionState, cause: string): void {
    const from = this.state;
    this.state = to;
    this.opts.onTransition?.({ from, to, cause });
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
        // A sign-in the app asks for is a new session, the user's newest.
        this.sessionID = undefined;
        this.loginDone.push(input.done);
        this.clearRetry();
        if (s === 'signedIn' || s === 'signingIn') {
          this.enter('signingIn', 'login');
          this.sendLogin();
        } else if (s !== 'connecting') {
          this.enter('connecting', 'login');
          this.openSocket();
        }
        return;
      }
      case 'open':
        if (input.socket !== this.socket || s !== 'connecting') return;
        this.enter('signingIn', 'open');
        this.sendLogin();
        return;
      case 'loginAnswer': {
        if (input.id !== this.loginId || s !== 'signingIn') return;
        const { code, desc } = input.answer;
        const data = input.answer.data as ImData<'login'> | undefined;
        const done = this.loginDone;
        this.loginDone = [];
        if (code === ImCode.OK && data) {
          this.enter('signedIn', 'login answer');
          this.clearSignInTimer();
          const catchUpFrom = this.lastSeq;
          if (catchUpFrom === undefined) this.lastSeq = data.seq;
          this.sessionID = data.sessionID;
          this.pendingSelfInfo = undefined;
          this.established = true;
          this.attempts = 0;
          done.forEach((d) => d({ code, desc }));
          if (catchUpFrom !== undefined) this.syncFrom(catchUpFrom, data.seq);
          this.flushQueue();
          return;
        }
        const wasReconnect = this.established || done.length === 0;
        if (code === ImCode.KICKED) {
          this.endSession('kicked', ImCode.KICKED, 'replaced by a newer sign-in');
          done.forEach((d) => d({ code, desc }));
          this.opts.onEvent({ listener: 'sdk', type: 'onKickedOffline', data: undefined, seq: 0 });
          return;
        }
        this.endSession('disconnected', ImCode.NOT_LOGGED_IN, `login refused (${code})`);
        done.forEach((d) => d({ code: code === ImCode.OK ? ImCode.INTERNAL : code, desc }));
        if (wasReconnect && code === ImCode.SIG_EXPIRED)
          this.opts.onEvent({ listener: 'sdk', type: 'onUserSigExpired', data: undefined, seq: 0 });
        return;
      }
      case 'lost': {
        if (input.socket !== this.socket) return;
        if (this.established && (s === 'signedIn' || s === 'signingIn' || s === 'connecting')) {
          this.enter('reconnecting', `lost: ${input.why}`);
          this.releaseSocket();
          this.requests.connectionLost(mayRepeat, ImCode.DISCONNECTED);
          this.scheduleRetry();
        } else if (s === 'connecting' || s === 'signingIn') {
          const done = this.loginDone;
          this.loginDone = [];
          const code = input.why === 'sign-in timed out' ? ImCode.TIMEOUT : ImCode.DISCONNECTED;
          this.endSession('disconnected', ImCode.NOT_LOGGED_IN, `lost: ${input.why}`);
          done.forEach((d) => d(fail(code)));
        }
        return;
      }
      case 'offline':
        // A link the device has dropped may stay open and silent until the heartbeat gives up.
        if (this.socket && this.established && (s === 'signedIn' || s === 'signingIn' || s === 'connecting'))
          this.step({ type: 'lost', socket: this.socket, why: 'device offline' });
        if (this.state === 'reconnecting') {
          this.clearRetry();
          this.requests.failQueued(ImCode.DISCONNECTED);
        }
        return;
      case 'online':
        if (s !== 'reconnecting') return;
        this.clearRetry();
        this.attempts = 0;
        this.enter('connecting', 'online');
        this.openSocket();
        return;
      case 'retry':
        this.retryTimer = null;
        if (s !== 'reconnecting') return;
        this.enter('connecting', 'retry');
        this.openSocket();
        return;
      case 'kicked':
        if (input.socket !== this.socket) return;
        this.endSession('kicked', ImCode.KICKED, 'kicked');
        this.opts.onEvent({ listener: 'sdk', type: 'onKickedOffline', data: undefined, seq: 0 });
        return;
      case 'logout':
        this.endSession('disconnected', ImCode.LOGGED_OUT, 'logout');
        return;
      case 'stop':
        this.endSession('stopped', ImCode.LOGGED_OUT, 'stop');
        return;
    }
  }

  /** Drops the socket, the credentials, the session and every waiting call. */
  private endSession(next: 'disconnected' | 'kicked' | 'stopped', code: ImCodeValue, cause: string): void {
    this.enter(next, cause);
    this.creds = null;
    this.established = false;
    this.sessionID = undefined;
    this.lastSeq = undefined;
    this.clearRetry();
    this.releaseSocket();
    this.requests.failAll(code);
    const done = this.loginDone;
    this.loginDone = [];
    done.forEach((d) => d(fail(code)));
  }

  private releaseSocket(): void {
    if (this.socket) dropSocket(this.socket);
    this.socket = null;
    this.own.clear();
    this.clearSignInTimer();
    if (this.heartbeatTimer) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
    this.pingOut = false;
  }

  private openSocket(): void {
    this.releaseSocket();
    const socket = openSocket(this.opts.WebSocket, this.opts.url, {
      open: (sock) => {
        if (sock === this.socket) this.lastHeard = Date.now();
        this.step({ type: 'open', socket: sock });
      },
      // The service closes a replaced session with CLOSE_KICKED right after its notice; should the
      // notice be missing, reconnecting would only be refused.
      close: (sock, code) =>
        this.step(
          code === CLOSE_KICKED
            ? { type: 'kicked', socket: sock }
            : { type: 'lost', socket: sock, why: `closed (${code})` },
        ),
      text: (sock, text) => {
        if (sock === this.socket) this.receive(sock, text);
      },
    });
    this.socket = socket;
    this.signInTimer = setTimeout(() => {
      this.signInTimer = null;
      this.step({ type: 'lost', socket, why: 'sign-in timed out' });
    }, this.opts.signInTimeoutMs);
    this.startHeartbeat(socket);
  }

  /** A link that stays silent is pinged; one that stays silent after that is given up. */
  private startHeartbeat(socket: ImSocket): void {
    const every = this.opts.heartbeatMs;
    this.lastHeard = Date.now();
    this.heartbeatTimer = setInterval(
      () => {
        if (socket !== this.socket || this.state !== 'signedIn') return;
        const silent = Date.now() - this.lastHeard;
        if (silent >= 2 * every) this.step({ type: 'lost', socket, why: 'heartbeat' });
        else if (silent >= every && !this.pingOut) {
          this.pingOut = true;
          this.sendOwn('ping', {}, () => {
            this.pingOut = false;
          });
        }
      },
      Math.max(1, Math.floor(every / 2)),
    );
  }

  private receive(socket: ImSocket, text: string): void {
    this.lastHeard = Date.now();
    const parsed = parseServerFrame(text);
    if (!parsed) return;
    if (parsed.kind === 'answer') {
      const { frame } = parsed;
      if (frame.id === this.loginId) {
        this.step({ type: 'loginAnswer', id: frame.id, answer: frame });
        return;
      }
      const own = this.own.get(frame.id);
      if (own) {
        this.own.delete(frame.id);
        own(frame);
        return;
      }
      const call = this.requests.take(frame.id);
      if (!call) return;
      call.resolve(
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
    this.deliver(frame);
  }

  private deliver(frame: EventFrame): void {
    if (frame.seq > 0) {
      if (this.lastSeq !== undefined && frame.seq <= this.lastSeq) return;
      this.lastSeq = frame.seq;
    }
    this.opts.onEvent(frame);
  }

  /**
   * Fetches what was missed, page by page, from `afterSeq`. When the log no longer reaches back
   * that far, the lists are reloaded and the catch-up goes on from the sign-in's own seq.
   */
  private syncFrom(afterSeq: number, loginSeq: number): void {
    const socket = this.socket;
    this.sendOwn('syncEvents', { afterSeq }, (answer) => {
      if (socket !== this.socket || this.state !== 'signedIn') return;
      const page = answer.data as ImData<'syncEvents'> | undefined;
      if (answer.code !== 0 || !page || !Array.isArray(page.events)) {
        if (socket) this.step({ type: 'lost', socket, why: `catch-up refused (${answer.code})` });
        return;
      }
      if (page.reload) {
        this.lastSeq = loginSeq;
        this.opts.onReload();
        this.syncFrom(loginSeq, loginSeq);
        return;
      }
      for (const e of page.events) {
        const frame = eventFrameOf(e);
        if (frame) this.deliver(frame);
      }
      if (page.more) this.syncFrom(this.lastSeq ?? afterSeq, loginSeq);
    });
  }

  private sendLogin(): void {
    const creds = this.creds;
    if (!creds || !this.socket) return;
    const id = this.nextId++;
    this.loginId = id;
    const args: ImArgs<'login'> = { ...creds };
    if (this.sessionID !== undefined) args.sessionID = this.sessionID;
    if (this.lastSeq !== undefined) args.lastSeq = this.lastSeq;
    if (this.pendingSelfInfo) args.selfInfo = this.pendingSelfInfo;
    if (!this.signInTimer) {
      const socket = this.socket;
      this.signInTimer = setTimeout(() => {
        this.signInTimer = null;
        this.step({ type: 'lost', socket, why: 'sign-in timed out' });
      }, this.opts.signInTimeoutMs);
    }
    this.write({ id, op: 'login', args });
  }

  private sendOwn<O extends ImOp>(op: O, args: ImArgs<O>, onAnswer: (a: AnswerFrame) => void): void {
    const id = this.nextId++;
    this.own.set(id, onAnswer);
    this.write({ id, op, args });
  }

  private write(frame: RequestFrame): void {
    try {
      this.socket?.send(JSON.stringify(frame));
    } catch {
      // The close event that follows handles the request.
    }
  }

  private flushQueue(): void {
    for (const call of this.requests.drain()) this.writeCall(call);
  }

  private writeCall(call: Call): void {
    const id = this.nextId++;
    this.requests.written(call, id);
    this.write({ id, op: call.op, args: call.args } as RequestFrame);
  }

  private scheduleRetry(): void {
    this.clearRetry();
    // Coming back online retries at once.
    if (this.offline) return;
    const { first, max } = this.opts.backoffMs;
    const ceiling = Math.min(max, first * 2 ** Math.min(this.attempts, 30));
    this.attempts++;
    // Drawn between half and all of the ceiling, so clients cut off together come back apart.
    const delay = ceiling / 2 + this.opts.random() * (ceiling / 2);
    this.retryTimer = setTimeout(() => this.step({ type: 'retry' }), delay);
  }

  private clearRetry(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private clearSignInTimer(): void {
    if (this.signInTimer) clearTimeout(this.signInTimer);
    this.signInTimer = null;
  }
}
