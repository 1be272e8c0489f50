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

export interface DioManagerOptions {
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** Where the session token comes from; the preferences store unless a test says otherwise. */
  readToken?: () => Promise<string | null>;
}

const isOkStatus = (status: number) => status >= 200 && status <= 299;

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
    logRequest(request, this._timeouts);

    let token: string | null;
    try {
      token = await this._withTokenLock(this._readToken);
    } catch (e) {
      this._failed(request.url, `读取登录凭据失败：${_message(e)}`, error);
      return;
    }
    const headers =
      token === null ? request.headers : { ...request.headers, Authorization: `Bearer ${token}` };
    let reply: RawReply;
    try {
      reply = await send({ ...request, headers }, this._timeouts);
    } catch (e) {
      this._failed(request.url, _message(e), error);
      return;
    }
    let body: unknown;
    try {
      body = decodeBody(reply.contentType, reply.text);
    } catch (e) {
      // Broken JSON is no JSON object: traced, and nothing else.
      this._failed(request.url, `返回内容不是有效的JSON：${_message(e)}`, error, reply, reply.text);
      return;
    }
    if (!isOkStatus(reply.status)) {
      this._failed(request.url, `请求失败（HTTP ${reply.status}）`, error, reply, body);
      return;
    }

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
