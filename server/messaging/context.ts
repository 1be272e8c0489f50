import type { Hub } from './hub.ts';
import type { MessagingLimits } from './limits.ts';
import type { Store } from './repos/index.ts';
import type { AvatarRule } from '../shared/profile_rules.ts';
import type { UploadMeter } from '../shared/uploads.ts';
import type { Logger } from '../log.ts';

/** Everything an operation of the service works with. */
export interface Context {
  store: Store;
  hub: Hub;
  appId: number;
  secret: Buffer;
  mediaDir: string;
  limits: MessagingLimits;
  /** Which addresses a client may set as its user's avatar. */
  avatarRule: AvatarRule;
  /** Media uploads running and bytes sent, per user. */
  uploads: UploadMeter;
  /** Milliseconds since the epoch (replaceable in tests). */
  now: () => number;
  /** Lines not of one request or socket. */
  log: Logger;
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
    ctx.store.forgetCached();
    throw e;
  }
  if (!nested) ctx.hub.flush();
  return result;
}

/** A change run without a savepoint failed after writing: only its whole batch can be undone. */
export class BatchSpoiled extends Error {
  constructor(readonly reason: unknown) {
    super(`a change failed after writing: ${reason instanceof Error ? reason.message : String(reason)}`);
  }
}

/**
 * As `commit`, for a change that writes only at its end, once all its checks have passed: inside a
 * batch it runs without a savepoint of its own, which costs more than a message's own writes. If it
 * fails before writing anything it fails alone; after, it throws `BatchSpoiled`, and the batch has to
 * be undone as a whole.
 */
export function commitWritesLast<T>(ctx: Context, fn: () => T): T {
  if (!ctx.store.db.inTransaction) return commit(ctx, fn);
  const before = ctx.store.totalChanges();
  try {
    return fn();
  } catch (e) {
    ctx.hub.discard();
    ctx.store.forgetCached();
    if (ctx.store.totalChanges() !== before) throw new BatchSpoiled(e);
    throw e;
  }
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
    ctx.store.forgetCached();
    throw e;
  }
}
