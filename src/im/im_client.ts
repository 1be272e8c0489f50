import {
  ImConnection,
  type DeviceNetwork,
  type ImConnectionState,
  type ImTransition,
  type WebSocketConstructor,
} from './connection.ts';
import type { ImCore } from './core.ts';
import type {
  ImEventOf,
  ImListenerKind,
  ImListenerOf,
  ImSDKListener,
  ImSimpleMsgListener,
  ImGroupListener,
} from './protocol/index.ts';
import { ImConversationManager } from './im_conversation_manager.ts';
import { ImFriendshipManager } from './im_friendship_manager.ts';
import { ImGroupManager, ImSignalingManager } from './im_group_manager.ts';
import { ImMessageManager } from './im_message_manager.ts';
import { readLocalFileByFetch, uploadFileDefault, type ReadLocalFile, type UploadFile } from './media.ts';
import { absolutizeMediaUrls } from './media_urls.ts';
import {
  ImCode,
  USER_ID_PATTERN,
  type EventFrame,
  type ImArgs,
  type ImData,
  type ImOp,
  type SelfInfo,
} from './protocol/index.ts';
import {
  ImElemType,
  type ImMessage,
  type ImResult,
  type ImUserProfile,
  type ImValueResult,
} from './protocol/index.ts';
import { failure, success } from './results.ts';
import { checkText, defaultUrl, newClientMsgID } from './client_defaults.ts';

export interface ImClientOptions {
  /** The service's WebSocket address; default: the page's origin with path "/im". */
  url?: string;
  /** Default: globalThis.WebSocket (tests under Node pass the `ws` package's). */
  WebSocket?: WebSocketConstructor;
  /** Reads the local file of an image or voice message; default: fetch (object and data URLs). */
  readFile?: ReadLocalFile;
  /** Uploads a media file with progress; default: XMLHttpRequest, else fetch. */
  uploadFile?: UploadFile;
  requestTimeoutMs?: number;
  /** From opening the socket to the sign-in's answer. */
  signInTimeoutMs?: number;
  /** A silent link is pinged after this long and given up after twice this long. */
  heartbeatMs?: number;
  /** Reconnect back-off: the first delay, doubled up to the max, each drawn between half and all of it. */
  backoffMs?: { first: number; max: number };
  /** Every change of the connection's state, for tracing. */
  onTransition?: (t: ImTransition) => void;
  /** Default: the browser's online and offline events, where there are any. */
  network?: DeviceNetwork;
}

function browserNetwork(): DeviceNetwork | undefined {
  const g = globalThis as { addEventListener?: Window['addEventListener'] };
  if (typeof g.addEventListener !== 'function') return undefined;
  const listen = g.addEventListener.bind(globalThis);
  return {
    watch(onChange) {
      listen('online', () => onChange(true));
      listen('offline', () => onChange(false));
    },
  };
}

const DEFAULT_REQUEST_TIMEOUT_MS = 15_000;
const DEFAULT_SIGN_IN_TIMEOUT_MS = 10_000;
/** A dead link is noticed within 2.5 × this. */
const DEFAULT_HEARTBEAT_MS = 10_000;
const DEFAULT_BACKOFF_MS = { first: 500, max: 30_000 };
/** On a reload, the chats whose history was read since signing in are read again, at most this many. */
const MAX_RELOADED_CHATS = 20;
const RELOAD_COUNT = 100;

let instance: ImClient | null = null;

/**
 * The messaging client: start-up, sign-in, profile update, text sending, user lookup, listener
 * registration, and the managers. The app uses the one `ImClient.getInstance()`; tests make their own.
 *
 * Listeners: one per kind per client. Registering a kind again replaces the earlier listener, so a
 * second start-up in one page life does not handle every event twice.
 */
