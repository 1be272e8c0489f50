/*
 * Uploads images, and things that only look like images, to the file store, then checks the reply,
 * the bytes served back and the files left in the uploads directory. The image fixtures are built
 * once in memory from drawn pixels and reused. Accepted uploads go over a real socket, because the
 * returned address must be fetched; the refused ones are injected into the app without the
 * network. Cases that care about storage list the directory before and after, so files from
 * earlier cases do not disturb them.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { drawPng } from './images.ts';
import { MAX_UPLOAD_BYTES } from './routes/files.ts';
import { boot, fileBody, type TestBackend } from './testing/harness.ts';

let t: TestBackend;
let origin: string;

beforeAll(async () => {
  t = await boot();
  // Port 0 lets the system pick a free port; the origin is kept because returned addresses are
  // expected to start with it.
  origin = await t.app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => t.close());

/**
 * Colours follow the position, so shifted or swapped pixels would show: the corner (3, 2) is [180,
 * 160, 200].
 */
const PNG = drawPng(4, 3, (x, y) => [x * 60, y * 80, 200]);
/** A phone photo: camera and place of capture in its EXIF block, taken with the phone on its side. */
const JPEG = await sharp(drawPng(40, 20, (x) => [x * 6, 90, 160]))
  .jpeg()
  .withMetadata({ orientation: 6 })
  .withExif({ IFD0: { Make: 'PhoneMaker', Model: 'P1' }, IFD3: { GPSLatitude: '39/1 54/1 0/1' } })
  .toBuffer();
const GIF = await sharp(PNG).gif().toBuffer();
const WEBP = await sharp(PNG).webp().toBuffer();
const TIFF = await sharp(PNG).tiff().toBuffer();
const pixels = (bytes: Buffer) => sharp(bytes).raw().toBuffer();
const stored = () => readdirSync(join(t.dataDir, 'uploads')).sort();

/**
 * The part is declared as application/octet-stream and its default name ends in .jpg whatever the
 * bytes are, so the right extension and content type have to come from the content.
 */
async function upload(bytes: Buffer, filename = 'IMG_0001.jpg') {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), filename);
  const r = await fetch(`${origin}/api/filestore`, { method: 'POST', body: form });
  return {
    status: r.status,
    type: r.headers.get('content-type'),
    body: (await r.json()) as Record<string, unknown>,
  };
}

