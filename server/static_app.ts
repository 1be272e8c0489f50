import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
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

const PAGE = /(^|\/)index\.html(\.br|\.gz)?$/;
const PAGE_POLICY = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i;
const PAGE_REFERRER = /<meta name="referrer" content="([^"]*)"/i;

/**
 * The headers of the page: the policy and the referrer policy the build wrote into it, and, which a
 * page cannot say of itself, that no other site may frame it. Read again when the build changes.
 */
function pageHeaders(file: string): () => Record<string, string> {
  let seen = -1;
  let headers: Record<string, string> = {};
  return () => {
    const changed = statSync(file, { throwIfNoEntry: false })?.mtimeMs ?? 0;
    if (changed === seen) return headers;
    seen = changed;
    const html = changed ? readFileSync(file, 'utf8') : '';
    const policy = PAGE_POLICY.exec(html)?.[1];
    headers = {
      'content-security-policy': policy ? `${policy}; frame-ancestors 'none'` : "frame-ancestors 'none'",
      'referrer-policy': PAGE_REFERRER.exec(html)?.[1] ?? 'same-origin',
    };
    return headers;
  };
}

/** The built app at "/": hashed assets cached for a year, the page itself checked on every visit. */
export async function serveApp(app: FastifyInstance, staticDir: string): Promise<void> {
  const forPage = pageHeaders(join(staticDir, 'index.html'));
  await app.register(fastifyStatic, {
    root: staticDir,
    prefix: '/',
    wildcard: false,
    // The build writes .br and .gz copies at the highest levels; they are sent as they are.
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, path) {
      const file = path.replaceAll('\\', '/');
      res.setHeader('cache-control', HASHED_ASSET.test(file) ? IMMUTABLE : REVALIDATE);
      if (PAGE.test(file)) for (const [name, value] of Object.entries(forPage())) res.setHeader(name, value);
    },
  });
}
