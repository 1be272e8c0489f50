/*
 * Builds a small app directory in a temporary folder, starts the real server over it and checks
 * the compression, caching and security headers of what comes back. Requests go through `inject`,
 * so no port is opened. One server and one directory serve every test, and the tests depend on
 * their order: the page starts without a policy, and a later test overwrites it with one that has.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type StandIns } from './main.ts';
import { readSettings } from './settings.ts';

/**
 * 4,000 characters of three UTF-8 bytes each, about 12 kB: long and repetitive enough to be worth
 * compressing, and any damage to the encoding shows in the comparison.
 */
const SCRIPT = `export const app = ${JSON.stringify('岚屿'.repeat(2000))};\n`;
let dir: string;
let server: StandIns;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'lanyu-static-'));
  const dist = join(dir, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), `<!doctype html><script src="/assets/index-Ab_C-d12.js"></script>`);
  // The eight characters before `.js`, `Ab_C-d12`, hold both `_` and `-`, so the hashed-name
  // pattern has to accept them inside the hash. This asset has no `.br` copy and must be
  // compressed on request.
  writeFileSync(join(dist, 'assets', 'index-Ab_C-d12.js'), SCRIPT);
  writeFileSync(join(dist, 'assets', 'page-Zz9_yy88.js'), SCRIPT);
  writeFileSync(join(dist, 'assets', 'page-Zz9_yy88.js.br'), brotliCompressSync(SCRIPT));
  // The data directory lies inside the same temporary folder, so one removal at the end clears
  // both.
  server = await buildServer({ ...readSettings({}), dataDir: join(dir, 'data'), staticDir: dist });
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the built app as served', () => {
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)(
    'a hashed asset comes back %s-compressed and immutable for a year',
    async (encoding, decode) => {
      const res = await server.app.inject({
        url: '/assets/index-Ab_C-d12.js',
        headers: { 'accept-encoding': encoding === 'br' ? 'gzip, deflate, br' : 'gzip' },
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // Decoded from the raw bytes, since `body` would read compressed data as text and corrupt
      // it.
      expect(decode(res.rawPayload).toString()).toBe(SCRIPT);
    },
  );

  it.each(['/', '/index.html'])('the page %s is revalidated on every visit', async (url) => {
    const res = await server.app.inject({ url, headers: { 'accept-encoding': 'br' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  it('the page may be framed by no site and sends a referrer policy, also without a policy of its own', async () => {
    const res = await server.app.inject({ url: '/' });
    expect(res.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    expect(res.headers['referrer-policy']).toBe('same-origin');
    const asset = await server.app.inject({ url: '/assets/index-Ab_C-d12.js' });
    expect(asset.headers['content-security-policy']).toBeUndefined();
  });

  it("the page's own policy is sent as its header, with frame-ancestors, and follows a new build", async () => {
    const page = join(dir, 'dist', 'index.html');
    // The single quotes matter: the policy is read up to the next double quote, so they must come
    // through whole.
    const policy = "default-src 'self'; script-src 'self'; style-src 'self' 'sha256-abc='";
    writeFileSync(
      page,
      `<!doctype html><meta charset="UTF-8" /><meta http-equiv="Content-Security-Policy" content="${policy}" />` +
        `<meta name="referrer" content="no-referrer" />`,
    );
    // The page's headers are read again only when its modification time differs. Moving it five
    // seconds ahead guarantees that, even where two quick writes would get the same timestamp.
    utimesSync(page, new Date(), new Date(Date.now() + 5000));
    for (const url of ['/', '/index.html']) {
      const res = await server.app.inject({ url, headers: { 'accept-encoding': 'br' } });
      expect(res.headers['content-security-policy']).toBe(`${policy}; frame-ancestors 'none'`);
      expect(res.headers['referrer-policy']).toBe('no-referrer');
    }
  });

  it("the build's own brotli copy is sent as it is", async () => {
    const res = await server.app.inject({
      url: '/assets/page-Zz9_yy88.js',
      headers: { 'accept-encoding': 'br' },
    });
    expect(res.headers['content-encoding']).toBe('br');
    // Compares compressed bytes; the same input and default settings as in the setup give the same
    // output.
    expect(res.rawPayload.equals(brotliCompressSync(SCRIPT))).toBe(true);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('a client that accepts no encoding gets the plain file', async () => {
    const res = await server.app.inject({ url: '/assets/index-Ab_C-d12.js' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(SCRIPT);
  });
});
