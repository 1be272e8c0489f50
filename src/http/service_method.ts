import { debugPrint, Global } from '../platform/core.ts';
import { Routes } from '../routes.ts';
import { readToken } from './session_token.ts';
import { ToastUtil } from '../utils/toast_util.ts';
import { flattenFields, multipartBody, withQuery, type FormFields } from './form_fields.ts';
import { logFailure, logReply, logRequest } from './request_log.ts';
import {
  asEnvelope,
  bodyForLog,
  decodeBody,
  isSessionExpired,
  isSuccess,
  messageOf,
  type ReplyCallback,
  type ReplyEnvelope,
} from './reply.ts';
import { ServiceUrl } from './service_url.ts';
import { send, type Outgoing, type RawReply, type Timeouts } from './transport.ts';

export type { FormFields, FormValue } from './form_fields.ts';
export type { ReplyCallback, ReplyEnvelope } from './reply.ts';

type Method = 'get' | 'post' | 'put' | 'delete';

const CONNECT_TIMEOUT_MS = 5000;
const RECEIVE_TIMEOUT_MS = 3000;
const SESSION_EXPIRED_TOAST = '登陆验证失败，请重新登陆';
/** The client's own headers; the session header is added per request and never listed. */
const DEFAULT_HEADERS: Readonly<Record<string, string>> = {};
const FORM_DESCRIPTION = '[object FormData]';
/** How long a reply sent for early waits to be taken; an older one is sent for again. */
const EARLY_REPLY_KEPT_MS = 10_000;

export interface DioManagerOptions {
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** Where the session token comes from; the preferences store unless a test says otherwise. */
  readToken?: () => Promise<string | null>;
}

const isOkStatus = (status: number) => status >= 200 && status <= 299;

/** How a request ended on the wire, before its reply is handled. */
type Outcome =
  | { ok: true; reply: RawReply; body: unknown }
  | { ok: false; description: string; reply?: RawReply; body?: unknown };

/**
 * The one backend client. Each operation starts its request and returns at once; the outcome
 * arrives later through at most one of the two callbacks.
 */
export class DioManager {
  private static _instance: DioManager | null = null;

  readonly baseUrl = ServiceUrl.baseUrl;
  private readonly _timeouts: Timeouts;
  private readonly _readToken: () => Promise<string | null>;
  /** Serialises the token reads: each request's read waits for the ones before it. */
  private _tokenLock: Promise<unknown> = Promise.resolve();
  /** Requests sent early, by address, waiting for the screen that asks for them. */
  private readonly _early = new Map<string, { at: number; outcome: Promise<Outcome> }>();

  /** App code uses getInstance(); tests build their own with short time-outs. */
  constructor(options: DioManagerOptions = {}) {
    this._timeouts = {
      connectMs: options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
      receiveMs: options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS,
    };
    this._readToken = options.readToken ?? readToken;
  }

  static getInstance(): DioManager {
    DioManager._instance ??= new DioManager();
    return DioManager._instance;
  }

  get(address: string, fields: FormFields, success?: ReplyCallback, error?: ReplyCallback): void {
    void this._requestHttp(address, success, 'get', fields, error);
  }

  post(address: string, fields: FormFields, success?: ReplyCallback, error?: ReplyCallback): void {
    void this._requestHttp(address, success, 'post', fields, error);
  }

  put(address: string, fields: FormFields, success?: ReplyCallback, error?: ReplyCallback): void {
    void this._requestHttp(address, success, 'put', fields, error);
  }

  delete(address: string, fields: FormFields, success?: ReplyCallback, error?: ReplyCallback): void {
    void this._requestHttp(address, success, 'delete', fields, error);
  }

  /**
   * Sends a GET now, for a screen that will ask for the same address soon: the first identical
   * request within a few seconds takes its reply instead of sending its own. Until then nothing of
   * it shows (no toast, no navigation); whoever takes it gets the usual handling.
   */
  sendEarly(address: string, fields: FormFields): void {
    const request = this._outgoing(address, 'get', fields);
    this._early.set(request.url, { at: Date.now(), outcome: this._sendLogged(request) });
  }

  /**
   * Resolves once every request sent early has its reply on hand (or has failed), or after
   * `maxMs`, whichever comes first; never rejects.
   */
  earlyRepliesIn(maxMs: number): Promise<void> {
    const all = Promise.all([...this._early.values()].map((e) => e.outcome)).then(() => undefined);
    return Promise.race([all, new Promise<void>((resolve) => setTimeout(resolve, maxMs))]);
  }

  /** Forgets the requests sent early (the session they were sent for has ended). */
  dropEarly(): void {
    this._early.clear();
  }

