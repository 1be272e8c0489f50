/*
 * These tests drive the file-store upload route over real loopback sockets, because the limits
 * depend on the sender's address, on bodies that arrive slowly and on whether a connection stays
 * open. Each test in the first group boots a backend with its own limits through `start`, which
 * fills the shared `t` and `origin` that the helpers read, so it must run before them. Outcomes
 * are judged by status and by listing the uploads directory, where a body still being received
 * shows as an `.incoming-` file. The last group boots its own server on a prepared data directory.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { heldRequest } from '../shared/held_request.ts';
import { drawPng } from './images.ts';
import { MAX_UPLOAD_BYTES } from './routes/files.ts';
import { boot, fileBody, type TestBackend } from './testing/harness.ts';

/**
 * The factors keep each channel within a byte: at most 39 * 6 = 234 and 29 * 8 = 232.
 */
const PNG = drawPng(40, 30, (x, y) => [x * 6, y * 8, 200]);
const TOO_OFTEN = { code: '1008', msg: '上传太频繁，请稍后再试' };
/** Spending is counted by the minute: it has passed once the minute after the hour has. */
const AN_HOUR_LATER_MS = 61 * 60_000;

let t: TestBackend;
let origin: string;

/**
 * A limit left out keeps its default from the settings. Port 0 lets the system pick a free port,
 * so the origin is known only once `listen` returns.
 */
async function start(limits: { fileStoreUploadsPerAddress?: number; fileStoreBytesPerHour?: number }) {
  t = await boot({ settings: limits });
  origin = await t.app.listen({ port: 0, host: '127.0.0.1' });
}

/**
 * Dot files are listed too, so comparing two listings also catches partial uploads left behind.
 */
const files = () => readdirSync(join(t.dataDir, 'uploads')).sort();

/** An upload over a real socket, from the given loopback address. */
function upload(bytes: Buffer, from = '127.0.0.1') {
  const { payload, headers } = fileBody(bytes);
  return heldRequest(`${origin}/api/filestore`, { headers, length: payload.length, from }).finish(payload);
}

/** Uploads whose bodies stop half-way, until the server is receiving every one of them. */
async function holdUploads(n: number) {
  const { payload, headers } = fileBody(PNG);
  // Each request declares the full length but sends half, so the server keeps waiting for the rest
  // and the upload stays open.
  const held = Array.from({ length: n }, () =>
    heldRequest(`${origin}/api/filestore`, { headers, length: payload.length }),
  );
  for (const h of held) await h.send(payload.subarray(0, payload.length >> 1));
  // The server receives in its own time, so the count is polled; a test that went on earlier might
  // find a turn not yet taken.
  await expect.poll(() => files().filter((f) => f.startsWith('.incoming-')).length).toBe(n);
  return { held, rest: payload.subarray(payload.length >> 1) };
}

