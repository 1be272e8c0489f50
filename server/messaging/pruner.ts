import type { Context } from './context.ts';

/** Events one round deletes: a round holds up the sockets for no more than a few milliseconds. */
const ROUND_SIZE = 2_000;

/**
 * Drops the events older than the log keeps, now and then every `eventPruneEveryMs`, in rounds
 * that leave the sockets served in between; returns the function that stops it.
 */
export function startPruner(ctx: Context): () => void {
  let stopped = false;
  let pending: ReturnType<typeof setImmediate> | null = null;
  const round = () => {
    pending = null;
    if (stopped) return;
    let deleted = 0;
    try {
      deleted = ctx.store.transaction(() =>
        ctx.store.events.prune(ctx.now() - ctx.limits.eventRetentionMs, ROUND_SIZE),
      );
    } catch (e) {
      // The database is busy or closing: the next tick tries again.
      ctx.log.error({ err: e }, 'messaging: pruning the event log failed');
      return;
    }
    if (deleted === ROUND_SIZE) pending = setImmediate(round);
  };
  const timer = setInterval(() => {
    if (!pending) round();
  }, ctx.limits.eventPruneEveryMs);
  timer.unref();
  pending = setImmediate(round);
  return () => {
    stopped = true;
    clearInterval(timer);
    if (pending) clearImmediate(pending);
  };
}