  private _takeEarly(request: Outgoing): Promise<Outcome> | null {
    if (request.method !== 'GET') return null;
    const early = this._early.get(request.url);
    if (!early) return null;
    this._early.delete(request.url);
    if (Date.now() - early.at > EARLY_REPLY_KEPT_MS) return null;
    // One that got no reply at all (the network dropped) is sent again: it may be back by now.
    return early.outcome.then((o) => (o.ok || o.reply ? o : this._sendLogged(request)));
  }

  private _sendLogged(request: Outgoing): Promise<Outcome> {
    logRequest(request, this._timeouts);
    return this._send(request);
  }

  // Callbacks run outside every try block: an exception thrown by one is the caller's, and must not
  // turn into a call of the error callback.
  private async _requestHttp(
    address: string,
    success: ReplyCallback | undefined,
    method: Method,
    fields: FormFields,
    error: ReplyCallback | undefined,
  ): Promise<void> {
    const request = this._outgoing(address, method, fields);
    const outcome = await (this._takeEarly(request) ?? this._sendLogged(request));
    if (!outcome.ok) {
      this._failed(request.url, outcome.description, error, outcome.reply, outcome.body);
      return;
    }
    const { reply, body } = outcome;

    const bodyText = bodyForLog(body);
    logReply(request.url, reply, bodyText);
    debugPrint(`请求url: ${request.url}`);
    debugPrint(`请求头: ${JSON.stringify(DEFAULT_HEADERS)}`);
    debugPrint(`请求参数: ${FORM_DESCRIPTION}`);
    debugPrint(`返回参数: ${bodyText}`);

    const envelope = asEnvelope(body);
    if (envelope === null) return;
    if (isSuccess(envelope)) success?.(envelope);
    else this._error(error, envelope);
  }

  /** The request on the wire with the session token, up to its decoded body; never throws. */
  private async _send(request: Outgoing): Promise<Outcome> {
    let token: string | null;
    try {
      token = await this._withTokenLock(this._readToken);
    } catch (e) {
      return { ok: false, description: `读取登录凭据失败：${_message(e)}` };
    }
    const headers =
      token === null ? request.headers : { ...request.headers, Authorization: `Bearer ${token}` };
    let reply: RawReply;
    try {
      reply = await send({ ...request, headers }, this._timeouts);
    } catch (e) {
      return { ok: false, description: _message(e) };
    }
    let body: unknown;
    try {
      body = decodeBody(reply.contentType, reply.text);
    } catch (e) {
      // Broken JSON is no JSON object: traced, and nothing else.
      return { ok: false, description: `返回内容不是有效的JSON：${_message(e)}`, reply, body: reply.text };
    }
    if (!isOkStatus(reply.status)) {
      return { ok: false, description: `请求失败（HTTP ${reply.status}）`, reply, body };
    }
    return { ok: true, reply, body };
  }

  private _outgoing(address: string, method: Method, fields: FormFields): Outgoing {
    const pairs = flattenFields(fields);
    const url = /^[a-z][a-z\d+.-]*:/i.test(address) ? address : this.baseUrl + address;
    const headers = DEFAULT_HEADERS;
    switch (method) {
      case 'get':
        return { url: withQuery(url, pairs), method: 'GET', headers, body: undefined };
      case 'post':
      case 'put':
        return {
          url,
          method: method === 'post' ? 'POST' : 'PUT',
          headers,
          body: pairs.length > 0 ? multipartBody(pairs) : undefined,
        };
      case 'delete':
        // Always a multipart body, also one without parts.
        return { url, method: 'DELETE', headers, body: multipartBody(pairs) };
    }
  }

  private _withTokenLock<T>(read: () => Promise<T>): Promise<T> {
    const turn = this._tokenLock.then(read);
    this._tokenLock = turn.catch(() => undefined);
    return turn;
  }

  /**
   * A failure of the transport or an error status. Only an error status with a JSON object body
   * ends the session; anything else is silent beyond the trace.
   */
  private _failed(
    url: string,
    description: string,
    error: ReplyCallback | undefined,
    reply?: RawReply,
    body?: unknown,
  ): void {
    logFailure(url, description, reply, body);
    debugPrint(`请求异常: ${description}`);
    const envelope = asEnvelope(body);
    if (envelope === null) return;
    if (isSessionExpired(envelope)) ToastUtil.show(SESSION_EXPIRED_TOAST);
    void Global.navigatorKey.currentState?.pushNamedAndRemoveUntil(Routes.login, () => false);
    this._error(error, { msg: description });
  }

  /** The failure report: toast the "msg", then hand the envelope on. Silent without a callback. */
  private _error(error: ReplyCallback | undefined, envelope: ReplyEnvelope): void {
    if (!error) return;
    const msg = messageOf(envelope);
    if (msg !== null) ToastUtil.show(msg);
    error(envelope);
  }
}

function _message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export { uploadToFileStore, fileNameOf } from './file_store.ts';
export { messageOf } from './reply.ts';