export class ImClient {
  private readonly connection: ImConnection;
  private readonly listeners = new Map<ImListenerKind, (event: never) => void>();
  private readonly core: ImCore;
  private sdkAppID: number | null = null;
  private gen = 0;
  private readonly url: () => string;
  private readonly messageManager: ImMessageManager;
  private readonly conversationManager: ImConversationManager;
  private readonly friendshipManager: ImFriendshipManager;
  private readonly groupManager: ImGroupManager;
  private readonly signalingManager: ImSignalingManager;
  private transitionListener: ((t: ImTransition) => void) | null = null;
  private signInWaiters: Array<() => void> = [];
  /** The chats whose history was read since signing in: the ones a reload reads again. */
  private readonly readChats = new Map<string, { userID?: string; groupID?: string }>();

  /** The app-wide client; the options count only on the first call. */
  static getInstance(options?: ImClientOptions): ImClient {
    instance ??= new ImClient(options);
    return instance;
  }

  constructor(options: ImClientOptions = {}) {
    this.url = () => options.url ?? defaultUrl();
    const WebSocketCtor = options.WebSocket ?? globalThis.WebSocket;
    this.connection = new ImConnection({
      url: this.url,
      WebSocket:
        WebSocketCtor ??
        class {
          constructor() {
            throw new Error('no WebSocket in this environment');
          }
        },
      requestTimeoutMs: options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS,
      signInTimeoutMs: options.signInTimeoutMs ?? DEFAULT_SIGN_IN_TIMEOUT_MS,
      heartbeatMs: options.heartbeatMs ?? DEFAULT_HEARTBEAT_MS,
      backoffMs: options.backoffMs ?? DEFAULT_BACKOFF_MS,
      random: Math.random,
      onEvent: (frame) => this.deliver(frame),
      onReload: () => void this.reload(),
      onTransition: (t) => {
        options.onTransition?.(t);
        this.transitionListener?.(t);
        if (t.to === 'signedIn') {
          const waiting = this.signInWaiters;
          this.signInWaiters = [];
          waiting.forEach((w) => w());
        }
      },
      network: options.network ?? browserNetwork(),
    });
    this.core = {
      call: (op, args) => this.call(op, args),
      setListener: (kind, listener) => this.setListener(kind, listener),
      emitLocal: (kind, event) => this.emit(kind, event),
      loginUserID: () => this.connection.userID(),
      generation: () => this.gen,
      serviceUrl: (path) => this.serviceUrl(path),
      readFile: options.readFile ?? readLocalFileByFetch,
      uploadFile: options.uploadFile ?? uploadFileDefault,
    };
    this.messageManager = new ImMessageManager(this.core);
    this.conversationManager = new ImConversationManager(this.core);
    this.friendshipManager = new ImFriendshipManager(this.core);
    this.groupManager = new ImGroupManager(this.core);
    this.signalingManager = new ImSignalingManager(this.core);
  }

  /** Starts the client for the application; may be called again (the listener is replaced). */
  async initSDK(params: {
    sdkAppID: number;
    loglevel?: number;
    listener?: ImSDKListener;
  }): Promise<ImValueResult<boolean>> {
    if (!Number.isSafeInteger(params.sdkAppID)) return failure(ImCode.BAD_REQUEST);
    this.sdkAppID = params.sdkAppID;
    if (params.listener) this.setListener('sdk', params.listener);
    return success(true);
  }

  /** Shuts the client down: the session ends and nothing more is delivered until initSDK. */
  unInitSDK(): void {
    this.gen++;
    this.sdkAppID = null;
    this.connection.stop();
  }

  /**
   * Signs in. A sign-in as another user replaces the current session; the same user signed in on
   * another device is signed out there ("onKickedOffline").
   */
  async login(params: { userID: string; userSig: string }): Promise<ImResult> {
    if (this.sdkAppID === null) return failure(ImCode.NOT_INITIALIZED);
    if (!USER_ID_PATTERN.test(params.userID) || typeof params.userSig !== 'string' || params.userSig === '')
      return failure(ImCode.BAD_REQUEST);
    if (params.userID !== this.connection.userID()) {
      this.gen++;
      this.readChats.clear();
    }
    return this.connection.login({ sdkAppID: this.sdkAppID, userID: params.userID, userSig: params.userSig });
  }

