/**
 * The frames between the messaging client and the messaging service: JSON text over one WebSocket.
 *
 * client → service  request  {id, op, args}
 * service → client  answer   {id, code, desc, data}   (data only when code is 0)
 * service → client  event    {listener, type, data, seq}
 *
 * `seq` counts the events of one user; a client that reconnects signs in with the last seq it saw
 * and the service sends what came after it.
 */
import { IM_LISTENER_KINDS, type ImEventMap, type ImListenerKind } from './events.ts';
import type {
  ImConversation,
  ImConversationPage,
  ImFriendApplicationPage,
  ImFriendCheckResult,
  ImFriendInfo,
  ImFriendOperationResult,
  ImGroupApplicationPage,
  ImMessage,
  ImUserProfile,
} from './records.ts';

/** Path of the WebSocket endpoint and prefix of the media routes. */
export const IM_PATH = '/im';
/** Uploads: POST the raw file body to IM_UPLOAD_PATH + "/" + ticket. */
export const IM_UPLOAD_PATH = '/im/media/upload';
/** Stored media are served under this prefix. */
export const IM_MEDIA_PATH = '/im/media';

export const MAX_TEXT_BYTES = 12 * 1024;
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
export const MAX_SOUND_BYTES = 5 * 1024 * 1024;
/** Largest request frame the service reads. */
export const MAX_FRAME_BYTES = 64 * 1024;
export const MAX_HISTORY_COUNT = 100;
export const MAX_CONVERSATION_COUNT = 100;
export const MAX_ID_LIST = 100;

export const MAX_VIDEO_BYTES = 20 * 1024 * 1024;
export const MAX_FILE_BYTES = 20 * 1024 * 1024;
export const MAX_FILE_NAME_LENGTH = 255;

export type MediaKind = 'image' | 'sound' | 'video' | 'file';

export const MAX_MEDIA_BYTES: Record<MediaKind, number> = {
  image: MAX_IMAGE_BYTES,
  sound: MAX_SOUND_BYTES,
  video: MAX_VIDEO_BYTES,
  file: MAX_FILE_BYTES,
};

/** Where a message goes: a user (one-to-one) or a group; exactly one of the two. */
export interface ImTarget {
  receiver?: string;
  groupID?: string;
}

export type SendElem =
  | { elemType: 1; text: string }
  | { elemType: 3; ticket: string }
  | { elemType: 4; ticket: string; duration: number }
  | { elemType: 5; ticket: string; duration: number }
  | { elemType: 6; ticket: string; fileName: string };

export interface SelfInfo {
  nickName?: string;
  faceUrl?: string;
  gender?: number;
}

/** Operation name → its arguments and the data of a successful answer. */
export interface ImOps {
  login: {
    args: {
      sdkAppID: number;
      userID: string;
      userSig: string;
      /**
       * The session this client holds, when it signs in again after losing its connection. Without
       * it the sign-in starts a new session, which ends the user's session on any other device; with
       * it the sign-in is refused (KICKED) once a newer session has replaced this one.
       */
      sessionID?: string;
      /**
       * Last event seq seen on this client. The service then holds its live events back until the
       * client has fetched what it missed with syncEvents.
       */
      lastSeq?: number;
      /** A profile update made before signing in, applied once signed in. */
      selfInfo?: SelfInfo;
    };
    data: { userID: string; seq: number; sessionID: string };
  };
  /**
   * One page of the events after `afterSeq`, in order. `more` asks for another page; the last page
   * lets the live events through. `reload` says the log no longer reaches back that far: the client
   * must load its lists afresh.
   */
  syncEvents: {
    args: { afterSeq: number };
    data: { events: EventFrame[]; more: boolean; reload: boolean };
  };
  /** The client's heartbeat; answered also before signing in. */
  ping: { args: Record<string, never>; data: null };
  logout: { args: Record<string, never>; data: null };
  setSelfInfo: { args: SelfInfo; data: null };
  getUsersInfo: { args: { userIDList: string[] }; data: ImUserProfile[] };
  /** Reserves a media message: checks that the target takes it, gives its final msgID. */
  createUpload: {
    args: ImTarget & { kind: MediaKind; size: number };
    data: { ticket: string; msgID: string; uploadPath: string };
  };
  /**
   * `clientMsgID` is made by the client, once per message: a send repeated with the same id (after
   * a lost answer) is stored once and answered with the stored message.
   */
  sendMessage: {
    args: ImTarget & { elem: SendElem; priority?: number; clientMsgID: string };
    data: ImMessage;
  };
  getHistoryMessageList: {
    args: { userID: string; count: number; lastMsgID?: string };
    data: ImMessage[];
  };
  getGroupHistoryMessageList: {
    args: { groupID: string; count: number; lastMsgID?: string };
    data: ImMessage[];
  };
  getConversationList: { args: { nextSeq: number; count: number }; data: ImConversationPage };
  getConversation: { args: { conversationID: string }; data: ImConversation };
  deleteConversation: { args: { conversationID: string }; data: null };
  getFriendList: { args: Record<string, never>; data: ImFriendInfo[] };
  getBlackList: { args: Record<string, never>; data: ImFriendInfo[] };
  getFriendApplicationList: { args: Record<string, never>; data: ImFriendApplicationPage };
  addFriend: {
    args: { userID: string; addType: number; addWording?: string };
    data: ImFriendOperationResult;
  };
  acceptFriendApplication: {
    args: { userID: string; responseType: number; type: number };
    data: ImFriendOperationResult;
  };
  refuseFriendApplication: {
    args: { userID: string; type: number };
    data: ImFriendOperationResult;
  };
  checkFriend: {
    args: { userIDList: string[]; checkType: number };
    data: ImFriendCheckResult[];
  };
  deleteFromFriendList: {
    args: { userIDList: string[]; deleteType: number };
    data: ImFriendOperationResult[];
  };
  addToBlackList: { args: { userIDList: string[] }; data: ImFriendOperationResult[] };
  deleteFromBlackList: { args: { userIDList: string[] }; data: ImFriendOperationResult[] };
  getGroupApplicationList: { args: Record<string, never>; data: ImGroupApplicationPage };
}

