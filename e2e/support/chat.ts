/**
 * Conversation set-ups straight through the stand-ins: users with their messaging signature, an
 * activity and its applications, friendships and blocks, and messages sent from a messaging client
 * of their own. Messaging clients here sign the user in elsewhere, which signs a browser session of
 * the same user out: do the set-up before that user opens the app, then `close()`.
 */
import WebSocket from 'ws';
import { ImClient, type WebSocketConstructor } from '../../src/im/index.ts';
import type { StandInServer } from '../fixtures.ts';
import { requestSmsCode, uniquePhone } from './backend_api.ts';

export interface ChatUser {
  id: number;
  nickname: string;
  token: string;
  userSig: string;
}

export interface Activity {
  id: number;
  qid: string;
  title: string;
}

interface Envelope {
  code: string;
  msg: string;
  content: Record<string, unknown> | null;
}

const IM_APP_ID = 1400000001;

async function call(
  server: StandInServer,
  method: string,
  path: string,
  token: string | null,
  fields: Record<string, string> = {},
): Promise<Envelope> {
  const body = new FormData();
  for (const [k, v] of Object.entries(fields)) body.append(k, v);
  const res = await fetch(`${server.url}/api/${path}`, {
    method,
    body: method === 'GET' || Object.keys(fields).length === 0 ? undefined : body,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return (await res.json()) as Envelope;
}

async function ok(what: string, reply: Promise<Envelope>): Promise<Record<string, unknown>> {
  const r = await reply;
  if (r.code !== '0000') throw new Error(`${what} was refused: ${r.code} ${r.msg}`);
  return r.content ?? {};
}

/** A new user with a nickname of its own, signed in (token and messaging signature). */
export async function signUp(server: StandInServer, nickname: string): Promise<ChatUser> {
  const phone = uniquePhone();
  const captcha = await requestSmsCode(server, phone);
  const c = await ok('register', call(server, 'POST', 'register', null, { phone, captcha }));
  const user = { id: c.id as number, nickname, token: c.token as string, userSig: c.userSig as string };
  await ok('nickname', call(server, 'PUT', `user/${user.id}`, user.token, { nickName: nickname }));
  return user;
}

export async function publish(
  server: StandInServer,
  owner: ChatUser,
  title: string,
  fields: Record<string, string> = {},
): Promise<Activity> {
  const c = await ok(
    'publish',
    call(server, 'POST', 'activity', owner.token, {
      title,
      location: '香山公园东门',
      introduce: '一起去爬山',
      consume: '50',
      start_datetime: '2030-06-05 09:05:00',
      end_datetime: '2030-06-05 17:00:00',
      max_memeber: '10',
      is_join: '1',
      ...fields,
    }),
  );
  const a = c.activity as Record<string, unknown>;
  return { id: a.id as number, qid: a.qid as string, title };
}

/** Applies; returns the application's id. */
export async function applyTo(server: StandInServer, user: ChatUser, activity: Activity): Promise<number> {
  const c = await ok(
    'apply',
    call(server, 'POST', 'activityApply', user.token, { activity_id: String(activity.id) }),
  );
  return (c.activityApply as { id: number }).id;
}

export async function decide(server: StandInServer, owner: ChatUser, applyId: number, status: 2 | 3) {
  await ok('decide', call(server, 'PUT', `activityApply/${applyId}?status=${status}`, owner.token));
}

export function groupChatOf(activity: Activity) {
  return { id: activity.qid, type: 2, conversationID: `group_${activity.qid}`, title: activity.title };
}

export function c2cChatWith(peer: ChatUser) {
  return { id: String(peer.id), type: 1, conversationID: `c2c_${peer.id}`, title: peer.nickname };
}

/** A messaging client signed in as the user. */
export async function messagingAs(server: StandInServer, user: ChatUser) {
  const url = server.url.replace(/^http/, 'ws') + '/im';
  const client = new ImClient({ url, WebSocket: WebSocket as unknown as WebSocketConstructor });
  await client.initSDK({ sdkAppID: IM_APP_ID });
  const login = await client.login({ userID: String(user.id), userSig: user.userSig });
  if (login.code !== 0) throw new Error(`messaging sign-in refused: ${login.code} ${login.desc}`);
  return {
    client,
    async sendTo(peer: ChatUser, text: string) {
      const r = await client.sendC2CTextMessage({ text, userID: String(peer.id) });
      if (r.code !== 0) throw new Error(`send refused: ${r.code} ${r.desc}`);
    },
    async sendToGroup(activity: Activity, text: string) {
      const r = await client.sendGroupTextMessage({ text, groupID: activity.qid, priority: 1 });
      if (r.code !== 0) throw new Error(`group send refused: ${r.code} ${r.desc}`);
    },
    async close() {
      await client.logout();
      client.unInitSDK();
    },
  };
}

/** Makes the two users friends both ways, each through a client of their own. */
export async function makeFriends(server: StandInServer, a: ChatUser, b: ChatUser): Promise<void> {
  const ma = await messagingAs(server, a);
  const mb = await messagingAs(server, b);
  try {
    await ma.client.getFriendshipManager().addFriend({ userID: String(b.id), addType: 2 });
    const r = await mb.client
      .getFriendshipManager()
      .acceptFriendApplication({ userID: String(a.id), responseType: 1, type: 1 });
    if (r.code !== 0 || r.data?.resultCode !== 0) throw new Error(`friendship refused: ${r.desc}`);
  } finally {
    await ma.close();
    await mb.close();
  }
}

/** `who` puts `whom` on their blacklist. */
export async function block(server: StandInServer, who: ChatUser, whom: ChatUser): Promise<void> {
  const m = await messagingAs(server, who);
  try {
    const r = await m.client.getFriendshipManager().addToBlackList({ userIDList: [String(whom.id)] });
    if (r.code !== 0) throw new Error(`block refused: ${r.desc}`);
  } finally {
    await m.close();
  }
}

/** `who` ends the friendship with `whom`, both ways. */
export async function unfriend(server: StandInServer, who: ChatUser, whom: ChatUser): Promise<void> {
  const m = await messagingAs(server, who);
  try {
    const r = await m.client
      .getFriendshipManager()
      .deleteFromFriendList({ userIDList: [String(whom.id)], deleteType: 2 });
    if (r.code !== 0) throw new Error(`unfriend refused: ${r.desc}`);
  } finally {
    await m.close();
  }
}

/** `from` sends each text to `to`, in order, from a client of their own. */
export async function sendTexts(server: StandInServer, from: ChatUser, to: ChatUser, texts: string[]) {
  const m = await messagingAs(server, from);
  try {
    for (const t of texts) await m.sendTo(to, t);
  } finally {
    await m.close();
  }
}