  async logout(): Promise<ImResult> {
    this.gen++;
    return this.connection.logout();
  }

  /**
   * Updates the signed-in user's profile. Made before signing in, it answers at once and is applied
   * by the next sign-in.
   */
  async setSelfInfo(params: { nickName?: string; faceUrl?: string; gender?: number }): Promise<ImResult> {
    if (this.sdkAppID === null) return failure(ImCode.NOT_INITIALIZED);
    const info: SelfInfo = {};
    if (params.nickName !== undefined) info.nickName = params.nickName;
    if (params.faceUrl !== undefined) info.faceUrl = params.faceUrl;
    if (params.gender !== undefined) info.gender = params.gender;
    const state = this.connection.getState();
    if (state === 'disconnected' || state === 'kicked') {
      this.connection.rememberSelfInfo(info);
      return success(null);
    }
    const { code, desc } = await this.call('setSelfInfo', info);
    return { code, desc };
  }

  async getLoginUser(): Promise<ImValueResult<string>> {
    if (this.sdkAppID === null) return failure(ImCode.NOT_INITIALIZED);
    const userID = this.connection.userID();
    return this.connection.getState() === 'signedIn' && userID !== null
      ? success(userID)
      : failure(ImCode.NOT_LOGGED_IN);
  }

  getUsersInfo(params: { userIDList: string[] }): Promise<ImValueResult<ImUserProfile[]>> {
    return this.call('getUsersInfo', { userIDList: params.userIDList });
  }

  /**
   * Sends the text exactly as given (not trimmed). `clientMsgID` is for sending one message again
   * after its send ended without an answer (timed out, connection lost): given that send's id, the
   * service answers with the copy it may have stored instead of storing a second one. A new message
   * gets a new id; leave it out.
   */
  sendC2CTextMessage(params: {
    text: string;
    userID: string;
    clientMsgID?: string;
  }): Promise<ImValueResult<ImMessage>> {
    const refused = checkText(params.text);
    if (refused) return Promise.resolve(refused);
    return this.call('sendMessage', {
      receiver: params.userID,
      elem: { elemType: ImElemType.TEXT, text: params.text },
      clientMsgID: params.clientMsgID ?? newClientMsgID(),
    });
  }

  /** As `sendC2CTextMessage`, into a group. */
  sendGroupTextMessage(params: {
    text: string;
    groupID: string;
    priority?: number;
    clientMsgID?: string;
  }): Promise<ImValueResult<ImMessage>> {
    const refused = checkText(params.text);
    if (refused) return Promise.resolve(refused);
    const args: ImArgs<'sendMessage'> = {
      groupID: params.groupID,
      elem: { elemType: ImElemType.TEXT, text: params.text },
      clientMsgID: params.clientMsgID ?? newClientMsgID(),
    };
    if (params.priority !== undefined) args.priority = params.priority;
    return this.call('sendMessage', args);
  }

  /** One simple message listener per client: a later one replaces the earlier. */
  addSimpleMsgListener(listener: ImSimpleMsgListener): void {
    this.setListener('simpleMsg', listener);
  }

  /** One group listener per client: a later one replaces the earlier. */
  setGroupListener(listener: ImGroupListener): void {
    this.setListener('group', listener);
  }

  getMessageManager(): ImMessageManager {
    return this.messageManager;
  }

  getConversationManager(): ImConversationManager {
    return this.conversationManager;
  }

  getFriendshipManager(): ImFriendshipManager {
    return this.friendshipManager;
  }

  getGroupManager(): ImGroupManager {
    return this.groupManager;
  }

  getSignalingManager(): ImSignalingManager {
    return this.signalingManager;
  }

  getConnectionState(): ImConnectionState {
    return this.connection.getState();
  }

