import { resolve } from 'node:path';
import { DEFAULT_LIMITS } from './backend/context.ts';

/** Settings of the stand-ins, read once from the environment. */
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** Where the built app is; null serves no app (API-only tests). */
  staticDir: string | null;
  autoApprove: boolean;
  seedDemo: boolean;
  imSdkAppId: number;
  /** Where the app reaches the server ("https://example.com/"); null: the address it listens on. */
  publicUrl: string | null;
  /** Keys the backend's stored SMS codes; null: made once and kept under dataDir. */
  backendSecret: string | null;
  /** Searches by a whole phone number allowed a minute, per user and per address. */
  phoneSearchesPerUser: number;
  phoneSearchesPerAddress: number;
  /** Connections the kernel holds for the server before it accepts them. */
  listenBacklog: number;
}

/**
 * Room for everyone reconnecting at once after a restart: Node's 511 overflowed at 2,000 clients,
 * and each connection over it waited a second for the retry. The kernel caps it (somaxconn).
 */
const LISTEN_BACKLOG = 4096;

const flag = (v: string | undefined, dflt: boolean) =>
  v === undefined || v === '' ? dflt : ['1', 'true', 'yes', 'on'].includes(v.toLowerCase());

function publicUrlOf(text: string | undefined): string | null {
  if (!text) return null;
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    // refused below
  }
  if (!url || !['http:', 'https:'].includes(url.protocol) || url.search || url.hash)
    throw new Error(`PUBLIC_URL must be an http(s) address without query, not "${text}"`);
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

function countOf(env: NodeJS.ProcessEnv, name: string, dflt: number): number {
  const v = env[name];
  if (v === undefined || v === '') return dflt;
  const n = Number(v);
  if (!/^\d+$/.test(v) || !Number.isSafeInteger(n) || n < 1)
    throw new Error(`${name} must be a whole number of 1 or more, not "${v}"`);
  return n;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  const appId = Number(env.IM_SDK_APP_ID ?? env.VITE_IM_SDK_APP_ID ?? 1400000001);
  if (!Number.isInteger(appId)) throw new Error('IM_SDK_APP_ID must be a whole number');
  return {
    port,
    host: env.HOST ?? '127.0.0.1',
    dataDir: resolve(env.DATA_DIR ?? 'data'),
    staticDir: env.STATIC_DIR === '' ? null : resolve(env.STATIC_DIR ?? 'dist'),
    autoApprove: flag(env.AUTO_APPROVE, false),
    seedDemo: flag(env.SEED_DEMO, false),
    imSdkAppId: appId,
    publicUrl: publicUrlOf(env.PUBLIC_URL),
    backendSecret: env.BACKEND_SECRET || null,
    phoneSearchesPerUser: countOf(env, 'PHONE_SEARCH_PER_USER', DEFAULT_LIMITS.phoneSearchesPerUser),
    phoneSearchesPerAddress: countOf(env, 'PHONE_SEARCH_PER_ADDRESS', DEFAULT_LIMITS.phoneSearchesPerAddress),
    listenBacklog: countOf(env, 'LISTEN_BACKLOG', LISTEN_BACKLOG),
  };
}
