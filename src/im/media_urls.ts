import { IM_MEDIA_PATH } from './protocol/index.ts';

const URL_KEYS: ReadonlySet<string> = new Set(['url', 'videoUrl']);
const MAX_DEPTH = 8;

/**
 * The service names its media by path only (it cannot know the address the app reaches it at, and
 * must never hand out addresses of other hosts); this turns those paths into full addresses.
 */
export function absolutizeMediaUrls<T>(data: T, resolve: (path: string) => string, depth = 0): T {
  if (depth > MAX_DEPTH || typeof data !== 'object' || data === null) return data;
  if (Array.isArray(data)) return data.map((v: unknown) => absolutizeMediaUrls(v, resolve, depth + 1)) as T;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(data)) {
    out[k] =
      URL_KEYS.has(k) && typeof v === 'string' && v.startsWith(IM_MEDIA_PATH + '/')
        ? resolve(v)
        : absolutizeMediaUrls(v, resolve, depth + 1);
  }
  return out as T;
}
