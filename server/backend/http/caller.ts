import type { FastifyRequest } from 'fastify';

const callers = new WeakMap<FastifyRequest, number>();

export function setCaller(request: FastifyRequest, userId: number) {
  callers.set(request, userId);
}

/** The signed-in user of a protected request: always the one its bearer token names. */
export function caller(request: FastifyRequest): number {
  const id = callers.get(request);
  if (id === undefined) throw new Error(`no session on ${request.method} ${request.routeOptions.url}`);
  return id;
}
