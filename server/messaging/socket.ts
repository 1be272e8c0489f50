import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import websocket from '@fastify/websocket';
import type { WebSocket, RawData } from 'ws';
import {
  CLOSE_GOING_AWAY,
  CLOSE_POLICY,
  IM_PATH,
  ImCode,
  MAX_FRAME_BYTES,
  frameIdOf,
  parseRequest,
  type ImOp,
} from '../../src/im/protocol/index.ts';
import { Args, BadArgs } from './args.ts';
import { BatchSpoiled, batch, commit, commitWritesLast, type Context } from './context.ts';
import { Hub, type Conn, type Outbox } from './hub.ts';
import * as conversations from './ops/conversations.ts';
import * as friends from './ops/friends.ts';
import * as messages from './ops/messages.ts';
import * as session from './ops/session.ts';
import { err, ok, type OpResult } from './result.ts';
import { clientOf } from '../shared/client_address.ts';
import type { Logger } from '../log.ts';

type UserOp = (ctx: Context, me: string, a: Args) => OpResult;

const USER_OPS: Record<Exclude<ImOp, 'login' | 'logout' | 'ping' | 'syncEvents'>, UserOp> = {
  setSelfInfo: session.setSelfInfo,
  getUsersInfo: session.getUsersInfo,
  createUpload: messages.createUpload,
  sendMessage: messages.sendMessage,
  getHistoryMessageList: messages.getHistoryMessageList,
  getGroupHistoryMessageList: messages.getGroupHistoryMessageList,
  getConversationList: conversations.getConversationList,
  getConversation: conversations.getConversation,
  deleteConversation: conversations.deleteConversation,
  getGroupApplicationList: conversations.getGroupApplicationList,
  getFriendList: friends.getFriendList,
  getBlackList: friends.getBlackList,
  getFriendApplicationList: friends.getFriendApplicationList,
  addFriend: friends.addFriend,
  acceptFriendApplication: friends.acceptFriendApplication,
  refuseFriendApplication: friends.refuseFriendApplication,
  checkFriend: friends.checkFriend,
  deleteFromFriendList: friends.deleteFromFriendList,
  addToBlackList: friends.addToBlackList,
  deleteFromBlackList: friends.deleteFromBlackList,
};

const isUserOp = (op: string): op is keyof typeof USER_OPS => Object.hasOwn(USER_OPS, op);

/** Operations that write only once all their checks have passed (see `commitWritesLast`). */
const WRITES_LAST: ReadonlySet<string> = new Set<ImOp>(['sendMessage']);
/** After one of them spoiled a batch, every change gets its own savepoint again for this long. */
const GUARDED_AFTER_SPOILED_MS = 60_000;

/** Frames bigger than ours are read (and refused) rather than ending the connection. */
const WS_MAX_PAYLOAD = 4 * MAX_FRAME_BYTES;
/** One turn of the request loop ends after this long, so that sockets get read in between. */
const TURN_BUDGET_MS = 8;
const CLOCK_CHECK_EVERY = 16;
const HTTP_TOO_MANY = 429;
/** How long a client has to answer the service's closing frame when it stops. */
const CLOSE_ANSWER_MS = 1_000;
export const TOO_MANY_UNSIGNED = '未登录的连接过多，请稍后再试';

/** One socket: its connection as the operations see it, and its requests not yet run. */
interface Peer {
  ws: WebSocket;
  /** The TCP socket under it: corked while a turn writes, so that its frames leave in one write. */
  tcp: { cork(): void; uncork(): void };
  conn: Conn;
  /** The client's address, and whether the socket counts among that address's not signed in. */
  address: string;
  unsigned: boolean;
  queue: string[];
  /** Something came from the client since the last heartbeat check. */
  alive: boolean;
  signInTimer: ReturnType<typeof setTimeout> | null;
  /** Its sign-in deadline passed while a sign-in waited its turn: that one is answered first. */
  overdue: boolean;
  /** The upgrade request's log: its lines carry that request's id. */
  log: Logger;
}

const isSignIn = (text: string) => parseRequest(text)?.op === 'login';

interface Done {
  peer: Peer;
  answer: string;
  events: Outbox | null;
  /** An overdue socket whose last sign-in failed: it closes once answered. */
  closeAfter?: boolean;
}

function answerText(id: number, r: OpResult): string {
  if (r.code !== ImCode.OK) return JSON.stringify({ id, code: r.code, desc: r.desc });
  const head = `{"id":${id},"code":0,"desc":${JSON.stringify(r.desc)},"data":`;
  return `${head}${r.json ?? JSON.stringify(r.data ?? null)}}`;
}

function run(ctx: Context, conn: Conn, op: string, args: Record<string, unknown>): OpResult {
  const a = new Args(args);
  if (op === 'ping') return ok();
  if (op === 'login') return session.login(ctx, conn, a);
  if (op === 'logout') return session.logout(ctx, conn);
  const me = conn.userID;
  if (op === 'syncEvents')
    return me === null ? err(ImCode.NOT_LOGGED_IN) : session.syncEvents(ctx, conn, me, a);
  if (!isUserOp(op)) return err(ImCode.UNKNOWN_OP);
  if (me === null) return err(ImCode.NOT_LOGGED_IN);
  return USER_OPS[op](ctx, me, a);
}

