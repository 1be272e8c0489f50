/**
 * Settings of the build, from Vite environment variables. The defaults point at the local
 * stand-ins served on the page's own origin.
 */

/** Under Node (tests, tools) there is no page; the stand-ins' usual address takes its place. */
const FALLBACK_ORIGIN = 'http://localhost:8080';
const DEFAULT_IM_SDK_APP_ID = 1400000001;

const env: Partial<Record<string, string>> = import.meta.env ?? {};

function pageOrigin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol)
    ? location.origin
    : FALLBACK_ORIGIN;
}

function setting(name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

/** Every endpoint is the base followed directly by its path, so the base must end in "/". */
function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function integerSetting(name: string, fallback: number): number {
  const raw = setting(name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw)) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return Number(raw);
}

function defaultImUrl(): string {
  const origin = new URL(pageOrigin());
  const scheme = origin.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${origin.host}/im`;
}

export const baseUrl: string = withTrailingSlash(setting('VITE_BASE_URL') ?? `${pageOrigin()}/api/`);
export const imSdkAppId: number = integerSetting('VITE_IM_SDK_APP_ID', DEFAULT_IM_SDK_APP_ID);
export const imUrl: string = setting('VITE_IM_URL') ?? defaultImUrl();

/**
 * A default picture's address: its setting, or the built-in picture made absolute, so that it works
 * wherever it is used (also as a messaging profile). The pictures themselves are in default_images.ts,
 * since Node, which reads this file too, cannot import one.
 */
export function defaultImageUrl(name: string, builtIn: string): string {
  return setting(name) ?? new URL(builtIn, pageOrigin()).href;
}
