import type { FastifyRequest } from 'fastify';

export const API_PREFIX = '/api';

/** The API's own base address as the app reached it, so returned file URLs load on the same device. */
export function apiBase(request: Pick<FastifyRequest, 'host' | 'protocol'>): string {
  const host = request.host || 'localhost';
  return `${request.protocol}://${host}${API_PREFIX}/`;
}

/** Files of our own are stored relative to the API base; addresses given by the app are kept as they are. */
export function absolute(url: string, base: string): string {
  return /^https?:\/\//i.test(url) ? url : base + url;
}
