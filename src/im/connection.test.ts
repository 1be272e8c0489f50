/*
 * Drives ImConnection through sign-in, loss and recovery without a network, using a fake socket
 * and fake timers. Each socket the client creates is recorded, and a test opens, answers or drops
 * the newest one by hand, then moves the clock to trigger timeouts, heartbeats and reconnects.
 * Transitions, events and the jitter value are shared variables that the connection reports to or
 * reads from, and they are reset before each test. The order of steps matters: a socket has to be
 * opened before its login can be answered, and promises are awaited only after the step that
 * settles them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImConnection, type DeviceNetwork, type ImTransition } from './connection.ts';
import type { EventFrame } from './protocol/index.ts';

/** A socket the test drives: it records what the client writes and opens, answers or closes on demand. */
class FakeSocket {
  /**
   * Shared by the whole file and emptied before each test; its length shows whether a reconnect
   * has happened.
   */
  static all: FakeSocket[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onclose: ((ev: { code: number }) => void) | null = null;
  onerror: (() => void) | null = null;
  sent: Array<{ id: number; op: string; args: Record<string, unknown> }> = [];
  constructor(readonly url: string) {
    FakeSocket.all.push(this);
  }
  send(data: string): void {
    this.sent.push(JSON.parse(data) as FakeSocket['sent'][number]);
  }
  /**
   * Does nothing on purpose: closing from the client's side raises no close event here, so a loss
   * is reported only when a test calls drop.
   */
  close(): void {}
  open(): void {
    // The client may have cleared its handler, in which case the event simply goes nowhere.
    this.onopen?.();
  }
  push(frame: unknown): void {
    this.onmessage?.({ data: JSON.stringify(frame) });
  }
  /**
   * Answers the first login frame by echoing its id, so the client can match reply to request. It
   * needs open() first; with no login written, reading the id throws.
   */
  answerLogin(seq = 0): void {
    const login = this.sent.find((f) => f.op === 'login')!;
    this.push({ id: login.id, code: 0, desc: 'OK', data: { userID: '1', seq, sessionID: 's1' } });
  }
  drop(): void {
    // 1006 is the WebSocket code for a connection that ended without a close frame.
    this.onclose?.({ code: 1006 });
  }
}

const latest = () => FakeSocket.all.at(-1)!;
const BACKOFF = { first: 100, max: 1600 };
const SIGN_IN_TIMEOUT = 5000;
const HEARTBEAT = 1000;

let transitions: ImTransition[];
let events: EventFrame[];
let jitter: number;

function connection(network?: DeviceNetwork): ImConnection {
  return new ImConnection({
    network,
    url: () => 'ws://fake/im',
    WebSocket: FakeSocket,
    requestTimeoutMs: 60_000,
    signInTimeoutMs: SIGN_IN_TIMEOUT,
    heartbeatMs: HEARTBEAT,
    backoffMs: BACKOFF,
    // Reads the variable on each call, so a test can change the jitter after the connection has
    // been built.
    random: () => jitter,
    onEvent: (e) => events.push(e),
    onReload: () => {},
    onTransition: (t) => transitions.push(t),
  });
}

/**
 * login is not awaited at once: its promise settles only after the socket is opened and answered,
 * so awaiting it first would hang.
 */
async function signedIn(c: ImConnection): Promise<void> {
  const done = c.login({ sdkAppID: 1, userID: '1', userSig: 'sig' });
  latest().open();
  latest().answerLogin();
  expect((await done).code).toBe(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  FakeSocket.all = [];
  transitions = [];
  events = [];
  // Just below 1, so each delay lands just under its full step: 50 + 0.999 × 50 = 99.95 ms for the
  // first, counted as 100 in steps of 10 ms.
  jitter = 0.999;
});
afterEach(() => vi.useRealTimers());

describe('the connection state machine', () => {
  it('reports each state as it is entered, before its work', async () => {
    const c = connection();
    const seenAtOpen: string[] = [];
    void c.login({ sdkAppID: 1, userID: '1', userSig: 'sig' });
    // The socket is made by the transition into "connecting": the state is already set then.
    seenAtOpen.push(c.getState());
    latest().open();
    latest().answerLogin();
    expect(seenAtOpen).toEqual(['connecting']);
    expect(transitions.map((t) => `${t.from}→${t.to}`)).toEqual([
      'disconnected→connecting',
      'connecting→signingIn',
      'signingIn→signedIn',
    ]);
  });

  it('backs off exponentially, up to the max, each delay jittered within its upper half', async () => {
    const c = connection();
    await signedIn(c);
    const delays: number[] = [];
    // None of the new sockets is opened, so each drop counts as another failed attempt and the
    // delay keeps doubling: 100, 200, 400, 800, 1600, and then 1600 again instead of 3200.
    for (let i = 0; i < 6; i++) {
      latest().drop();
      expect(c.getState()).toBe('reconnecting');
      const before = FakeSocket.all.length;
      let waited = 0;
      while (FakeSocket.all.length === before) {
        vi.advanceTimersByTime(10);
        waited += 10;
      }
      delays.push(waited);
    }
    expect(delays).toEqual([100, 200, 400, 800, 1600, 1600]);

    // The other end of the jitter range: with 0 the capped delay of 1600 ms shrinks to its half,
    // 800 ms. So nothing may happen at 799 ms, and the next millisecond must create the socket.
    jitter = 0;
    latest().drop();
    const before = FakeSocket.all.length;
    vi.advanceTimersByTime(799);
    expect(FakeSocket.all.length).toBe(before);
    vi.advanceTimersByTime(1);
    expect(FakeSocket.all.length).toBe(before + 1);
  });

  it('ignores every event of a socket it has let go of', async () => {
    const c = connection();
    await signedIn(c);
    const stale = latest();
    stale.drop();
    vi.advanceTimersByTime(BACKOFF.first);
    const fresh = latest();
    expect(fresh).not.toBe(stale);
    // Each of these calls would leave a mark if it were heard: the two frames in events, the open
    // as a login frame, the drop as a change of state. The fresh socket has not been opened, so
    // the state must stay "connecting".
    stale.push({ listener: 'advancedMsg', type: 'onRecvNewMessage', data: {}, seq: 5 });
    stale.push({ listener: 'sdk', type: 'onKickedOffline', data: null, seq: 0 });
    stale.open();
    stale.drop();
    expect(events).toEqual([]);
    expect(c.getState()).toBe('connecting');
    expect(fresh.sent).toEqual([]);
  });

  it('gives a sign-in that gets no answer up, and reconnects an established session', async () => {
    const c = connection();
    const first = c.login({ sdkAppID: 1, userID: '1', userSig: 'sig' });
    latest().open();
    vi.advanceTimersByTime(SIGN_IN_TIMEOUT);
    // A first sign-in has no session to restore, so the caller gets the timeout code and the
    // connection goes back to "disconnected" without retrying.
    expect((await first).code).toBe(9021);
    expect(c.getState()).toBe('disconnected');

    await signedIn(c);
    latest().drop();
    vi.advanceTimersByTime(BACKOFF.first);
    latest().open();
    // The connection signs in again by itself, with no new call to login, and passes the session
    // id it got from the earlier answer.
    expect(latest().sent.map((f) => f.op)).toEqual(['login']);
    expect(latest().sent[0]!.args.sessionID).toBe('s1');
    vi.advanceTimersByTime(SIGN_IN_TIMEOUT);
    expect(c.getState()).toBe('reconnecting');
    expect(transitions.at(-1)?.cause).toBe('lost: sign-in timed out');
  });

  it('pings a silent link and gives it up when nothing comes back', async () => {
    const c = connection();
    await signedIn(c);
    // One silent interval brings the ping, and a second one without an answer ends the link, so a
    // dead connection is noticed after 2000 ms here.
    vi.advanceTimersByTime(HEARTBEAT);
    expect(latest().sent.map((f) => f.op)).toContain('ping');
    vi.advanceTimersByTime(HEARTBEAT);
    expect(c.getState()).toBe('reconnecting');
    expect(transitions.at(-1)?.cause).toBe('lost: heartbeat');
  });

  it('writes an unanswered send again after reconnecting, with the same client message id', async () => {
    const c = connection();
    await signedIn(c);
    const args = { receiver: '2', clientMsgID: 'abcdefgh01', elem: { elemType: 1 as const, text: 'hi' } };
    const sent = c.call('sendMessage', args);
    latest().drop();
    vi.advanceTimersByTime(BACKOFF.first);
    latest().open();
    latest().answerLogin();
    // Looks on the new socket, as latest() now returns the one made by the reconnect. The reply
    // below uses the id of this frame, so the test does not depend on whether the id is kept.
    const again = latest().sent.find((f) => f.op === 'sendMessage')!;
    // The arguments must be unchanged, clientMsgID included, since that is what marks the frame as
    // a repeat and not a second message.
    expect(again.args).toEqual(args);
    latest().push({ id: again.id, code: 0, desc: 'OK', data: { msgID: 'm1' } });
    expect(await sent).toMatchObject({ code: 0, data: { msgID: 'm1' } });
  });

  it('a device going offline fails new calls at once, keeps the one already written, and coming back reconnects at once', async () => {
    let change: (online: boolean) => void = () => {};
    // Hands the connection's own callback to the test, which then plays the device by calling
    // change(false) or change(true).
    const c = connection({ watch: (cb) => (change = cb) });
    await signedIn(c);
    const args = { receiver: '2', clientMsgID: 'abcdefgh02', elem: { elemType: 1 as const, text: 'hi' } };
    let inFlightAnswer: unknown;
    // Stores the answer when it comes instead of awaiting it, so the test can check halfway that
    // the call is still open.
    const inFlight = c.call('sendMessage', args).then((r) => (inFlightAnswer = r));
    change(false);
    expect(c.getState()).toBe('reconnecting');
    const later = { ...args, clientMsgID: 'abcdefgh03' };
    // Awaited without moving the fake clock, so it can only settle if the failure needs no timer.
    expect(await c.call('sendMessage', later)).toMatchObject({ code: 9020 });
    const sockets = FakeSocket.all.length;
    // 6400 ms is well past the longest retry delay, so a scheduled retry would have shown up, yet
    // far below the 60 000 ms request limit, so the pending call does not expire.
    vi.advanceTimersByTime(BACKOFF.max * 4);
    expect(FakeSocket.all.length).toBe(sockets);
    // The service may have stored it: it is not reported as unsent.
    expect(inFlightAnswer).toBeUndefined();

    change(true);
    // The clock has not moved since change(true), so the new socket comes from the call itself and
    // not from a backoff timer.
    expect(FakeSocket.all.length).toBe(sockets + 1);
    latest().open();
    latest().answerLogin();
    expect(c.getState()).toBe('signedIn');
    // filter instead of find, to prove that exactly one message is written again: the pending one,
    // and not the call that already failed with 9020.
    const again = latest().sent.filter((f) => f.op === 'sendMessage');
    expect(again.map((f) => f.args)).toEqual([args]);
    latest().push({ id: again[0]!.id, code: 0, desc: 'OK', data: { msgID: 'm2' } });
    await inFlight;
    expect(inFlightAnswer).toMatchObject({ code: 0, data: { msgID: 'm2' } });
  });

  it('a call written before the device went offline fails at its deadline if the device stays offline', async () => {
    let change: (online: boolean) => void = () => {};
    const c = connection({ watch: (cb) => (change = cb) });
    await signedIn(c);
    const args = { receiver: '2', clientMsgID: 'abcdefgh04', elem: { elemType: 1 as const, text: 'hi' } };
    const inFlight = c.call('sendMessage', args);
    change(false);
    // Matches requestTimeoutMs. The call ends with the timeout code 9021 rather than 9020, the
    // code for calls made while offline, because its frame had already been written.
    vi.advanceTimersByTime(60_000);
    expect(await inFlight).toMatchObject({ code: 9021 });
  });
});