describe('file-store uploads, per address', () => {
  afterEach(() => t.close());

  it('runs as many at once as allowed; the next is refused, others and later ones go through', async () => {
    await start({ fileStoreUploadsPerAddress: 2 });
    const { held, rest } = await holdUploads(2);
    // This listing already holds the two `.incoming-` files, so the comparison below shows that
    // the refusal neither added a file nor disturbed the held ones.
    const before = files();
    const refused = await upload(PNG);
    expect(refused).toEqual({ status: 429, body: expect.objectContaining(TOO_OFTEN) });
    expect(files()).toEqual(before);
    // Another address is not kept out.
    expect((await upload(PNG, '127.0.0.2'))?.status).toBe(200);

    // Finishing one held upload frees one of the two turns, which the next upload takes while
    // `held[1]` is still open.
    expect((await held[0]!.finish(rest))?.status).toBe(200);
    expect((await upload(PNG))?.status).toBe(200);
    expect((await held[1]!.finish(rest))?.status).toBe(200);
    expect(files().filter((f) => f.startsWith('.'))).toEqual([]);
  });

  it('takes bytes up to the hour’s quota, refuses the first upload past it, and again an hour later', async () => {
    // Three pictures land exactly on the quota and must pass; the fourth is the first byte past
    // it.
    await start({ fileStoreBytesPerHour: 3 * PNG.length });
    for (let i = 0; i < 3; i++) expect((await upload(PNG))?.status).toBe(200);
    const before = files();
    expect(await upload(PNG)).toEqual({ status: 429, body: expect.objectContaining(TOO_OFTEN) });
    expect((await upload(PNG, '127.0.0.2'))?.status).toBe(200);
    // The one new file belongs to the other address; the refused upload added none.
    expect(files().length).toBe(before.length + 1);
    t.clock.now += AN_HOUR_LATER_MS;
    expect((await upload(PNG))?.status).toBe(200);
  });

  it('stops an upload that runs past the quota while it is read, keeps nothing of it, and counts the quota used up', async () => {
    // With room for two and a half pictures, the third starts within the quota and crosses it
    // about half-way through its file.
    await start({ fileStoreBytesPerHour: 2 * PNG.length + (PNG.length >> 1) });
    for (let i = 0; i < 2; i++) expect((await upload(PNG))?.status).toBe(200);
    const before = files();
    expect(await upload(PNG)).toEqual({ status: 429, body: expect.objectContaining(TOO_OFTEN) });
    expect(files()).toEqual(before);
    // What was left would have taken this one; it is refused before it is read.
    const tiny = drawPng(2, 2, () => [9, 9, 9]);
    // This guards the premise: the tiny picture would fit into the remaining half, so its 429 can
    // only come from the quota being counted as used up.
    expect(tiny.length).toBeLessThan(PNG.length >> 1);
    expect((await upload(tiny))?.status).toBe(429);
  });

  it('answers a refused short body on a connection it keeps; a long one is not read, its connection closed', async () => {
    // One picture uses the whole quota, so both hand-written requests below are refused.
    await start({ fileStoreBytesPerHour: PNG.length });
    expect((await upload(PNG))?.status).toBe(200);
    const { payload, headers } = fileBody(PNG);
    // The head is written by hand so that the declared length can differ from what is sent, and
    // two requests can share one socket.
    const post = (length: number) =>
      `POST /api/filestore HTTP/1.1\r\nHost: x\r\nContent-Type: ${headers['content-type']}\r\n` +
      `Content-Length: ${length}\r\n\r\n`;
    const socket = connect({ host: '127.0.0.1', port: Number(new URL(origin).port) });
    let got = '';
    socket.on('data', (c: Buffer) => (got += c.toString()));
    // The listener is attached before anything is written, so an early close can't be missed.
    const closed = new Promise((r) => socket.on('close', r));
    socket.write(post(payload.length));
    socket.write(payload);
    await expect.poll(() => got).toContain(TOO_OFTEN.msg);
    expect(got).not.toMatch(/connection: close/i);
    // Clearing the text lets the last match, anchored at the start, see the second reply alone.
    got = '';
    // Twice the size cap is declared but only a small body follows, so a server that waited for
    // the rest would never close and the test would time out.
    socket.write(post(2 * MAX_UPLOAD_BYTES));
    socket.write(payload);
    await closed;
    expect(got).toMatch(/^HTTP\/1\.1 429 [^]*connection: close[^]*上传太频繁/i);
  });

  it('keeps nothing of an upload cut off half-way, and gives its turn back', async () => {
    // With a single turn, the last upload can succeed only if the cut one gave its turn back.
    await start({ fileStoreUploadsPerAddress: 1 });
    const before = files();
    const { held } = await holdUploads(1);
    held[0]!.cut();
    await expect.poll(files).toEqual(before);
    expect((await upload(PNG))?.status).toBe(200);
  });

  // Text parts before the file are held in memory until the file comes: only a few short ones are taken.
  it.each([
    ['four text parts of 1 KB before the file is taken', 4, 1024, 200],
    ['a fifth text part is refused', 5, 10, 400],
    ['a text part of one byte more than 1 KB is refused', 1, 1025, 400],
  ])('a form of %s', async (_, count, length, status) => {
    await start({});
    const { payload, headers } = fileBody(PNG);
    const boundary = headers['content-type'].split('boundary=')[1]!;
    const field = (i: number) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="note${i}"\r\n\r\n${'a'.repeat(length)}\r\n`;
    // The text parts use the file body's own boundary, so putting them in front yields one valid
    // form with the file last.
    const body = Buffer.concat([
      Buffer.from(Array.from({ length: count }, (_, i) => field(i)).join('')),
      payload,
    ]);
    const r = await heldRequest(`${origin}/api/filestore`, { headers, length: body.length }).finish(body);
    expect(r?.status).toBe(status);
    expect(files().filter((f) => f.startsWith('.'))).toEqual([]);
    expect(files()).toHaveLength(status === 200 ? 1 : 0);
  });

  it.each([
    ['exactly the size cap is read to its end (and refused as no picture)', MAX_UPLOAD_BYTES, 415],
    ['one byte over it is refused as too large', MAX_UPLOAD_BYTES + 1, 413],
  ])('a file of %s', async (_, size, status) => {
    await start({});
    // Bytes of 1 are no picture, so 415 shows that the file got past the size check, while one
    // byte more stops at 413.
    const r = await upload(Buffer.alloc(size, 1));
    expect(r?.status).toBe(status);
    expect(files()).toEqual([]);
  });
});

describe('a start after a crash', () => {
  it('removes what was left of uploads being received, of both services', async () => {
    // `boot` leaves a directory it is given in place, so this test deletes it itself, after
    // closing the server.
    const dataDir = mkdtempSync(join(tmpdir(), 'lanyu-crashed-'));
    for (const dir of ['uploads', 'im-media']) {
      mkdirSync(join(dataDir, dir));
      writeFileSync(join(dataDir, dir, '.incoming-0123456789abcdef01234567'), 'half a photo');
    }
    // The leftovers must be gone by the time `boot` returns, so the directories are read at once,
    // without polling.
    const crashed = await boot({ dataDir });
    expect(readdirSync(join(dataDir, 'uploads'))).toEqual([]);
    expect(readdirSync(join(dataDir, 'im-media'))).toEqual([]);
    await crashed.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
});
