import type Database from 'better-sqlite3';
import type { Hub } from './hub.ts';
import type { MessagingLimits } from './limits.ts';
import type { ChatRepo } from './repo_chat.ts';
import type { EventsRepo } from './repo_events.ts';
import type { SessionsRepo } from './repo_sessions.ts';
import type { SocialRepo } from './repo_social.ts';

/** Everything an operation of the service works with. */
export interface Ctx {
  db: Database.Database;
  social: SocialRepo;
  chat: ChatRepo;
  events: EventsRepo;
  sessions: SessionsRepo;
  hub: Hub;
  appId: number;
  secret: Buffer;
  mediaDir: string;
  limits: MessagingLimits;
  /** Milliseconds since the epoch (replaceable in tests). */
  now: () => number;
}

export const seconds = (ctx: Ctx) => Math.floor(ctx.now() / 1000);

/**
 * Runs a change in one transaction, then sends the events it made. Inside a batch (see `batch`)
 * the change is a savepoint of the batch's transaction and its events wait for the batch.
 */
export function commit<T>(ctx: Ctx, fn: () => T): T {
  const nested = ctx.db.inTransaction;
  let result: T;
  try {
    result = ctx.db.transaction(fn)();
  } catch (e) {
    ctx.hub.discard();
    throw e;
  }
  if (!nested) ctx.hub.flush();
  return result;
}

/**
 * Runs many changes in one transaction, each in a savepoint of its own that fails alone; one disk
 * commit serves them all. Nothing of them is sent before that commit: `fn` takes each change's
 * events with `ctx.hub.take()` and sends them once it returns.
 */
export function batch(ctx: Ctx, fn: () => void): void {
  ctx.db.transaction(fn)();
}
