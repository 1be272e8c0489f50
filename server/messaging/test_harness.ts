/*
 * Runs the messaging service inside the test process, on a local port with a temporary data
 * directory and a clock that can be shifted, and connects real clients to it. `startService` ties
 * this together: its `user` imports a profile, wraps a client with `watch` and signs it in, and
 * `close` takes everything down again. `watch` keeps each event in one list, which `waitFor`
 * searches now and after every new event. For faults and odd frames there are a link that can be
 * cut or muted and a raw socket, both usable without `watch`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import WebSocket from 'ws';
import { ImClient, type ImClientOptions, type ImListenerKind } from '../../src/im/index.ts';
import { createMessagingService, type MessagingService } from './index.ts';
import type { MessagingLimits } from './limits.ts';

export const TEST_APP_ID = 1400000001;
/**
 * Exported so that a test can sign a token of its own that the service will accept.
 */
export const TEST_SECRET = 'a-test-secret-of-enough-length';
/**
 * Bounds both the wait for an event and a client's request.
 */
const WAIT_MS = 5000;

/**
 * One message may be recorded more than once, under different kinds and types, when several
 * listeners report it.
 */
export interface Seen {
  kind: ImListenerKind;
  type: string;
  data: unknown;
}

/** A real client of a test user, with every event it received. */
export interface TestUser {
  id: string;
  client: ImClient;
  seen: Seen[];
  /** Resolves with the first event (already seen or still to come) that matches. */
  waitFor(type: string, match?: (data: unknown) => boolean): Promise<Seen>;
  /** Forgets what was seen so far. */
  clear(): void;
  /** The SDK listener to pass to initSDK. */
  sdkListener: (e: { type: string; data: unknown }) => void;
}

export interface TestService {
  /**
   * `restart` replaces both `app` and `service`; read them from this object each time, as a kept
   * copy would be the closed one.
   */
  app: FastifyInstance;
  service: MessagingService;
  url: string;
  httpBase: string;
  dataDir: string;
  /** Milliseconds added to the service's clock. */
  clock: { shift: number };
  /**
   * The client is neither started nor signed in, but `close` shuts it down with the others.
   */
  newClient(options?: ImClientOptions): ImClient;
  /** Imports the user, starts a client with every listener registered and signs it in. */
  user(id: string, nickName?: string, options?: ImClientOptions): Promise<TestUser>;
  /** Makes the two users friends through the client operations. */
  befriend(a: TestUser, b: TestUser): Promise<void>;
  /** Stops the service as a shutdown would and starts it again on the same port and data. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Takes over every listener kind of the client. A kind holds one listener, so a test that
 * registers its own stops the recording of that kind.
 */
export function watch(client: ImClient, id: string): TestUser {
  const seen: Seen[] = [];
  const waiters = new Set<() => void>();
  const record = (kind: ImListenerKind) => (e: { type: string; data: unknown }) => {
    seen.push({ kind, type: e.type, data: e.data });
    // Goes over a copy, since a check that finds its event removes itself from the set.
    for (const w of [...waiters]) w();
  };
  client.addSimpleMsgListener(record('simpleMsg'));
  client.setGroupListener(record('group'));
  client.getMessageManager().addAdvancedMsgListener(record('advancedMsg'));
  client.getFriendshipManager().setFriendListener(record('friendship'));
  client.getConversationManager().setConversationListener(record('conversation'));
  client.getSignalingManager().addSignalingListener(record('signaling'));
  return {
    id,
    client,
    seen,
    // Empties the array in place, because the same array was handed out as `seen`.
    clear: () => void seen.splice(0),
    sdkListener: record('sdk'),
    waitFor(type, match = () => true) {
      return new Promise((resolve, reject) => {
        const check = () => {
          // Searches from the start, so an older event of the type satisfies the wait at once. To
          // wait for a second one, call `clear` first or pass a `match`.
          const hit = seen.find((s) => s.type === type && match(s.data));
          if (!hit) return;
          waiters.delete(check);
          clearTimeout(timer);
          resolve(hit);
        };
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error(`user ${id} never saw ${type}`));
        }, WAIT_MS);
        // Added before the first check: a hit at once then removes it again, while the other order
        // would leave it in the set. Both follow the timer, which a hit clears.
        waiters.add(check);
        check();
      });
    },
  };
}

