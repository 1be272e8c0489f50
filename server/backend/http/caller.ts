import type { FastifyRequest } from 'fastify';

/** Any route's request, whatever its schema. */
type Request = Pick<FastifyRequest, 'method' | 'url'>;

const callers = new WeakMap<Request, number>();

export function setCaller(request: Request, userId: number) {
  callers.set(request, userId);
}

/** The signed-in user of a protected request: always the one its bearer token names. */
export function caller(request: Request): number {
  const id = callers.get(request);
  if (id === undefined) throw new Error(`no session on ${request.method} ${request.url}`);
  return id;
}
