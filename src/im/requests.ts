import { IM_DESC, type ImCodeValue, type ImOp } from './protocol/index.ts';
import type { ImValueResult } from './protocol/index.ts';

type Resolve = (r: ImValueResult<unknown>) => void;

export interface Call {
  op: ImOp;
  args: unknown;
  resolve: Resolve;
  timer: ReturnType<typeof setTimeout>;
  /** The id of the frame it was last written as; null while it waits to be written. */
  id: number | null;
  /** Written at least once, so the service may have run it. */
  written?: boolean;
}

export function fail(code: ImCodeValue): ImValueResult<never> {
  return { code, desc: IM_DESC[code] };
}

/**
 * The calls of one client: those waiting to be written (no connection yet) and those written and
 * waiting for their answer. Each call has one deadline from the moment it was made, however often
 * it is written.
 */
export class Requests {
  private readonly inFlight = new Map<number, Call>();
  private queue: Call[] = [];

  constructor(
    private readonly timeoutMs: number,
    private readonly timeoutCode: ImCodeValue,
  ) {}

  /** A new call, waiting to be written. */
  add(op: ImOp, args: unknown, resolve: Resolve): Call {
    const call: Call = {
      op,
      args,
      resolve,
      id: null,
      timer: setTimeout(() => {
        if (call.id !== null) this.inFlight.delete(call.id);
        else this.queue = this.queue.filter((q) => q !== call);
        resolve(fail(this.timeoutCode));
      }, this.timeoutMs),
    };
    this.queue.push(call);
    return call;
  }

  /** Takes the waiting calls out, in the order they were made, to be written. */
  drain(): Call[] {
    const queued = this.queue;
    this.queue = [];
    return queued;
  }

  written(call: Call, id: number): void {
    call.id = id;
    call.written = true;
    this.inFlight.set(id, call);
  }

  /** The call an answer is for; undefined for an answer nobody waits for. */
  take(id: number): Call | undefined {
    const call = this.inFlight.get(id);
    if (!call) return undefined;
    this.inFlight.delete(id);
    clearTimeout(call.timer);
    return call;
  }

  /**
   * The connection was lost with these calls unanswered: the ones that may safely run twice wait to
   * be written again, ahead of newer calls; the others fail, since nobody knows whether they ran.
   */
  connectionLost(mayRepeat: (op: ImOp) => boolean, code: ImCodeValue): void {
    const lost = [...this.inFlight.values()].sort((a, b) => (a.id ?? 0) - (b.id ?? 0));
    this.inFlight.clear();
    const again: Call[] = [];
    for (const call of lost) {
      call.id = null;
      if (mayRepeat(call.op)) again.push(call);
      else {
        clearTimeout(call.timer);
        call.resolve(fail(code));
      }
    }
    this.queue = [...again, ...this.queue];
  }

  /**
   * Fails the calls never written. Those written once wait, to be written again, until their
   * deadline: the service may have run them, and failing a message it delivered would have its
   * sender send it twice.
   */
  failQueued(code: ImCodeValue): void {
    const queued = this.drain();
    for (const call of queued) {
      if (call.written) {
        this.queue.push(call);
        continue;
      }
      clearTimeout(call.timer);
      call.resolve(fail(code));
    }
  }

  failAll(code: ImCodeValue): void {
    const all = [...this.inFlight.values(), ...this.queue];
    this.inFlight.clear();
    this.queue = [];
    for (const call of all) {
      clearTimeout(call.timer);
      call.resolve(fail(code));
    }
  }
}
