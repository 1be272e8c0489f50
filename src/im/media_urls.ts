import { IM_MEDIA_PATH } from './protocol/index.ts';

const URL_KEYS: ReadonlySet<string> = new Set(['url', 'videoUrl']);
const MAX_DEPTH = 8;

/**
 * The service names its media by path only (it cannot know the address the app reaches it at, and
 * must never hand out addresses of other hosts); this turns those paths into full addresses.
 */
export function absolutizeMediaUrls<T>(data: T, resolve: (path: string) => string): T {
  // Most frames name no media at all; they are looked through, not copied.
  return namesMedia(data, 0) ? withAddresses(data, resolve, 0) : data;
}

const MEDIA_PREFIX = IM_MEDIA_PATH + '/';
const isMediaPath = (k: string, v: unknown) =>
  typeof v === 'string' && URL_KEYS.has(k) && v.startsWith(MEDIA_PREFIX);

/** Looks through every frame the client gets, so it allocates nothing. */
function namesMedia(data: unknown, depth: number): boolean {
  if (depth > MAX_DEPTH || typeof data !== 'object' || data === null) return false;
  if (Array.isArray(data)) {
    for (const v of data) if (namesMedia(v, depth + 1)) return true;
    return false;
  }
  const record = data as Record<string, unknown>;
  for (const k in record) {
    if (!Object.hasOwn(record, k)) continue;
    const v = record[k];
    if (typeof v === 'object' ? namesMedia(v, depth + 1) : isMediaPath(k, v)) return true;
  }
  return false;
}

function withAddresses<T>(data: T, resolve: (path: string) => string, depth: number): T {
  if (depth > MAX_DEPTH || typeof data !== 'object' || data === null) return data;
  if (Array.isArray(data)) return data.map((v: unknown) => withAddresses(v, resolve, depth + 1)) as T;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(data)) {
    out[k] = isMediaPath(k, v) ? resolve(v as string) : withAddresses(v, resolve, depth + 1);
  }
  return out as T;
}
