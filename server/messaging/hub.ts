import type { ImListenerKind } from '../../src/im/protocol/index.ts';
import type { EventsRepo } from './repo_events.ts';

/** One WebSocket connection as the service sees it. */
export interface Conn {
  send(text: string): void;
  close(code: number, reason: string): void;
  userID: string | null;
  clientID: string | null;
  /** False while its sign-in is being answered: events wait in the log until then. */
  ready: boolean;
}

const REPLAY_LIMIT = 2000;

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
    const json = JSON.stringify(data ?? null);
    const seq = this.events.append(userID, listener, type, json, this.now());
    const conn = this.online.get(userID);
    if (conn?.ready) this.outbox.push({ userID, conn, text: eventText(listener, type, json, seq) });
  }

  flush(): void {
    const out = this.outbox;
    this.outbox = [];
    for (const { userID, conn, text } of out) if (this.online.get(userID) === conn) conn.send(text);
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

  /** Sends the user's logged events after `seq`, for a client that lost its connection. */
  replay(conn: Conn, userID: string, seq: number): void {
    for (const e of this.events.eventsAfter(userID, seq, REPLAY_LIMIT))
      conn.send(eventText(e.listener, e.type, e.data, e.seq));
  }

  /** A notice about the connection itself, never logged or replayed. */
  notify(conn: Conn, listener: ImListenerKind, type: string): void {
    conn.send(eventText(listener, type, 'null', 0));
  }

  connections(): Conn[] {
    return [...this.online.values()];
  }
}

function eventText(listener: string, type: string, json: string, seq: number): string {
  return `{"listener":${JSON.stringify(listener)},"type":${JSON.stringify(type)},"data":${json},"seq":${seq}}`;
}
