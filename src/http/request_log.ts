import { debugPrint } from '../platform/core.ts';
import { bodyForLog } from './reply.ts';
import type { Outgoing, RawReply, Timeouts } from './transport.ts';

/**
 * The request trace. It runs before the session header is added and never prints a request body,
 * so neither the token nor a password reaches the output; reply bodies are masked.
 */
export function logRequest(request: Outgoing, timeouts: Timeouts): void {
  debugPrint('*** Request ***');
  debugPrint(`uri: ${request.url}`);
  debugPrint(`method: ${request.method}`);
  debugPrint('responseType: json');
  debugPrint('followRedirects: true');
  debugPrint(`connectTimeout: ${timeouts.connectMs}`);
  debugPrint(`receiveTimeout: ${timeouts.receiveMs}`);
  debugPrint('extra: {}');
  debugPrint(`headers: ${JSON.stringify(request.headers)}`);
}

/** `bodyText` is the body as `bodyForLog` writes it, which the caller may print again. */
export function logReply(url: string, reply: RawReply, bodyText: string): void {
  debugPrint('*** Response ***');
  debugPrint(`uri: ${url}`);
  debugPrint(`statusCode: ${reply.status}`);
  debugPrint(`redirect: ${reply.redirected}`);
  debugPrint(`headers: ${JSON.stringify(reply.headers)}`);
  debugPrint(`body: ${bodyText}`);
}

export function logFailure(url: string, description: string, reply?: RawReply, body?: unknown): void {
  debugPrint('*** Request failed ***');
  debugPrint(`uri: ${url}`);
  debugPrint(`error: ${description}`);
  if (reply) logReply(url, reply, bodyForLog(body));
}