function textOf(raw: RawData): string {
  if (Buffer.isBuffer(raw)) return raw.toString('utf8');
  if (Array.isArray(raw)) return Buffer.concat(raw).toString('utf8');
  return Buffer.from(raw).toString('utf8');
}

/**
 * The WebSocket endpoint; returns the function that ends every connection.
 *
 * Requests wait in a queue per socket and are run in turns, one request of each waiting socket per
 * round, so that one socket's flood delays only itself. A request is run only while its socket is
 * open, and then always answered; one that reaches a closing socket is dropped unrun, and the
 * client, which got no answer, sends it again once reconnected.
 */
export async function registerSocket(app: FastifyInstance, ctx: Context): Promise<() => void> {
  const peers = new Set<Peer>();
  await app.register(websocket, {
    options: { maxPayload: WS_MAX_PAYLOAD },
    // The server is closing: every client is told so before the listener goes.
    preClose(done) {
      stop();
      done();
    },
  });
  const { limits } = ctx;
  const byConn = new Map<Conn, Peer>();
  const waiting: Peer[] = [];
  let turnScheduled = false;
  let stopping = false;
  let guardedUntil = 0;
  /** Sockets not signed in, by address. */
  const unsigned = new Map<string, number>();
  const unsignedFull = (address: string) => (unsigned.get(address) ?? 0) >= limits.unsignedSocketsPerAddress;
  /** Keeps the count of an address's sockets not signed in in step with the peer's state. */
  const recount = (peer: Peer, signedOut: boolean) => {
    if (peer.unsigned === signedOut) return;
    peer.unsigned = signedOut;
    const n = (unsigned.get(peer.address) ?? 0) + (signedOut ? 1 : -1);
    if (n > 0) unsigned.set(peer.address, n);
    else unsigned.delete(peer.address);
  };

  const cut = (peer: Peer, reason: string) => {
    peer.queue.length = 0;
    peer.ws.close(CLOSE_POLICY, reason);
    // A client that does not read may never take the close frame.
    peer.ws.terminate();
  };

  const send = (peer: Peer, text: string) => {
    if (peer.ws.readyState !== peer.ws.OPEN) return;
    peer.ws.send(text);
    if (peer.ws.bufferedAmount > limits.maxBufferedBytes) cut(peer, 'not reading');
  };

  /** Runs one request; what it answers and the events it made wait for the batch's commit. */
  const handle = (peer: Peer, text: string): Done | null => {
    if (stopping || peer.ws.readyState !== peer.ws.OPEN) return null;
    if (Buffer.byteLength(text, 'utf8') > MAX_FRAME_BYTES)
      return { peer, answer: answerText(0, err(ImCode.BAD_REQUEST)), events: null };
    const req = parseRequest(text);
    if (!req) return { peer, answer: answerText(frameIdOf(text), err(ImCode.BAD_REQUEST)), events: null };
    const wasSignedIn = peer.conn.userID !== null;
    let result: OpResult;
    try {
      const change = () => run(ctx, peer.conn, req.op, req.args);
      result =
        WRITES_LAST.has(req.op) && performance.now() >= guardedUntil
          ? commitWritesLast(ctx, change)
          : commit(ctx, change);
    } catch (e) {
      if (e instanceof BatchSpoiled) {
        // The client gets no answer and sends again once reconnected; so do the batch's others.
        guardedUntil = performance.now() + GUARDED_AFTER_SPOILED_MS;
        peer.ws.terminate();
        throw e;
      }
      if (e instanceof BadArgs) result = err(ImCode.BAD_REQUEST);
      else {
        peer.log.error({ err: e }, `messaging: ${req.op} failed`);
        result = err(ImCode.INTERNAL);
      }
    }
    const done: Done = { peer, answer: answerText(req.id, result), events: ctx.hub.take() };
    // Its effects on the connection (live events let through) hold for the requests after it.
    result.after?.();
    const signedIn = peer.conn.userID !== null;
    recount(peer, !signedIn);
    if (signedIn) {
      peer.overdue = false;
      if (peer.signInTimer) clearTimeout(peer.signInTimer);
      peer.signInTimer = null;
    } else if (wasSignedIn) startSignInDeadline(peer);
    else if (peer.overdue && !peer.queue.some(isSignIn)) done.closeAfter = true;
    return done;
  };

  /**
   * One turn: one request of each waiting socket per round, until the queues are empty or the turn
   * has run long enough, all in one transaction; then the events and the answers, in order.
   */
  const turn = () => {
    turnScheduled = false;
    if (stopping) return;
    const until = performance.now() + TURN_BUDGET_MS;
    const done: Done[] = [];
    try {
      batch(ctx, () => {
        let n = 0;
        while (waiting.length > 0) {
          const peer = waiting.shift()!;
          const text = peer.queue.shift();
          const d = text === undefined ? null : handle(peer, text);
          if (d) done.push(d);
          if (peer.queue.length > 0) waiting.push(peer);
          if (++n % CLOCK_CHECK_EVERY === 0 && performance.now() > until) break;
        }
      });
    } catch (e) {
      // Nothing of the turn was stored, but the connections' state moved on: they start afresh.
      ctx.log.error({ err: e }, 'messaging: a batch failed to commit');
      for (const d of done) d.peer.ws.terminate();
      done.length = 0;
    }
    const corked = new Set<Peer['tcp']>();
    const cork = (peer: Peer) => {
      if (corked.has(peer.tcp)) return;
      corked.add(peer.tcp);
      peer.tcp.cork();
    };
    for (const d of done) {
      cork(d.peer);
      if (d.events) {
        for (const e of d.events.events) {
          const p = byConn.get(e.conn);
          if (p) cork(p);
        }
        Hub.send(d.events);
      }
      send(d.peer, d.answer);
    }
    for (const tcp of corked) tcp.uncork();
    // After the answer, which a close frame never overtakes.
    for (const d of done) if (d.closeAfter) d.peer.ws.close(CLOSE_POLICY, 'no sign-in');
    if (waiting.length > 0) scheduleTurn();
  };

  const scheduleTurn = () => {
    if (turnScheduled) return;
    turnScheduled = true;
    setImmediate(turn);
  };

  /**
   * The deadline is for sockets that never sign in, not for a busy service: a sign-in that reached
   * the service in time is answered whenever its turn comes. Frames that arrived while the loop was
   * busy are read before the check.
   */
  const startSignInDeadline = (peer: Peer) => {
    if (peer.signInTimer) clearTimeout(peer.signInTimer);
    peer.overdue = false;
    peer.signInTimer = setTimeout(() => {
      peer.signInTimer = null;
      setImmediate(() => {
        if (peer.conn.userID !== null || peer.signInTimer) return;
        if (peer.queue.some(isSignIn)) peer.overdue = true;
        else cut(peer, 'no sign-in');
      });
    }, limits.signInDeadlineMs);
    peer.signInTimer.unref?.();
  };

  const heartbeat = setInterval(() => {
    for (const peer of peers) {
      if (!peer.alive) {
        peer.ws.terminate();
        continue;
      }
      peer.alive = false;
      peer.ws.ping();
    }
  }, limits.heartbeatMs);
  heartbeat.unref();

  // Sockets that never sign in cost the service without being anyone's: one address may hold only a
  // few, refused before the upgrade.
  const preValidation = async (req: FastifyRequest, reply: FastifyReply) => {
    if (unsignedFull(clientOf(req.socket.remoteAddress ?? '')))
      return reply.code(HTTP_TOO_MANY).type('text/plain; charset=utf-8').send(TOO_MANY_UNSIGNED);
  };

  app.get(IM_PATH, { websocket: true, preValidation }, (ws, req) => {
    const address = clientOf(req.socket.remoteAddress ?? '');
    // Upgrades that passed the check together.
    if (unsignedFull(address)) return ws.close(CLOSE_POLICY, 'too many sockets not signed in');
    const peer: Peer = {
      ws,
      tcp: req.socket,
      conn: {
        send: (text) => send(peer, text),
        close: (code, reason) => ws.close(code, reason),
        userID: null,
        sessionID: null,
        ready: false,
      },
      address,
      unsigned: false,
      queue: [],
      alive: true,
      signInTimer: null,
      overdue: false,
      log: req.log,
    };
    peers.add(peer);
    byConn.set(peer.conn, peer);
    recount(peer, true);
    startSignInDeadline(peer);
    ws.on('pong', () => {
      peer.alive = true;
    });
    ws.on('close', () => {
      recount(peer, false);
      peers.delete(peer);
      byConn.delete(peer.conn);
      peer.queue.length = 0;
      if (peer.signInTimer) clearTimeout(peer.signInTimer);
      ctx.hub.detach(peer.conn);
    });
    ws.on('error', () => ws.terminate());
    ws.on('message', (raw, isBinary) => {
      peer.alive = true;
      if (stopping || ws.readyState !== ws.OPEN) return;
      if (isBinary) return send(peer, answerText(0, err(ImCode.BAD_REQUEST)));
      if (peer.queue.length >= limits.maxQueuedRequests) return cut(peer, 'too many requests');
      peer.queue.push(textOf(raw));
      if (peer.queue.length === 1) waiting.push(peer);
      scheduleTurn();
    });
  });

  // Clients are told the service goes away; one that does not answer the close is cut after a moment.
  function stop() {
    if (stopping) return;
    stopping = true;
    clearInterval(heartbeat);
    const open = [...peers];
    for (const peer of open) {
      peer.queue.length = 0;
      peer.ws.close(CLOSE_GOING_AWAY, 'going away');
    }
    if (open.length) setTimeout(() => open.forEach((p) => p.ws.terminate()), CLOSE_ANSWER_MS).unref();
  }
  return stop;
}
