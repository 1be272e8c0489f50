/*
 * Runs the file-store upload against two live HTTP servers on the loopback address: the one
 * buildServer gives, which really stores pictures, and a small echo server that records the
 * request it last received. Setup starts both on ports the system picks and keeps their addresses
 * in module variables, so no test can run before it has finished. The echo server chooses its
 * reply by path, which lets the failure cases steer it through the upload address alone. Teardown
 * closes the servers and removes the temporary data directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type StandIns } from '../../server/main.ts';
import { readSettings } from '../../server/settings.ts';
import { fileNameOf, uploadToFileStore } from './file_store.ts';

// A 1 × 1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

let standIns: StandIns;
let dataDir = '';
let store = '';
let echo: Server;
let echoUrl = '';
/**
 * Written when a request to the echo server has been read in full and before its reply goes out,
 * so a test that has awaited the upload can read it. The next request overwrites it.
 */
let seen: { contentType: string; body: string } | null = null;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'lanyu-filestore-'));
  standIns = await buildServer({ ...readSettings({}), dataDir, staticDir: null, port: 0 });
  await standIns.app.listen({ port: 0, host: '127.0.0.1' });
  store = `http://127.0.0.1:${(standIns.app.server.address() as AddressInfo).port}/api/filestore`;
  // Answers 200 with text that says nothing of JSON, and remembers what it was sent.
  echo = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // latin1 turns each byte into one character, so a multipart body with binary PNG data in it
      // can still be searched as text.
      seen = {
        contentType: req.headers['content-type'] ?? '',
        body: Buffer.concat(chunks).toString('latin1'),
      };
      const auth = req.headers.authorization;
      // 201 comes with a well-formed "url" in its body, so the status alone must make that upload
      // fail.
      res.writeHead(req.url === '/status' ? 201 : 200, { 'content-type': 'text/html' });
      // The url repeats the Authorization header, or "none", so the upload's own result shows
      // whether a session header was sent.
      res.end(req.url === '/nourl' ? '{"code":"0000"}' : JSON.stringify({ url: `u:${auth ?? 'none'}` }));
    });
  });
  // The port is chosen during listen, so the address can be read only after its callback has run.
  await new Promise<void>((r) => echo.listen(0, '127.0.0.1', r));
  echoUrl = `http://127.0.0.1:${(echo.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await standIns.close();
  echo.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the file-store upload', () => {
  it('stores a picture and gives back a URL the store serves', async () => {
    const url = await uploadToFileStore(new Blob([PNG], { type: 'image/png' }), 'a.png', store);
    expect(url).toMatch(/\/api\/uploads\/[0-9a-f]{32}\.png$/);
    const served = await fetch(url!);
    expect(served.status).toBe(200);
    // The store writes every picture anew (without metadata): the same pixels, not the same bytes.
    const pixels = (bytes: Buffer) => sharp(bytes).raw().toBuffer();
    expect(await pixels(Buffer.from(await served.arrayBuffer()))).toEqual(await pixels(PNG));
  });

  it('sends one part "file" with the name, as octet-stream, without a session header', async () => {
    // The blob is declared image/png on purpose: octet-stream in the recorded part then proves
    // that the upload re-types it.
    const url = await uploadToFileStore(new Blob([PNG], { type: 'image/png' }), 'x_compressed.jpg', echoUrl);
    // A JSON body is read whatever type the reply declares.
    expect(url).toBe('u:none');
    expect(seen!.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen!.body.match(/Content-Disposition/g)).toHaveLength(1);
    expect(seen!.body).toContain('Content-Disposition: form-data; name="file"; filename="x_compressed.jpg"');
    expect(seen!.body).toContain('Content-Type: application/octet-stream');
  });

  it.each([
    ['a file that is no picture (415)', () => uploadToFileStore(new Blob(['hello']), 'a.txt', store)],
    ['a status other than 200', () => uploadToFileStore(new Blob([PNG]), 'a.png', `${echoUrl}/status`)],
    ['a reply without "url"', () => uploadToFileStore(new Blob([PNG]), 'a.png', `${echoUrl}/nourl`)],
    ['no server at all', () => uploadToFileStore(new Blob([PNG]), 'a.png', 'http://127.0.0.1:1/filestore')],
  ])('gives no URL for %s', async (_name, upload) => {
    // The upload has to resolve even when the connection is refused; a rejection would fail at
    // this await.
    expect(await upload()).toBeNull();
  });

  it('names a file by the text after the last "/" of its path', () => {
    expect(fileNameOf('/data/user/0/cache/IMG_1_compressed.jpg')).toBe('IMG_1_compressed.jpg');
    // Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole name.
    expect(fileNameOf('plain.png')).toBe('plain.png');
  });
});
