import { IM_DESC, type ImCodeValue, type ImOp } from './protocol/index.ts';
import type { ImValueResult } from './protocol/index.ts';

type Resolve = (r: ImValueResult<unknown>) => void;

interface Waiting {
  resolve: Resolve;
  timer: ReturnType<typeof setTimeout>;
}

interface Queued extends Waiting {
  op: ImOp;
  args: unknown;
}

export function fail(code: ImCodeValue): ImValueResult<never> {
  return { code, desc: IM_DESC[code] };
}

/** The calls of one client: those waiting for an answer, and those waiting for a sign-in. */
export class Requests {
  private readonly inFlight = new Map<number, Waiting>();
  private queue: Queued[] = [];

  constructor(
    private readonly timeoutMs: number,
    private readonly timeoutCode: ImCodeValue,
  ) {}

  /** Waits for the answer to request `id`; without one in time it fails (or `onTimeout` runs). */
  expect(id: number, resolve: Resolve, onTimeout?: () => void): void {
    const timer = setTimeout(() => {
      if (!this.inFlight.delete(id)) return;
      if (onTimeout) onTimeout();
      else resolve(fail(this.timeoutCode));
    }, this.timeoutMs);
    this.inFlight.set(id, { resolve, timer });
  }

  /** The waiter for an answer that has arrived; undefined for an answer nobody waits for. */
  take(id: number): Resolve | undefined {
    const w = this.inFlight.get(id);
    if (!w) return undefined;
    this.inFlight.delete(id);
    clearTimeout(w.timer);
    return w.resolve;
  }

  enqueue(op: ImOp, args: unknown, resolve: Resolve): void {
    const item: Queued = {
      op,
      args,
      resolve,
      timer: setTimeout(() => {
        this.queue = this.queue.filter((q) => q !== item);
        resolve(fail(this.timeoutCode));
      }, this.timeoutMs),
    };
    this.queue.push(item);
  }

  /** Takes the queued calls out, in the order they were made. */
  drain(): Array<{ op: ImOp; args: unknown; resolve: Resolve }> {
    const queued = this.queue;
    this.queue = [];
    for (const q of queued) clearTimeout(q.timer);
    return queued;
  }

  failInFlight(code: ImCodeValue): void {
    const waiting = [...this.inFlight.values()];
    this.inFlight.clear();
    for (const w of waiting) {
      clearTimeout(w.timer);
      w.resolve(fail(code));
    }
  }

  failQueued(code: ImCodeValue): void {
    for (const q of this.drain()) q.resolve(fail(code));
  }
}
