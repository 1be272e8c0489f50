import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { MessagingAdmin } from './admin.ts';
import { createAdmin } from './admin_service.ts';
import type { Context } from './context.ts';
import { openDatabase, startCheckpointer } from './db.ts';
import { Hub } from './hub.ts';
import { DEFAULT_LIMITS, type MessagingLimits } from './limits.ts';
import { registerMedia } from './media.ts';
import { startPruner } from './pruner.ts';
import { createStore } from './repos/index.ts';
import { registerSocket } from './socket.ts';
import { loadSecret } from './usersig.ts';
import { anyWebAddress } from './profile.ts';
import type { AvatarRule } from '../shared/profile_rules.ts';
import { sweepIncoming, uploadMeter } from '../shared/uploads.ts';
import { createLogger, type Logger } from '../log.ts';

export interface MessagingOptions {
  dataDir: string;
  appId: number;
  /** Key of the signatures; default: the IM_SECRET setting, else one generated under dataDir. */
  secret?: string;
  /** Clock in milliseconds (tests move it to expire signatures). */
  now?: () => number;
  limits?: Partial<MessagingLimits>;
  /** The addresses a user may set as their avatar; by default any web address. */
  avatarRule?: AvatarRule;
  /** Where its faults are logged; by default the console at info. */
  log?: Logger;
}

export interface MessagingService {
  admin: MessagingAdmin;
  /** Adds the WebSocket endpoint "/im" and the media routes to the server. */
  register(app: FastifyInstance): Promise<void>;
  close(): void;
}

const DB_FILE = 'messaging.db';
const MEDIA_DIR = 'im-media';

export function createMessagingService(opts: MessagingOptions): MessagingService {
  mkdirSync(opts.dataDir, { recursive: true });
  const mediaDir = join(opts.dataDir, MEDIA_DIR);
  mkdirSync(mediaDir, { recursive: true });
  sweepIncoming(mediaDir);
  const db = openDatabase(join(opts.dataDir, DB_FILE));
  const now = opts.now ?? Date.now;
  const store = createStore(db);
  const limits = { ...DEFAULT_LIMITS, ...opts.limits };
  const ctx: Context = {
    store,
    hub: new Hub(store.events, now),
    appId: opts.appId,
    secret: loadSecret(opts.dataDir, opts.secret ?? process.env.IM_SECRET),
    mediaDir,
    limits,
    avatarRule: opts.avatarRule ?? anyWebAddress,
    uploads: uploadMeter({ concurrent: limits.uploadsPerUser, bytesPerHour: limits.uploadBytesPerHour }, now),
    now,
    log: opts.log ?? createLogger('info'),
  };
  const stopCheckpointer = startCheckpointer(db, ctx.log);
  const stopPruner = startPruner(ctx);
  let stopSockets: (() => void) | null = null;
  return {
    admin: createAdmin(ctx),
    async register(app) {
      stopSockets = await registerSocket(app, ctx);
      await registerMedia(app, ctx);
    },
    close() {
      stopSockets?.();
      stopSockets = null;
      if (!db.open) return;
      stopPruner();
      stopCheckpointer();
      db.close();
    },
  };
}