export type ImOp = keyof ImOps;
export type ImArgs<O extends ImOp> = ImOps[O]['args'];
export type ImData<O extends ImOp> = ImOps[O]['data'];

export const IM_OPS = [
  'login',
  'syncEvents',
  'ping',
  'logout',
  'setSelfInfo',
  'getUsersInfo',
  'createUpload',
  'sendMessage',
  'getHistoryMessageList',
  'getGroupHistoryMessageList',
  'getConversationList',
  'getConversation',
  'deleteConversation',
  'getFriendList',
  'getBlackList',
  'getFriendApplicationList',
  'addFriend',
  'acceptFriendApplication',
  'refuseFriendApplication',
  'checkFriend',
  'deleteFromFriendList',
  'addToBlackList',
  'deleteFromBlackList',
  'getGroupApplicationList',
] as const satisfies readonly ImOp[];

export interface RequestFrame<O extends ImOp = ImOp> {
  id: number;
  op: O;
  args: ImArgs<O>;
}

export interface AnswerFrame {
  id: number;
  code: number;
  desc: string;
  data?: unknown;
}

/** Kicks and other notices of the connection itself carry seq 0 and are never replayed. */
export type EventFrame = {
  [K in ImListenerKind]: { listener: K; type: keyof ImEventMap[K] & string; data: unknown; seq: number };
}[ImListenerKind];

export const C2C_PREFIX = 'c2c_';
export const GROUP_PREFIX = 'group_';

/** The one form a user id takes on the service: the decimal text of the backend's user id. */
export const USER_ID_PATTERN = /^[0-9]{1,20}$/;
/** A client-made message id. */
export const CLIENT_MSG_ID_PATTERN = /^[0-9A-Za-z_-]{8,64}$/;
/** Group ids are the activities' qids. */
export const GROUP_ID_PATTERN = /^[0-9A-Za-z_-]{1,64}$/;

export function c2cConversationID(userID: string): string {
  return C2C_PREFIX + userID;
}

export function groupConversationID(groupID: string): string {
  return GROUP_PREFIX + groupID;
}

/** Splits a conversation id; null when it is neither form. */
export function parseConversationID(
  conversationID: string,
): { type: 1; userID: string } | { type: 2; groupID: string } | null {
  if (conversationID.startsWith(C2C_PREFIX)) {
    const userID = conversationID.slice(C2C_PREFIX.length);
    return USER_ID_PATTERN.test(userID) ? { type: 1, userID } : null;
  }
  if (conversationID.startsWith(GROUP_PREFIX)) {
    const groupID = conversationID.slice(GROUP_PREFIX.length);
    return GROUP_ID_PATTERN.test(groupID) ? { type: 2, groupID } : null;
  }
  return null;
}

const IM_LISTENER_KIND_SET: ReadonlySet<string> = new Set<string>(IM_LISTENER_KINDS);

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Reads a request frame; null when the text is not one (the service answers with BAD_REQUEST). */
export function parseRequest(text: string): { id: number; op: string; args: Record<string, unknown> } | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(v) || !Number.isSafeInteger(v.id) || typeof v.op !== 'string') return null;
  const args = v.args === undefined ? {} : v.args;
  if (!isRecord(args)) return null;
  return { id: v.id as number, op: v.op, args };
}

/** The id of a frame that failed to parse, if it had a usable one, so the error answer can name it. */
export function frameIdOf(text: string): number {
  try {
    const v: unknown = JSON.parse(text);
    if (isRecord(v) && Number.isSafeInteger(v.id)) return v.id as number;
  } catch {
    // not JSON at all
  }
  return 0;
}

/** An event frame, from a pushed frame or a catch-up page; null when the value is not one. */
export function eventFrameOf(v: unknown): EventFrame | null {
  if (!isRecord(v) || typeof v.listener !== 'string' || typeof v.type !== 'string') return null;
  if (!Number.isSafeInteger(v.seq) || !IM_LISTENER_KIND_SET.has(v.listener)) return null;
  return { listener: v.listener, type: v.type, data: v.data, seq: v.seq } as EventFrame;
}

/** Reads a frame from the service: an answer or an event; null when it is neither. */
export function parseServerFrame(
  text: string,
): { kind: 'answer'; frame: AnswerFrame } | { kind: 'event'; frame: EventFrame } | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(v)) return null;
  if (typeof v.listener === 'string') {
    const frame = eventFrameOf(v);
    return frame ? { kind: 'event', frame } : null;
  }
  if (Number.isSafeInteger(v.id) && Number.isSafeInteger(v.code) && typeof v.desc === 'string') {
    const frame: AnswerFrame = { id: v.id as number, code: v.code as number, desc: v.desc };
    if (v.code === 0 && 'data' in v) frame.data = v.data;
    return { kind: 'answer', frame };
  }
  return null;
}

/** WebSocket close code the service uses when it ends a session because of a newer sign-in. */
export const CLOSE_KICKED = 4001;
/** Close code for a connection the service could not serve (bad frames beyond repair, shutdown). */
export const CLOSE_GOING_AWAY = 1001;
/** Close code for a connection that broke the service's limits (too much queued, no sign-in in time). */
export const CLOSE_POLICY = 1008;
