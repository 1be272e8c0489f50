import { LogController, type FastifyBaseLogger, type FastifyReply, type FastifyRequest } from 'fastify';
import { pino } from 'pino';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** Where the log's records go, one JSON line each (pino's). */
export interface LogStream {
  write(line: string): void;
}

const LEVEL_NAMES: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};
const WARN = 40;
/** Keys every record has; the rest are printed after the message. */
const OWN_KEYS = new Set(['level', 'time', 'reqId', 'msg', 'err', 'access']);

/** Query values a client may send its secrets in (the backend reads a form's fields from the query too). */
const SECRET_PARAM = /pass|captcha|token|sig|secret|code/i;
const HIDDEN = '[hidden]';

/** A request's address as the log shows it: secret query values hidden. */
export function loggableUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const query = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      return eq >= 0 && SECRET_PARAM.test(safeDecode(name)) ? `${name}=${HIDDEN}` : pair;
    });
  return `${url.slice(0, q)}?${query.join('&')}`;
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    return s;
  }
}

export interface LogRecord {
  level: number;
  time: number;
  reqId?: string;
  msg?: string;
  err?: { type?: string; stack?: string; message?: string };
  /** Set on the access lines. */
  access?: true;
  [key: string]: unknown;
}

/** A stream that hands each record, read back, to `take` (tests read the log this way). */
export function recordsOf(take: (record: LogRecord) => void): LogStream {
  return { write: (line) => take(JSON.parse(line) as LogRecord) };
}

/** "info", "warn", … */
export const levelName = (record: LogRecord): string =>
  (LEVEL_NAMES[record.level] ?? String(record.level)).toLowerCase();

/** One record as a console line: time, level, request id, message, other fields; a fault's stack below. */
export function consoleLine(record: LogRecord): string {
  const time = new Date(record.time).toISOString().slice(11, 23);
  const level = (LEVEL_NAMES[record.level] ?? String(record.level)).padEnd(5);
  const id = record.reqId ? ` ${record.reqId}` : '';
  const extra = Object.entries(record)
    .filter(([k]) => !OWN_KEYS.has(k))
    .map(([k, v]) => ` ${k}=${typeof v === 'string' ? v : JSON.stringify(v)}`)
    .join('');
  const stack = record.err ? `\n${record.err.stack ?? record.err.message}` : '';
  return `${time} ${level}${id} ${record.msg ?? ''}${extra}${stack}`;
}

/**
 * The console, a readable line a record. Written through `console`, so that a test runner that
 * catches what a test prints catches these too (and shows them for a failing test only).
 */
export const consoleStream: LogStream = {
  write(line) {
    const record = JSON.parse(line) as LogRecord;
    (record.level >= WARN ? console.error : console.log)(consoleLine(record));
  },
};

/** The stand-ins' logger (pino; Fastify's too), its records to `stream`. */
export function createLogger(level: LogLevel, stream: LogStream = consoleStream): Logger {
  return pino(
    {
      level,
      base: undefined,
      // Nothing logs these today; a record that one day carries one still shows none.
      redact: {
        paths: [
          'req.headers.authorization',
          'req.headers.cookie',
          '*.password',
          '*.captcha',
          '*.token',
          '*.userSig',
          '*.secret',
        ],
        censor: HIDDEN,
      },
    },
    stream,
  );
}

/**
 * Fastify's own lines: one access line a request when its reply has gone out (not one on arrival and
 * one more for a route not found), and no line on listening, which the stand-ins announce themselves.
 */
export class AccessLog extends LogController {
  override incomingRequest(): void {}
  override routeNotFound(): void {}
  override serverListening(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = `${request.method} ${loggableUrl(request.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`;
    if (error) reply.log.error({ access: true, err: error }, line);
    else reply.log.info({ access: true }, line);
  }
}

export type Logger = FastifyBaseLogger;
