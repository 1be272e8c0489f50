import type { FastifyInstance } from 'fastify';
import websocket from '@fastify/websocket';
import type { WebSocket, RawData } from 'ws';
import {
  CLOSE_GOING_AWAY,
  IM_PATH,
  ImCode,
  MAX_FRAME_BYTES,
  frameIdOf,
  parseRequest,
  type ImOp,
} from '../../src/im/protocol/index.ts';
import { Args, BadArgs } from './args.ts';
import { commit, type Ctx } from './context.ts';
import type { Conn } from './hub.ts';
import * as conversations from './ops_conversations.ts';
import * as friends from './ops_friends.ts';
import * as messages from './ops_messages.ts';
import * as session from './ops_session.ts';
import { err, type OpResult } from './result.ts';

type UserOp = (ctx: Ctx, me: string, a: Args) => OpResult;

const USER_OPS: Record<Exclude<ImOp, 'login' | 'logout'>, UserOp> = {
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

/** How often the service checks that each connection is still there. */
const HEARTBEAT_MS = 30_000;
/** Frames bigger than ours are read (and refused) rather than ending the connection. */
const WS_MAX_PAYLOAD = 4 * MAX_FRAME_BYTES;

function answer(ws: WebSocket, id: number, r: OpResult): void {
  if (ws.readyState !== ws.OPEN) return;
  ws.send(
    JSON.stringify(
      r.code === ImCode.OK
        ? { id, code: r.code, desc: r.desc, data: r.data ?? null }
        : { id, code: r.code, desc: r.desc },
    ),
  );
}

function run(
  ctx: Ctx,
  conn: Conn,
  op: string,
  args: Record<string, unknown>,
): OpResult & { after?: () => void } {
  const a = new Args(args);
  if (op === 'login') return session.login(ctx, conn, a);
  if (op === 'logout') return session.logout(ctx, conn);
  if (!isUserOp(op)) return err(ImCode.UNKNOWN_OP);
  const me = conn.userID;
  if (me === null) return err(ImCode.NOT_LOGGED_IN);
  return USER_OPS[op](ctx, me, a);
}

function textOf(raw: RawData): string {
  if (Buffer.isBuffer(raw)) return raw.toString('utf8');
  if (Array.isArray(raw)) return Buffer.concat(raw).toString('utf8');
  return Buffer.from(raw).toString('utf8');
}

/** The WebSocket endpoint; returns the function that ends every connection. */
export async function registerSocket(app: FastifyInstance, ctx: Ctx): Promise<() => void> {
  await app.register(websocket, { options: { maxPayload: WS_MAX_PAYLOAD } });
  const alive = new Map<WebSocket, boolean>();
  const heartbeat = setInterval(() => {
    for (const [ws, ok] of alive) {
      if (!ok) {
        ws.terminate();
        continue;
      }
      alive.set(ws, false);
      ws.ping();
    }
  }, HEARTBEAT_MS);
  heartbeat.unref();

  app.get(IM_PATH, { websocket: true }, (ws) => {
    alive.set(ws, true);
    const conn: Conn = {
      send: (text) => {
        if (ws.readyState === ws.OPEN) ws.send(text);
      },
      close: (code, reason) => ws.close(code, reason),
      userID: null,
      clientID: null,
      ready: false,
    };
    ws.on('pong', () => alive.set(ws, true));
    ws.on('close', () => {
      alive.delete(ws);
      ctx.hub.detach(conn);
    });
    ws.on('error', () => ws.terminate());
    ws.on('message', (raw, isBinary) => {
      if (isBinary) return answer(ws, 0, err(ImCode.BAD_REQUEST));
      const text = textOf(raw);
      if (Buffer.byteLength(text, 'utf8') > MAX_FRAME_BYTES) return answer(ws, 0, err(ImCode.BAD_REQUEST));
      const req = parseRequest(text);
      if (!req) return answer(ws, frameIdOf(text), err(ImCode.BAD_REQUEST));
      let result: OpResult & { after?: () => void };
      try {
        result = commit(ctx, () => run(ctx, conn, req.op, req.args));
      } catch (e) {
        if (e instanceof BadArgs) result = err(ImCode.BAD_REQUEST);
        else {
          console.error(`messaging: ${req.op} failed:`, e instanceof Error ? e.message : e);
          result = err(ImCode.INTERNAL);
        }
      }
      answer(ws, req.id, result);
      result.after?.();
    });
  });

  return () => {
    clearInterval(heartbeat);
    for (const ws of alive.keys()) ws.close(CLOSE_GOING_AWAY, 'service stopping');
    alive.clear();
  };
}
