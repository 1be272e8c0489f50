import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { clientOf } from './shared/client_address.ts';

export const TOO_MANY_SOCKETS = '连接过多，请稍后再试';
const REFUSAL =
  'HTTP/1.1 503 Service Unavailable\r\nContent-Type: text/plain; charset=utf-8\r\n' +
  `Content-Length: ${Buffer.byteLength(TOO_MANY_SOCKETS)}\r\nConnection: close\r\n\r\n${TOO_MANY_SOCKETS}`;

/**
 * Caps the open sockets of one address, so that one client holding thousands cannot use up the
 * server's descriptors and keep everyone else out. A socket past the cap is answered with 503 before
 * anything on it is read (not JSON, so the app takes it as a failed request, not a signed-out session)
 * and closed at once.
 */
export function capSocketsPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>();
  // The HTTP server's own handling of a new socket, run only for the sockets let in.
  const handlers = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  server.on('connection', (socket: Socket) => {
    const address = clientOf(socket.remoteAddress ?? '');
    const n = open.get(address) ?? 0;
    if (n >= max) {
      socket.on('error', () => socket.destroy());
      socket.resume();
      socket.end(REFUSAL, () => socket.destroy());
      return;
    }
    open.set(address, n + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
    for (const handle of handlers) handle.call(server, socket);
  });
}
