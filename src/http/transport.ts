/** What came back, whatever its status. */
export interface RawReply {
  readonly status: number;
  readonly redirected: boolean;
  readonly contentType: string | null;
  readonly headers: Readonly<Record<string, string>>;
  readonly text: string;
}

export interface Timeouts {
  /** Up to the start of the reply: opening the connection and waiting for the headers. */
  readonly connectMs: number;
  /** Reading the reply body, once the headers are in. */
  readonly receiveMs: number;
}

/** A request that produced no complete reply. */
export class TransportError extends Error {
  constructor(description: string) {
    super(description);
    this.name = 'TransportError';
  }
}

export interface Outgoing {
  readonly url: string;
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  readonly headers: Readonly<Record<string, string>>;
  readonly body: FormData | undefined;
}

/**
 * One fetch under two limits. fetch has a single abort signal, so each phase arms its own timer on
 * the same controller and remembers which one fired.
 */
export async function send(request: Outgoing, timeouts: Timeouts): Promise<RawReply> {
  const controller = new AbortController();
  let expired: string | null = null;
  const arm = (ms: number, description: string) =>
    setTimeout(() => {
      expired = description;
      controller.abort();
    }, ms);

  const connectTimer = arm(timeouts.connectMs, `连接超时（${timeouts.connectMs} ms）`);
  let response: Response;
  try {
    response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      redirect: 'follow',
      signal: controller.signal,
    });
  } catch (e) {
    throw new TransportError(expired ?? `网络错误：${_describe(e)}`);
  } finally {
    clearTimeout(connectTimer);
  }

  const receiveTimer = arm(timeouts.receiveMs, `接收超时（${timeouts.receiveMs} ms）`);
  try {
    const text = await response.text();
    return {
      status: response.status,
      redirected: response.redirected,
      contentType: response.headers.get('content-type'),
      headers: Object.fromEntries(response.headers),
      text,
    };
  } catch (e) {
    throw new TransportError(expired ?? `读取返回内容失败：${_describe(e)}`);
  } finally {
    clearTimeout(receiveTimer);
  }
}

// Node's fetch says only "fetch failed" and keeps the reason (e.g. ECONNREFUSED) in its cause.
function _describe(e: unknown): string {
  if (!(e instanceof Error)) return String(e);
  const cause: unknown = e.cause;
  return cause instanceof Error ? `${e.message} (${cause.message})` : e.message;
}