  /** Resolves once the client is signed in: at once if it is, else at its next sign-in. */
  whenSignedIn(): Promise<void> {
    if (this.connection.getState() === 'signedIn') return Promise.resolve();
    return new Promise((resolve) => this.signInWaiters.push(resolve));
  }

  /** Traces every change of the connection's state (one listener; a later one replaces it). */
  setConnectionTransitionListener(listener: ((t: ImTransition) => void) | null): void {
    this.transitionListener = listener;
  }

  private async call<O extends ImOp>(op: O, args: ImArgs<O>): Promise<ImValueResult<ImData<O>>> {
    if (this.sdkAppID === null) return failure(ImCode.NOT_INITIALIZED);
    const gen = this.gen;
    if (op === 'getHistoryMessageList' || op === 'getGroupHistoryMessageList')
      this.rememberChat(args as { userID?: string; groupID?: string });
    const result = await this.connection.call(op, args);
    // An answer for a user who has since been replaced is no longer anybody's.
    if (gen !== this.gen) return failure(ImCode.LOGGED_OUT);
    if (result.code === 0 && result.data !== undefined)
      return { ...result, data: absolutizeMediaUrls(result.data, (p) => this.serviceUrl(p)) };
    return result;
  }

  private rememberChat(args: { userID?: string; groupID?: string }): void {
    const key = args.groupID !== undefined ? `g${args.groupID}` : `u${args.userID}`;
    this.readChats.delete(key);
    this.readChats.set(key, args.groupID !== undefined ? { groupID: args.groupID } : { userID: args.userID });
    if (this.readChats.size > MAX_RELOADED_CHATS) this.readChats.delete(this.readChats.keys().next().value!);
  }

  /**
   * The service's log no longer holds all that was missed: the conversation list and the chats read
   * since signing in are read again and handed to the listeners as the events would have been.
   */
  private async reload(): Promise<void> {
    const gen = this.gen;
    const list = await this.call('getConversationList', { nextSeq: 0, count: RELOAD_COUNT });
    if (gen !== this.gen) return;
    const conversations = list.data?.conversationList ?? [];
    if (conversations.length > 0)
      this.emit('conversation', { type: 'onConversationChanged', data: conversations });
    for (const chat of [...this.readChats.values()]) {
      const history =
        chat.groupID !== undefined
          ? await this.call('getGroupHistoryMessageList', { groupID: chat.groupID, count: RELOAD_COUNT })
          : await this.call('getHistoryMessageList', { userID: chat.userID ?? '', count: RELOAD_COUNT });
      if (gen !== this.gen) return;
      for (const message of history.data ?? [])
        if (!message.isSelf)
          this.deliver({ listener: 'advancedMsg', type: 'onRecvNewMessage', data: message, seq: 0 });
    }
  }

  private setListener<K extends ImListenerKind>(kind: K, listener: ImListenerOf<K>): void {
    this.listeners.set(kind, listener);
  }

  private deliver(frame: EventFrame): void {
    const data = absolutizeMediaUrls(frame.data, (p) => this.serviceUrl(p));
    const event = { type: frame.type, data } as ImEventOf<typeof frame.listener>;
    this.emit(frame.listener, event);
    if (frame.listener === 'advancedMsg' && frame.type === 'onRecvNewMessage') {
      const message = data as ImMessage;
      if (message.elemType === ImElemType.TEXT)
        this.emit('simpleMsg', {
          type: message.groupID ? 'onRecvGroupTextMessage' : 'onRecvC2CTextMessage',
          data: message,
        });
    }
  }

  private emit<K extends ImListenerKind>(kind: K, event: ImEventOf<K>): void {
    const listener = this.listeners.get(kind) as ImListenerOf<K> | undefined;
    if (!listener) return;
    try {
      listener(event);
    } catch {
      // A failing listener must not stop the events after it; the app's listeners trace their own errors.
    }
  }

  private serviceUrl(path: string): string {
    const base = new URL(this.url());
    base.protocol = base.protocol === 'wss:' ? 'https:' : 'http:';
    return new URL(path, base).href;
  }
}
