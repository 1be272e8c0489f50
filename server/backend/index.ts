import type { FastifyInstance } from 'fastify';
import type { MessagingAdmin } from '../messaging/admin.ts';

export interface BackendOptions {
  dataDir: string;
  messaging: MessagingAdmin;
  /** New activities are approved at once instead of waiting for an operator. */
  autoApprove: boolean;
  /** Seed a few demo users and activities into an empty database. */
  seedDemo: boolean;
}

export interface Backend {
  register(app: FastifyInstance): Promise<void>;
  close(): void;
}

export function createBackend(_opts: BackendOptions): Backend {
  return { register: async () => {}, close: () => {} };
}
