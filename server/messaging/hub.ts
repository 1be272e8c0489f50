import type { ImListenerKind } from '../../src/im/protocol/index.ts';
import type { EventsRepo } from './repos/events.ts';

/** One WebSocket connection as the service sees it. */
export interface Conn {
  send(text: string): void;
  close(code: number, reason: string): void;
  userID: string | null;
  sessionID: string | null;
  /** False until the client has caught up: events wait in the log until then. */
  ready: boolean;
}

/** Events made by one change, waiting for the change to be committed. */
export interface Outbox {
  hub: Hub;
  events: Array<{ userID: string; conn: Conn; text: string }>;
}

/**
 * Who is online, and the pushing of events. Every event is numbered and logged for its user first,
 * then queued; `flush` sends the queue once the change that made the events has been committed.
 */
export class Hub {
  private readonly online = new Map<string, Conn>();
  private outbox: Array<{ userID: string; conn: Conn; text: string }> = [];

  constructor(
    private readonly events: EventsRepo,
    private readonly now: () => number,
  ) {}

  push(userID: string, listener: ImListenerKind, type: string, data: unknown): void {
    this.pushJson(userID, listener, type, JSON.stringify(data ?? null));
  }

  /** As push, with the data already in JSON: one text serves every receiver of a fan-out. */
  pushJson(userID: string, listener: ImListenerKind, type: string, json: string): void {
    const seq = this.events.append(userID, listener, type, json, this.now());
    const conn = this.online.get(userID);
    if (conn?.ready) this.outbox.push({ userID, conn, text: eventText(listener, type, json, seq) });
  }

  flush(): void {
    Hub.send(this.take());
  }

  /** Takes the queued events out, to be sent later with `Hub.send`. */
  take(): Outbox {
    const out = this.outbox;
    this.outbox = [];
    return { hub: this, events: out };
  }

  static send(out: Outbox): void {
    for (const { userID, conn, text } of out.events) if (out.hub.online.get(userID) === conn) conn.send(text);
  }

  /** Drops queued events: the change that made them was rolled back. */
  discard(): void {
    this.outbox = [];
  }

  current(userID: string): Conn | undefined {
    return this.online.get(userID);
  }

  attach(conn: Conn): void {
    if (conn.userID) this.online.set(conn.userID, conn);
  }

  detach(conn: Conn): void {
    if (conn.userID && this.online.get(conn.userID) === conn) this.online.delete(conn.userID);
  }

  /** A notice about the connection itself, never logged or replayed. */
  notify(conn: Conn, listener: ImListenerKind, type: string): void {
    conn.send(eventText(listener, type, 'null', 0));
  }

  connections(): Conn[] {
    return [...this.online.values()];
  }
}

export function eventText(listener: string, type: string, json: string, seq: number): string {
  return `{"listener":${JSON.stringify(listener)},"type":${JSON.stringify(type)},"data":${json},"seq":${seq}}`;
}
