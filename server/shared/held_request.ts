import { request } from 'node:http';

export interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/**
 * A POST whose body is sent in steps, for tests that hold an upload open, finish it or cut it off.
 * `answer` settles with the reply, or with null when the connection ended without one.
 */
export function heldRequest(
  url: string,
  opts: { headers?: Record<string, string>; length: number; from?: string },
) {
  const u = new URL(url);
  const req = request({
    host: u.hostname,
    port: u.port,
    path: u.pathname,
    method: 'POST',
    localAddress: opts.from,
    headers: { ...opts.headers, 'content-length': String(opts.length) },
  });
  const answer = new Promise<Answer | null>((resolve) => {
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString();
        let body: Record<string, unknown> = { text };
        try {
          body = JSON.parse(text) as Record<string, unknown>;
        } catch {
          // not JSON: kept as text
        }
        resolve({ status: res.statusCode ?? 0, body });
      });
      res.on('error', () => resolve(null));
    });
    req.on('error', () => resolve(null));
    req.on('close', () => resolve(null));
  });
  req.flushHeaders();
  return {
    send: (bytes: Buffer) => new Promise<void>((resolve) => req.write(bytes, () => resolve())),
    finish: (bytes: Buffer) => {
      req.end(bytes);
      return answer;
    },
    cut: () => req.destroy(),
    answer,
  };
}
