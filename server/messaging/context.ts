import type Database from 'better-sqlite3';
import type { Hub } from './hub.ts';
import type { ChatRepo } from './repo_chat.ts';
import type { EventsRepo } from './repo_events.ts';
import type { SocialRepo } from './repo_social.ts';

/** Everything an operation of the service works with. */
export interface Ctx {
  db: Database.Database;
  social: SocialRepo;
  chat: ChatRepo;
  events: EventsRepo;
  hub: Hub;
  appId: number;
  secret: Buffer;
  mediaDir: string;
  /** Milliseconds since the epoch (replaceable in tests). */
  now: () => number;
}

export const seconds = (ctx: Ctx) => Math.floor(ctx.now() / 1000);

/** Runs a change in one transaction, then sends the events it made. */
export function commit<T>(ctx: Ctx, fn: () => T): T {
  let result: T;
  try {
    result = ctx.db.transaction(fn)();
  } catch (e) {
    ctx.hub.discard();
    throw e;
  }
  ctx.hub.flush();
  return result;
}
