import type { FastifyInstance } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';

/** Hashed file names change with their content, so a browser may keep them for good. */
const HASHED_ASSET = /\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+(\.br|\.gz)?$/;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * Brotli or gzip, as the request accepts, for everything registered after this: the app's files and
 * the JSON replies. Media and images are left alone (their types are not compressible).
 */
export async function compressReplies(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'] });
}

/** The built app at "/": hashed assets cached for a year, the page itself checked on every visit. */
export async function serveApp(app: FastifyInstance, staticDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: staticDir,
    prefix: '/',
    wildcard: false,
    // The build writes .br and .gz copies at the highest levels; they are sent as they are.
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, path) {
      res.setHeader('cache-control', HASHED_ASSET.test(path.replaceAll('\\', '/')) ? IMMUTABLE : REVALIDATE);
    },
  });
}