describe('the file store', () => {
  it.each([
    ['a PNG', PNG, 'png', 'image/png'],
    ['a JPEG', JPEG, 'jpg', 'image/jpeg'],
    ['a GIF', GIF, 'gif', 'image/gif'],
    ['a WebP', WEBP, 'webp', 'image/webp'],
  ])(
    'takes %s without a session and serves it back, inert, at the returned address',
    async (_, bytes, ext, mime) => {
      const r = await upload(bytes);
      expect(r.status).toBe(200);
      const url = r.body.url as string;
      expect(url).toMatch(new RegExp(`^${origin}/api/uploads/[0-9a-f]{32}\\.${ext}$`));
      const got = await fetch(url);
      expect(got.status).toBe(200);
      expect(got.headers.get('content-type')).toBe(mime);
      expect(got.headers.get('x-content-type-options')).toBe('nosniff');
      expect(got.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
      const served = Buffer.from(await got.arrayBuffer());
      expect((await sharp(served).metadata()).format).toBe((await sharp(bytes).metadata()).format);
      // Only the PNG is compared pixel by pixel: it is lossless, while JPEG and WebP can change
      // colours when encoded again, and the JPEG is turned as well.
      if (ext === 'png') expect((await pixels(served)).equals(await pixels(bytes))).toBe(true);
    },
  );

  it('removes the metadata of a photo and turns it upright', async () => {
    // Proves that the fixture does carry EXIF and a rotation; without this the checks below could
    // pass on a photo that had nothing to remove.
    expect(await sharp(JPEG).metadata()).toMatchObject({ orientation: 6, exif: expect.any(Buffer) });
    const r = await upload(JPEG);
    const served = Buffer.from(await (await fetch(r.body.url as string)).arrayBuffer());
    const meta = await sharp(served).metadata();
    expect(meta.exif).toBeUndefined();
    expect(served.includes('PhoneMaker')).toBe(false);
    // Orientation 6 asks the viewer for a quarter turn. The 40 by 20 photo must come out as 20 by
    // 40 with the turn done in the pixels and no tag left, or a viewer would turn it twice.
    expect([meta.width, meta.height, meta.orientation]).toEqual([20, 40, undefined]);
  });

  it.each([['../../backend.db'], ['..\\..\\evil.png'], ['/etc/passwd'], ["x'; DROP TABLE users;--.png"]])(
    'never uses the given file name %j as a path',
    async (filename) => {
      const before = stored();
      const r = await upload(PNG, filename);
      expect(r.status).toBe(200);
      const added = stored().filter((n) => !before.includes(n));
      // Exactly one file is added, under a generated name whose extension follows the PNG content
      // and not the name sent.
      expect(added).toEqual([expect.stringMatching(/^[0-9a-f]{32}\.png$/)]);
    },
  );

  // The half JPEG and the garbage PNG start with valid signatures, so a check of the first bytes
  // alone would let them in. The large file is the JPEG plus MAX_UPLOAD_BYTES of zeros, over the
  // limit by the JPEG's own length, and gets 413 for its size.
  it.each([
    ['a text file', fileBody(Buffer.from('hello, not an image')), 415],
    ['an empty file', fileBody(Buffer.alloc(0)), 415],
    ['an SVG (it can carry script)', fileBody(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')), 415],
    [
      'the first bytes of a JPEG and nothing else',
      fileBody(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16])),
      415,
    ],
    ['a JPEG cut in half', fileBody(JPEG.subarray(0, JPEG.length >> 1)), 415],
    [
      'a PNG whose pixels are garbage',
      fileBody(Buffer.concat([PNG.subarray(0, 40), Buffer.alloc(60, 0xaa)])),
      415,
    ],
    ['an HTML page behind a GIF signature', fileBody(Buffer.from('GIF89a<script>alert(1)</script>')), 415],
    ['a TIFF (an image, but none the app shows)', fileBody(TIFF), 415],
    ['a file over 10 MB', fileBody(Buffer.concat([JPEG, Buffer.alloc(MAX_UPLOAD_BYTES)])), 413],
    ['a file under another field name', fileBody(PNG, { field: 'photo' }), 400],
  ])(
    'refuses %s with an error status, so the app adds no photo, and stores nothing',
    async (_, body, status) => {
      const before = stored();
      const r = t.reply(await t.app.inject({ method: 'POST', url: '/api/filestore', ...body }));
      expect(r.status).toBe(status);
      expect(r.contentType).toBe('application/json; charset=utf-8');
      expect(r.body).toMatchObject({ code: '1008', content: null });
      expect(r.body.url).toBeUndefined();
      expect(stored()).toEqual(before);
    },
  );

  it('refuses a request that is not multipart', async () => {
    const r = t.reply(await t.app.inject({ method: 'POST', url: '/api/filestore', payload: { file: 'x' } }));
    expect(r.status).toBe(400);
    expect(r.body.code).toBe('1008');
  });

  // %2F and %5C keep the separator inside one path segment until it is decoded. The last name has
  // the right form but belongs to no stored file.
  it.each([
    'uploads/..%2Fbackend.db',
    'uploads/%2e%2e%2f%2e%2e%2fbackend.db',
    'uploads/..%5Cbackend.db',
    'uploads/backend.db',
    `uploads/${'0'.repeat(32)}.png`,
  ])('serves nothing for %s', async (path) => {
    const r = t.reply(await t.app.inject({ method: 'GET', url: `/api/${path}` }));
    expect(r.contentType).toBe('application/json; charset=utf-8');
    expect(r.body.code).not.toBe('0000');
  });

  it('serves the default avatar as a PNG', async () => {
    const r = await t.app.inject({ method: 'GET', url: '/api/avatar/default.png' });
    expect(r.headers['content-type']).toBe('image/png');
    expect((await sharp(r.rawPayload).metadata()).format).toBe('png');
    expect(r.headers['x-content-type-options']).toBe('nosniff');
  });
});
