import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import {
  Global,
  MemoryBackend,
  NavigatorController,
  onDebugPrint,
  SharedPreferences,
} from '../platform/core.ts';
import { ToastUtil } from '../utils/toast_util.ts';
import { DioManager, type DioManagerOptions, type FormFields, type ReplyEnvelope } from './service_method.ts';

/** Test-only: a real HTTP backend double and a harness around DioManager. */

/** A request as it arrived at the test backend. */
export interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type Handler = (req: Received, res: ServerResponse) => void;

export interface TestBackend {
  /** Base address ending in "/". */
  url: string;
  received: Received[];
  /** The handler for the next requests; the default answers a JSON success. */
  answer(handler: Handler): void;
  close(): Promise<void>;
}

export const json =
  (body: unknown, status = 200, contentType = 'application/json; charset=utf-8'): Handler =>
  (_req, res) => {
    res.writeHead(status, { 'content-type': contentType });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  };

/** A real HTTP server on a free loopback port that records what it receives. */
export async function startTestBackend(): Promise<TestBackend> {
  const received: Received[] = [];
  let handler: Handler = json({ code: '0000', msg: 'success', content: null });
  const sockets = new Set<Socket>();
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const r: Received = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      received.push(r);
      handler(r, res);
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/api/`,
    received,
    answer: (h) => {
      handler = h;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

/** The text parts of a multipart body, in order. */
export async function multipartParts(r: Received): Promise<[string, string][]> {
  const form = await new Response(r.body, {
    headers: { 'content-type': r.headers['content-type'] ?? '' },
  }).formData();
  return [...form].map(([k, v]) => [k, String(v)]);
}

type Method = 'get' | 'post' | 'put' | 'delete';

export interface Outcome {
  success: ReplyEnvelope[];
  error: ReplyEnvelope[];
  toasts: string[];
  lines: string[];
}

export interface Client {
  backend: TestBackend;
  /** Every toast shown during the current test. */
  toasts: string[];
  /** Every debug line printed during the current test. */
  lines: string[];
  routeNames(): (string | undefined)[];
  setToken(token: string): Promise<unknown>;
  /**
   * Sends one request and settles once its last trace line is out: everything the client does
   * after that line (callbacks, toasts, navigation) happens in the same turn.
   */
  run(
    method: Method,
    path: string,
    fields?: FormFields,
    options?: DioManagerOptions & { withError?: boolean },
  ): Promise<Outcome>;
}

const isTerminal = (l: string) => l.startsWith('返回参数: ') || l.startsWith('请求异常: ');

/**
 * A test backend for the whole file, and per test: fresh preferences, a navigator showing "/" and
 * "/tab", recorded toasts and debug lines.
 */
export function setUpTestClient(): Client {
  let stopPrint = () => {};
  let nav: NavigatorController;
  const client = {
    toasts: [] as string[],
    lines: [] as string[],
    routeNames: () => nav.routes.map((r) => r.name),
    setToken: async (token: string) => (await SharedPreferences.getInstance()).setString('token', token),
    run: (method, path, fields = {}, { withError = true, ...options } = {}) => {
      const outcome: Outcome = { success: [], error: [], toasts: client.toasts, lines: client.lines };
      return new Promise<Outcome>((resolve) => {
        const stop = onDebugPrint((l) => {
          if (!isTerminal(l)) return;
          stop();
          queueMicrotask(() => resolve(outcome));
        });
        new DioManager(options)[method](
          path.startsWith('http') ? path : client.backend.url + path,
          fields,
          (e) => outcome.success.push(e),
          withError ? (e) => outcome.error.push(e) : undefined,
        );
      });
    },
  } as Client;

  beforeAll(async () => {
    client.backend = await startTestBackend();
  });
  afterAll(() => client.backend.close());
  beforeEach(() => {
    client.backend.received.length = 0;
    client.backend.answer(json({ code: '0000', msg: 'success', content: null }));
    SharedPreferences.setBackendForTesting(new MemoryBackend());
    nav = new NavigatorController({ '/': () => null, '/tab': () => null, '/login': () => null }, '/', false);
    void nav.pushNamed('/tab');
    Global.navigatorKey.currentState = nav;
    client.toasts = [];
    client.lines = [];
    vi.spyOn(ToastUtil, 'show').mockImplementation((m) => void client.toasts.push(m));
    // The trace is read through onDebugPrint; on the console it only buries the test report.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    stopPrint = onDebugPrint((l) => client.lines.push(l));
  });
  afterEach(() => {
    stopPrint();
    vi.restoreAllMocks();
  });
  return client;
}
