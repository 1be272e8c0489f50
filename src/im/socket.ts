const CLOSE_ABNORMAL = 1006;

/** Enough of a WebSocket for this client: the browser's and the `ws` package's both fit. */
export interface ImSocket {
  onopen: (() => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: { code: number }) => void) | null;
  onerror: (() => void) | null;
  send(data: string): void;
  close(code?: number): void;
}

export type WebSocketConstructor = new (url: string) => object;

export interface SocketHandlers {
  open(socket: ImSocket): void;
  close(socket: ImSocket, code: number): void;
  text(socket: ImSocket, text: string): void;
}

/** Opens a socket; one that cannot even be made (a bad address) closes at once. */
export function openSocket(ctor: WebSocketConstructor, url: () => string, on: SocketHandlers): ImSocket {
  let socket: ImSocket;
  try {
    socket = new ctor(url()) as ImSocket;
  } catch {
    const dead: ImSocket = {
      onopen: null,
      onmessage: null,
      onclose: null,
      onerror: null,
      send() {},
      close() {},
    };
    queueMicrotask(() => on.close(dead, CLOSE_ABNORMAL));
    return dead;
  }
  socket.onopen = () => on.open(socket);
  socket.onclose = (ev) => on.close(socket, ev.code);
  // Every error is followed by a close, which is where it is handled.
  socket.onerror = () => {};
  socket.onmessage = (ev) => {
    if (typeof ev.data === 'string') on.text(socket, ev.data);
  };
  return socket;
}

/** Stops listening to a socket and closes it, also one still connecting. */
export function dropSocket(socket: ImSocket): void {
  socket.onopen = null;
  socket.onmessage = null;
  socket.onclose = null;
  // Closing a socket that has not opened yet reports an error (in ws an 'error' event, which ends a
  // Node process that does not listen for it).
  socket.onerror = () => {};
  socket.close();
}
