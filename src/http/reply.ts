import { isJsonObject } from '../models/json.ts';
import { decodeJson } from './json_decode.ts';

/** The backend's reply: "code" ("0000" is success), "msg" for the user, "content" the payload. */
export type ReplyEnvelope = { readonly [key: string]: unknown };

export type ReplyCallback = (envelope: ReplyEnvelope) => void;

export const SUCCESS_CODE = '0000';
/** Sent as a JSON number with an error status when the session is no longer valid. */
export const SESSION_EXPIRED_CODE = 1007;

/** Keys whose values never reach the debug output. */
const SECRET_KEYS: ReadonlySet<string> = new Set(['token', 'userSig']);
const HIDDEN = '***';

/** Only application/json is decoded; its parameters and letter case do not matter. */
export function isJsonContentType(contentType: string | null): boolean {
  const type = contentType?.split(';', 1)[0]?.trim().toLowerCase();
  return type === 'application/json';
}

/**
 * The body as the client works on it: decoded JSON for a non-empty application/json body, else the
 * text itself. Throws SyntaxError for a JSON body that does not parse.
 */
export function decodeBody(contentType: string | null, text: string): unknown {
  return isJsonContentType(contentType) && text !== '' ? decodeJson(text) : text;
}

/** The body as an envelope, or null when it is not a JSON object (text, null, an array). */
export function asEnvelope(body: unknown): ReplyEnvelope | null {
  return isJsonObject(body) ? body : null;
}

export const isSuccess = (envelope: ReplyEnvelope): boolean => envelope.code === SUCCESS_CODE;

/** The number 1007 only (written "1007.0" too): the text "1007" ends the session, without saying why. */
export const isSessionExpired = (envelope: ReplyEnvelope): boolean => envelope.code === SESSION_EXPIRED_CODE;

/** The text to toast for a failure, when the envelope has one. */
export function messageOf(envelope: ReplyEnvelope): string | null {
  const msg = envelope.msg;
  if (typeof msg === 'string') return msg;
  if (typeof msg === 'number' || typeof msg === 'boolean') return String(msg);
  return null;
}

function _masked(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(_masked);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, SECRET_KEYS.has(k) ? HIDDEN : _masked(v)]),
  );
}

// A body that was not decoded (wrong content type, broken JSON) may still carry the secrets.
const SECRET_IN_TEXT = /("(?:token|userSig)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^\s,}\]]+)/g;

/** A body as it may be written to the debug output: secrets replaced at any depth. */
export function bodyForLog(body: unknown): string {
  if (typeof body === 'string') return body.replace(SECRET_IN_TEXT, `$1"${HIDDEN}"`);
  return JSON.stringify(_masked(body)) ?? String(body);
}
