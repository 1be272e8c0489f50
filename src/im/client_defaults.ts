import { ImCode, IM_PATH, MAX_TEXT_BYTES } from './protocol/index.ts';
import type { ImValueResult } from './protocol/index.ts';
import { failure } from './results.ts';

const CLIENT_ID_BYTES = 12;

export function checkText(text: unknown): ImValueResult<never> | null {
  if (typeof text !== 'string' || text === '') return failure(ImCode.TEXT_EMPTY);
  if (new TextEncoder().encode(text).length > MAX_TEXT_BYTES) return failure(ImCode.TEXT_TOO_LONG);
  return null;
}

export function defaultUrl(): string {
  const loc = (globalThis as { location?: Location }).location;
  if (!loc) throw new Error('no messaging address given and no page origin to default to');
  return `${loc.protocol === 'https:' ? 'wss:' : 'ws:'}//${loc.host}${IM_PATH}`;
}

/** A message's own id: the time first, so that the service stores new ones side by side. */
export function newClientMsgID(): string {
  return Date.now().toString(36) + randomId();
}

export function randomId(): string {
  const bytes = new Uint8Array(CLIENT_ID_BYTES);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
