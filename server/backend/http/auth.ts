import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Store } from '../repos/index.ts';
import { setCaller } from './caller.ts';
import { JSON_TYPE, SESSION_INVALID } from './reply.ts';

export const SESSION_DAYS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;
const TOKEN_BYTES = 32;
const BEARER = /^Bearer (\S+)$/;

/** Only the hash of a token is stored, so a copy of the database opens no session. */
export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** Starts a session and returns its token, which exists nowhere but in this reply. */
export function issueSession(store: Store, userId: number, now: number): string {
  const token = randomBytes(TOKEN_BYTES).toString('hex');
  store.sessions.create(hashToken(token), userId, now + SESSION_DAYS * DAY_MS, now);
  return token;
}

/** Every route of this scope needs a live session; the caller is the user it belongs to. */
export function requireSession(api: FastifyInstance, store: Store, now: () => number) {
  api.addHook('onRequest', async (request, reply) => {
    const token = BEARER.exec(request.headers.authorization ?? '')?.[1];
    const userId = token === undefined ? undefined : store.sessions.userOf(hashToken(token), now());
    if (userId === undefined || store.users.byId(userId) === undefined) {
      return reply.code(401).type(JSON_TYPE).send(SESSION_INVALID);
    }
    setCaller(request, userId);
  });
}
