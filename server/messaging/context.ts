import type { Hub } from './hub.ts';
import type { MessagingLimits } from './limits.ts';
import type { Store } from './repos/index.ts';

/** Everything an operation of the service works with. */
export interface Context {
  store: Store;
  hub: Hub;
  appId: number;
  secret: Buffer;
  mediaDir: string;
  limits: MessagingLimits;
  /** Milliseconds since the epoch (replaceable in tests). */
  now: () => number;
}

export const seconds = (ctx: Context) => Math.floor(ctx.now() / 1000);

/**
 * Runs a change in one transaction, then sends the events it made. Inside a batch (see `batch`)
 * the change is a savepoint of the batch's transaction and its events wait for the batch.
 */
export function commit<T>(ctx: Context, fn: () => T): T {
  const nested = ctx.store.db.inTransaction;
  let result: T;
  try {
    result = ctx.store.transaction(fn);
  } catch (e) {
    ctx.hub.discard();
    ctx.store.users.forgetAll();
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
export function batch(ctx: Context, fn: () => void): void {
  try {
    ctx.store.transaction(fn);
  } catch (e) {
    ctx.store.users.forgetAll();
    throw e;
  }
}
