import { resolve } from 'node:path';
import { DEFAULT_LIMITS } from './backend/context.ts';
import { DEFAULT_LIMITS as IM_LIMITS } from './messaging/limits.ts';
import { LOG_LEVELS, type LogLevel } from './log.ts';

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
  // What one client may hold of the server; loopback tests and benches, all from one address, raise them.
  /** Open sockets of one address, WebSockets included. */
  socketsPerAddress: number;
  /** A socket that sends nothing for this long is closed (WebSockets have their heartbeat instead). */
  connectionTimeoutMs: number;
  /** Time to send a request's head. */
  headersTimeoutMs: number;
  /** Time to send a whole request, body included. */
  requestTimeoutMs: number;
  /** An idle kept-alive socket is closed after this long. */
  keepAliveTimeoutMs: number;
  requestsPerSocket: number;
  /** Messaging sockets of one address that have not signed in. */
  imUnsignedSocketsPerAddress: number;
  /** Messaging media uploads one user may have running at once, and send in an hour. */
  imUploadsPerUser: number;
  imUploadBytesPerHour: number;
  /** File-store uploads one address may have running at once (they come without a session). */
  fileStoreUploadsPerAddress: number;
  fileStoreBytesPerHour: number;
  /** Pictures decoded and written anew at once. */
  imageDecodes: number;
  /** The least a log line must be to be written (LOG_LEVEL); SMS codes are info. */
  logLevel: LogLevel;
}

/**
 * Room for everyone reconnecting at once after a restart: Node's 511 overflowed at 2,000 clients,
 * and each connection over it waited a second for the retry. The kernel caps it (somaxconn).
 */
const LISTEN_BACKLOG = 4096;
/** One person's phone, tablet and computer, each with a few browser tabs, behind one address. */
const SOCKETS_PER_ADDRESS = 256;
const CONNECTION_TIMEOUT_MS = 30_000;
/** A phone on a poor network still sends a head in well under this. */
const HEADERS_TIMEOUT_MS = 10_000;
/** A whole 20 MB upload in this needs about 1.4 Mbit/s. */
const REQUEST_TIMEOUT_MS = 120_000;
const KEEP_ALIVE_TIMEOUT_MS = 5_000;
const REQUESTS_PER_SOCKET = 1000;
const MB = 1024 * 1024;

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

function megabytesOf(env: NodeJS.ProcessEnv, name: string, dfltBytes: number): number {
  const v = env[name];
  if (v === undefined || v === '') return dfltBytes;
  const n = Number(v);
  if (!Number.isFinite(n) || n <= 0)
    throw new Error(`${name} must be a number of megabytes above 0, not "${v}"`);
  return Math.round(n * MB);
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
    ...connectionSettings(env),
    imUnsignedSocketsPerAddress: countOf(
      env,
      'IM_UNSIGNED_SOCKETS_PER_ADDRESS',
      IM_LIMITS.unsignedSocketsPerAddress,
    ),
    imUploadsPerUser: countOf(env, 'IM_UPLOADS_PER_USER', IM_LIMITS.uploadsPerUser),
    imUploadBytesPerHour: megabytesOf(env, 'IM_UPLOAD_MB_PER_HOUR', IM_LIMITS.uploadBytesPerHour),
    fileStoreUploadsPerAddress: countOf(
      env,
      'FILESTORE_UPLOADS_PER_ADDRESS',
      DEFAULT_LIMITS.fileStoreUploadsPerAddress,
    ),
    fileStoreBytesPerHour: megabytesOf(env, 'FILESTORE_MB_PER_HOUR', DEFAULT_LIMITS.fileStoreBytesPerHour),
    imageDecodes: countOf(env, 'IMAGE_DECODES', DEFAULT_LIMITS.imageDecodes),
    logLevel: logLevelOf(env.LOG_LEVEL),
  };
}

function logLevelOf(raw: string | undefined): LogLevel {
  const level = (raw || 'info').toLowerCase();
  if (!(LOG_LEVELS as readonly string[]).includes(level))
    throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${raw}"`);
  return level as LogLevel;
}

function connectionSettings(env: NodeJS.ProcessEnv) {
  const s = {
    socketsPerAddress: countOf(env, 'SOCKETS_PER_ADDRESS', SOCKETS_PER_ADDRESS),
    connectionTimeoutMs: countOf(env, 'CONNECTION_TIMEOUT_MS', CONNECTION_TIMEOUT_MS),
    headersTimeoutMs: countOf(env, 'HEADERS_TIMEOUT_MS', HEADERS_TIMEOUT_MS),
    requestTimeoutMs: countOf(env, 'REQUEST_TIMEOUT_MS', REQUEST_TIMEOUT_MS),
    keepAliveTimeoutMs: countOf(env, 'KEEP_ALIVE_TIMEOUT_MS', KEEP_ALIVE_TIMEOUT_MS),
    requestsPerSocket: countOf(env, 'MAX_REQUESTS_PER_SOCKET', REQUESTS_PER_SOCKET),
  };
  if (s.headersTimeoutMs > s.requestTimeoutMs)
    throw new Error('HEADERS_TIMEOUT_MS must not be above REQUEST_TIMEOUT_MS');
  return s;
}
