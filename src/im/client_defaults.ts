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

const HEX = Array.from({ length: 256 }, (_, b) => b.toString(16).padStart(2, '0'));
// Random bytes for many ids at once: fetching them for each id cost more than the rest of a send.
const randomPool = new Uint8Array(CLIENT_ID_BYTES * 256);
let poolAt = randomPool.length;

export function randomId(): string {
  if (poolAt === randomPool.length) {
    crypto.getRandomValues(randomPool);
    poolAt = 0;
  }
  let id = '';
  for (let i = 0; i < CLIENT_ID_BYTES; i++) id += HEX[randomPool[poolAt + i]!];
  poolAt += CLIENT_ID_BYTES;
  return id;
}
