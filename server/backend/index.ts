import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { MessagingAdmin } from '../messaging/admin.ts';
import { DEFAULT_LIMITS, type BackendLimits, type Context } from './context.ts';
import { openDatabase } from './db.ts';
import { requireSession } from './http/auth.ts';
import { answerFailuresWithEnvelopes } from './http/errors.ts';
import { mergeRequestFields } from './http/fields.ts';
import { API_PREFIX, publicBase } from './http/urls.ts';
import type { Logger } from '../log.ts';
import { createRecords } from './records.ts';
import { createStore } from './repos/index.ts';
import { accountRoutes, sessionRoutes } from './routes/account.ts';
import { activityRoutes } from './routes/activities.ts';
import { applicationRoutes } from './routes/applications.ts';
import { complaintRoutes } from './routes/complaints.ts';
import { fileRoutes, MAX_UPLOAD_BYTES, storedFileOf } from './routes/files.ts';
import { followRoutes } from './routes/follows.ts';
import { membershipRoutes } from './routes/memberships.ts';
import { userRoutes } from './routes/users.ts';
import { seedDemo } from './seed.ts';
import { purgeOldAttempts } from './sign_in_limits.ts';
import { serverSecret } from '../shared/secret_file.ts';
import { sweepIncoming, uploadMeter } from '../shared/uploads.ts';
import type { AvatarRule } from '../shared/profile_rules.ts';
import { defaultSmsSender, type SmsSender } from './sms.ts';

export interface BackendOptions {
  dataDir: string;
  messaging: MessagingAdmin;
  /** New activities are approved at once instead of waiting for an operator. */
  autoApprove: boolean;
  /** Seed a few demo users and activities into an empty database. */
  seedDemo: boolean;
  /** Where SMS codes go; by default the console, and the outbox file when SMS_OUTBOX is on. */
  sms?: SmsSender;
  /** The clock of sessions and SMS codes, in milliseconds since the epoch. */
  now?: () => number;
  log: Logger;
  /** The PUBLIC_URL setting: the address the app reaches the server at; null: where it listens. */
  publicUrl?: string | null;
  /** The BACKEND_SECRET setting; without it a key is made once and kept under dataDir. */
  secret?: string | null;
  limits?: Partial<BackendLimits>;
}

export interface Backend {
  register(app: FastifyInstance): Promise<void>;
  /** The stored-URL rule of avatars: an address of one of this backend's own pictures. */
  isOwnPicture: AvatarRule;
  close(): void;
}

export const UPLOADS_DIR = 'uploads';
const SECRET_FILE = 'backend-secret';

/** The backend under "/api/": every endpoint the app calls, on SQLite under the data directory. */
export function createBackend(opts: BackendOptions): Backend {
  let server: FastifyInstance['server'] | null = null;
  const uploadsDir = join(opts.dataDir, UPLOADS_DIR);
  mkdirSync(uploadsDir, { recursive: true });
  sweepIncoming(uploadsDir);
  const limits = { ...DEFAULT_LIMITS, ...opts.limits };
  const now = opts.now ?? Date.now;
  const db = openDatabase(opts.dataDir);
  const store = createStore(db);
  const ctx: Context = {
    store,
    records: createRecords(store),
    messaging: opts.messaging,
    sms: opts.sms ?? defaultSmsSender(opts.dataDir),
    now,
    log: opts.log,
    secret: serverSecret(opts.dataDir, SECRET_FILE, { name: 'BACKEND_SECRET', value: opts.secret }),
    autoApprove: opts.autoApprove,
    limits,
    uploadsDir,
    fileStore: uploadMeter(
      { concurrent: limits.fileStoreUploadsPerAddress, bytesPerHour: limits.fileStoreBytesPerHour },
      now,
    ),
    base: () => publicBase(opts.publicUrl ?? null, () => server?.address() ?? null),
  };

  return {
    isOwnPicture: (url) => storedFileOf(ctx, url) !== null,
    async register(app) {
      server = app.server;
      // Seeded after the messaging service is up, as the demo activities need their group chats.
      if (opts.seedDemo && store.users.count() === 0) await seedDemo(ctx);
      store.sessions.purgeExpired(ctx.now());
      purgeOldAttempts(ctx);
      await app.register(
        async (api) => {
          await api.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES } });
          answerFailuresWithEnvelopes(api);
          mergeRequestFields(api);
          await api.register(async (plain) => {
            const open = plain.withTypeProvider<TypeBoxTypeProvider>();
            accountRoutes(open, ctx);
            fileRoutes(open, ctx);
          });
          await api.register(async (plain) => {
            const closed = plain.withTypeProvider<TypeBoxTypeProvider>();
            requireSession(closed, store, ctx.now);
            sessionRoutes(closed, ctx);
            userRoutes(closed, ctx);
            activityRoutes(closed, ctx);
            applicationRoutes(closed, ctx);
            membershipRoutes(closed, ctx);
            followRoutes(closed, ctx);
            complaintRoutes(closed, ctx);
          });
        },
        { prefix: API_PREFIX },
      );
    },
    close() {
      db.close();
    },
  };
}
