import type { FastifyInstance } from 'fastify';
import type { MessagingAdmin } from './admin.ts';

export interface MessagingOptions {
  dataDir: string;
  appId: number;
}

export interface MessagingService {
  admin: MessagingAdmin;
  /** Adds the WebSocket endpoint "/im" and the media routes to the server. */
  register(app: FastifyInstance): Promise<void>;
  close(): void;
}

const notYet = () => {
  throw new Error('the messaging service is not built yet');
};

export function createMessagingService(_opts: MessagingOptions): MessagingService {
  return {
    admin: {
      importUser: notYet,
      genUserSig: notYet,
      createGroup: notYet,
      renameGroup: notYet,
      addMember: notYet,
      removeMember: notYet,
      dismissGroup: notYet,
      postCustomMessage: notYet,
    },
    register: async () => {},
    close: () => {},
  };
}
