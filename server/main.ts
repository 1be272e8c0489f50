import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import { frameworkRefusals } from './backend/http/errors.ts';
import { capSocketsPerAddress } from './connections.ts';
import { createBackend, type Backend } from './backend/index.ts';
import { AccessLog, createLogger, type LogStream } from './log.ts';
import type { SmsSender } from './backend/sms.ts';
import type { MessagingAdmin } from './messaging/admin.ts';
import { createMessagingService } from './messaging/index.ts';
import { readSettings, type Settings } from './settings.ts';
import { compressReplies, serveApp } from './static_app.ts';

export interface StandIns {
  app: FastifyInstance;
  close(): Promise<void>;
}

/** A stop takes no longer than this, whoever still holds a connection. */
const SHUTDOWN_LIMIT_MS = 5_000;

/** What tests replace; production runs on the defaults. */
export interface Edges {
  /** The clock of both stand-ins, in milliseconds since the epoch. */
  now?: () => number;
  sms?: SmsSender;
  /** Where log records go (one JSON line each); the console by default. */
  logStream?: LogStream;
  /** Stands between the backend and the messaging service's admin interface (to watch its calls). */
  messagingAdmin?: (admin: MessagingAdmin) => MessagingAdmin;
}

/** Both stand-ins on one Fastify instance, and the built app at "/". */
export async function buildServer(settings: Settings, edges: Edges = {}): Promise<StandIns> {
  mkdirSync(settings.dataDir, { recursive: true });
  const log = createLogger(settings.logLevel, edges.logStream);
  const app = Fastify({
    loggerInstance: log,
    logController: new AccessLog(),
    bodyLimit: 12 * 1024 * 1024,
    ...frameworkRefusals,
    connectionTimeout: settings.connectionTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    requestTimeout: settings.requestTimeoutMs,
    maxRequestsPerSocket: settings.requestsPerSocket,
    http: {
      headersTimeout: settings.headersTimeoutMs,
      // Node looks for overdue requests this often; its default (30 s) would stretch the time-outs.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, settings.headersTimeoutMs / 4)),
    },
  });
  capSocketsPerAddress(app.server, settings.socketsPerAddress);
  await compressReplies(app);

  // A user's avatar is one of the backend's pictures, whichever service it is set through.
  let backend: Backend | null = null;
  const messaging = createMessagingService({
    dataDir: settings.dataDir,
    appId: settings.imSdkAppId,
    now: edges.now,
    log,
    avatarRule: (url) => backend?.isOwnPicture(url) ?? false,
    limits: {
      unsignedSocketsPerAddress: settings.imUnsignedSocketsPerAddress,
      uploadsPerUser: settings.imUploadsPerUser,
      uploadBytesPerHour: settings.imUploadBytesPerHour,
    },
  });
  backend = createBackend({
    dataDir: settings.dataDir,
    messaging: edges.messagingAdmin?.(messaging.admin) ?? messaging.admin,
    autoApprove: settings.autoApprove,
    seedDemo: settings.seedDemo,
    secret: settings.backendSecret,
    publicUrl: settings.publicUrl,
    sms: edges.sms,
    now: edges.now,
    log,
    limits: {
      phoneSearchesPerUser: settings.phoneSearchesPerUser,
      phoneSearchesPerAddress: settings.phoneSearchesPerAddress,
      fileStoreUploadsPerAddress: settings.fileStoreUploadsPerAddress,
      fileStoreBytesPerHour: settings.fileStoreBytesPerHour,
      imageDecodes: settings.imageDecodes,
    },
  });
  await messaging.register(app);
  await backend.register(app);

  if (settings.staticDir && existsSync(join(settings.staticDir, 'index.html'))) {
    await serveApp(app, settings.staticDir);
  }

  return {
    app,
    async close() {
      await app.close();
      backend.close();
      messaging.close();
    },
  };
}

async function main() {
  const settings = readSettings();
  const { app, close } = await buildServer(settings);
  // Before the start is announced: whoever reads that may stop the stand-ins at once.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    const started = performance.now();
    const late = setTimeout(() => {
      app.log.warn(`stopped on ${signal}: connections still open after ${SHUTDOWN_LIMIT_MS} ms were cut`);
      process.exit(0);
    }, SHUTDOWN_LIMIT_MS);
    void close().then(() => {
      clearTimeout(late);
      app.log.info(`stopped on ${signal} in ${(performance.now() - started).toFixed(0)} ms`);
      process.exit(0);
    });
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  const address = await app.listen({
    port: settings.port,
    host: settings.host,
    backlog: settings.listenBacklog,
  });
  const url = address.replace('[::1]', 'localhost');
  const approve = settings.autoApprove ? '; new activities are approved at once' : '';
  console.log(
    `岚屿 stand-ins listening on ${url} (data in ${settings.dataDir}; SMS codes are not sent but logged here${approve})`,
  );
  if (settings.staticDir && !existsSync(join(settings.staticDir, 'index.html'))) {
    console.log('The app is not built (npm run build): serving the API only');
  } else if (settings.staticDir) {
    console.log(`Serving the app at ${url}/: open it in a phone-sized browser window`);
  }
}

// True only when node was started with this module, so importing buildServer starts no listener.
// The '' stands in when there is no script argument, since pathToFileURL throws on undefined.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