export async function startService(limits: Partial<MessagingLimits> = {}): Promise<TestService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lanyu-im-'));
  // An object, not a number, so that the service's `now` sees a change a test makes later.
  const clock = { shift: 0 };
  const open = async (port: number) => {
    const service = createMessagingService({
      dataDir,
      appId: TEST_APP_ID,
      secret: TEST_SECRET,
      now: () => Date.now() + clock.shift,
      limits,
    });
    const app = Fastify({ logger: false });
    await service.register(app);
    await app.listen({ port, host: '127.0.0.1' });
    return { service, app };
  };
  // Port 0 lets the system pick a free one; the number it picked is used again by `restart`, which
  // keeps `url` valid.
  let { service, app } = await open(0);
  const { port } = app.server.address() as AddressInfo;
  const url = `ws://127.0.0.1:${port}/im`;
  const clients: ImClient[] = [];

  // Short reconnect delays keep tests quick. The caller's options come last and win, for instance
  // another `url` or `WebSocket`.
  const newClient = (options: ImClientOptions = {}) => {
    const client = new ImClient({
      url,
      WebSocket,
      backoffMs: { first: 20, max: 200 },
      requestTimeoutMs: WAIT_MS,
      ...options,
    });
    clients.push(client);
    return client;
  };

  const t: TestService = {
    app,
    service,
    url,
    httpBase: `http://127.0.0.1:${port}`,
    dataDir,
    clock,
    newClient,
    async user(id, nickName = `用户${id}`, options) {
      service.admin.importUser({ userID: id, nickName, faceUrl: `https://img.example/${id}.png` });
      const client = newClient(options);
      const u = watch(client, id);
      await client.initSDK({ sdkAppID: TEST_APP_ID, loglevel: 3, listener: u.sdkListener });
      const r = await client.login({ userID: id, userSig: service.admin.genUserSig(id) });
      // Throws instead of returning a user without a session, so that a broken setup is not
      // mistaken for the failure under test.
      if (r.code !== 0) throw new Error(`login of ${id} failed: ${r.code} ${r.desc}`);
      return u;
    },
    async befriend(a, b) {
      const asked = await a.client.getFriendshipManager().addFriend({ userID: b.id, addType: 2 });
      // The request has to be left waiting for an answer, so any other code, even 0, is an error
      // here; the other user accepts it next.
      if (asked.data?.resultCode !== 30539)
        throw new Error(`friend request failed: ${JSON.stringify(asked)}`);
      const accepted = await b.client
        .getFriendshipManager()
        .acceptFriendApplication({ userID: a.id, responseType: 1, type: 1 });
      if (accepted.data?.resultCode !== 0) throw new Error(`accept failed: ${JSON.stringify(accepted)}`);
    },
    async restart() {
      service.close();
      // Awaited before opening again, because the new server needs the same port.
      await app.close();
      // Sets the variables that `user` reads, and the lines below set what tests read through `t`.
      // The data directory, limits and clock shift carry over.
      ({ service, app } = await open(port));
      t.app = app;
      t.service = service;
    },
    async close() {
      // Clients go first, so that none tries to reconnect while the service shuts down; the
      // directory is removed last.
      for (const c of clients) c.unInitSDK();
      await t.app.close();
      t.service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return t;
}

/** Sockets that can be cut off (their next ones fail to connect) or silenced (nothing passes). */
export function controlledLink() {
  // Shared by all sockets of this link and read at every use, so a test can change a flag in the
  // middle of a connection.
  const link = {
    offline: false,
    silent: false,
    /** Frames go out, nothing comes back. */
    deaf: false,
    dropAnswer: null as null | ((text: string) => boolean),
  };
  const sockets: WebSocket[] = [];
  // Pass it as a client's `WebSocket` option; it stands between the client and a real socket.
  class Link {
    onopen: (() => void) | null = null;
    onmessage: ((ev: { data: unknown }) => void) | null = null;
    onclose: ((ev: { code: number }) => void) | null = null;
    onerror: (() => void) | null = null;
    private readonly ws: WebSocket;
    constructor(url: string) {
      const ws = new WebSocket(link.offline ? 'ws://127.0.0.1:1/im' : url);
      this.ws = ws;
      sockets.push(ws);
      ws.onopen = () => this.onopen?.();
      ws.onclose = (ev) => this.onclose?.({ code: ev.code });
      ws.onerror = () => this.onerror?.();
      ws.onmessage = (ev) => {
        const text = String(ev.data);
        if (link.silent || link.deaf) return;
        // Works once: the matching frame is lost and the connection cut. Clearing it first lets
        // the answer to a repeated request through.
        if (link.dropAnswer?.(text)) {
          link.dropAnswer = null;
          ws.terminate();
          return;
        }
        this.onmessage?.({ data: text });
      };
    }
    send(data: string): void {
      if (!link.silent) this.ws.send(data);
    }
    close(code?: number): void {
      this.ws.close(code);
    }
  }
  // Ends only the newest socket. Set `offline` beforehand if the next attempt is to fail as well.
  return { link, sockets, Link, cut: () => sockets.at(-1)?.terminate() };
}

/** A raw WebSocket to the service, for frames no client would send. */
export function rawSocket(url: string): Promise<{
  ws: WebSocket;
  next(): Promise<Record<string, unknown>>;
  answer(): Promise<Record<string, unknown>>;
}> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    const inbox: Array<Record<string, unknown>> = [];
    const waiting: Array<(v: Record<string, unknown>) => void> = [];
    ws.on('message', (raw) => {
      const v = JSON.parse(String(raw)) as Record<string, unknown>;
      // A frame goes to the longest waiting reader, or into the inbox if there is none, so the
      // order of arrival is kept.
      const w = waiting.shift();
      if (w) w(v);
      else inbox.push(v);
    });
    const next = () => {
      const v = inbox.shift();
      return v ? Promise.resolve(v) : new Promise<Record<string, unknown>>((r) => waiting.push(r));
    };
    ws.on('open', () =>
      resolve({
        ws,
        next,
        answer: async () => {
          for (;;) {
            // Frames without an `id` are thrown away while looking for an answer; use `next` to
            // see them. Neither has a time limit of its own.
            const v = await next();
            if ('id' in v) return v;
          }
        },
      }),
    );
    ws.on('error', reject);
  });
}

export const PNG_BYTES = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/** The start of an MP3 file: an ID3 tag header and one frame header. */
export const MP3_BYTES = Buffer.concat([
  Buffer.from('ID3\x03\x00\x00\x00\x00\x00\x00', 'latin1'),
  Buffer.from([0xff, 0xfb, 0x90, 0x64]),
  Buffer.alloc(64),
]);

/**
 * For example, the bytes of "abc" with "image/png" give "data:image/png;base64,YWJj".
 */
export const dataUrl = (mime: string, bytes: Buffer) => `data:${mime};base64,${bytes.toString('base64')}`;
