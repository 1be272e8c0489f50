/*
 * Runs media uploads against a live messaging service to check what one user may send: how many at
 * once, how many bytes an hour, and how large a file. Each test starts its own service with the
 * limits it needs, reserves an upload over a raw socket, then POSTs the body to the path the
 * reservation returned. Bodies held half sent let a test look at the media directory while an
 * upload is still running. `start` has to come before `signedIn`, since both work on the shared
 * `t`.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ImCode, MAX_FILE_BYTES } from '../../src/im/protocol/index.ts';
import { heldRequest } from '../shared/held_request.ts';
import type { MessagingLimits } from './limits.ts';
import { TEST_APP_ID, dataUrl, rawSocket, startService, type TestService } from './test_harness.ts';

const FILE = Buffer.alloc(4096, 7);
/**
 * The reply to a POST over either limit, running uploads or hourly bytes; compared whole, so the
 * code and text count as well as the status.
 */
const REFUSED = { status: 429, body: { code: ImCode.UPLOAD_LIMIT, desc: '上传过于频繁，请稍后再试' } };
/**
 * A minute past the hour, so the earlier uploads no longer count against the quota.
 */
const AN_HOUR_LATER_MS = 61 * 60_000;

let t: TestService;
afterEach(() => t.close());

/**
 * Puts the users in g1, the group every upload here names as its target.
 */
async function start(limits: Partial<MessagingLimits>) {
  t = await startService(limits);
  for (const id of ['2001', '2002', '2003']) t.service.admin.importUser({ userID: id, nickName: id });
  t.service.admin.createGroup({ groupID: 'g1', name: '爬山', ownerID: '2001' });
  t.service.admin.addMember('g1', '2002');
  t.service.admin.addMember('g1', '2003');
}

/**
 * Sorted because a directory listing has no promised order, and tests compare two listings with
 * `toEqual`.
 */
const stored = () => readdirSync(join(t.dataDir, 'im-media')).sort();

/** A signed-in raw socket of the user, to reserve uploads with whatever size it declares. */
async function signedIn(userID: string) {
  const s = await rawSocket(t.url);
  let id = 0;
  const call = async (op: string, args: Record<string, unknown>) => {
    s.ws.send(JSON.stringify({ id: ++id, op, args }));
    return s.answer() as Promise<{ code: number; data?: { uploadPath: string; ticket: string } }>;
  };
  await call('login', { sdkAppID: TEST_APP_ID, userID, userSig: t.service.admin.genUserSig(userID) });
  return {
    reserve: (size: number) => call('createUpload', { groupID: 'g1', kind: 'file', size }),
    /** A reserved upload, its body sent in steps. */
    async upload(length: number, declared = length) {
      // `declared` goes into the reservation and `length` into the Content-Length header, so a
      // test can make the two disagree.
      const r = await call('createUpload', { groupID: 'g1', kind: 'file', size: declared });
      if (!r.data) throw new Error(`no ticket: ${r.code}`);
      return heldRequest(t.httpBase + r.data.uploadPath, { length });
    },
    close: () => s.ws.close(),
  };
}

const incoming = () => stored().filter((f) => f.startsWith('.incoming-'));

describe('messaging media uploads, per user', () => {
  it('runs as many at once as allowed; the next is refused, and others’ go through', async () => {
    await start({ uploadsPerUser: 2 });
    const alice = await signedIn('2001');
    const held = [await alice.upload(FILE.length), await alice.upload(FILE.length)];
    for (const h of held) await h.send(FILE.subarray(0, 100));
    // Polled, because `send` resolves once the client has written the bytes, which may be before
    // the server has created its file.
    await expect.poll(() => incoming().length).toBe(2);

    const before = stored();
    // The third reservation still yields a ticket, or `upload` would throw; the limit on running
    // uploads is applied to the POST.
    expect(await (await alice.upload(FILE.length)).finish(FILE)).toEqual(REFUSED);
    expect(stored()).toEqual(before);
    // Another user is not kept out.
    const bob = await signedIn('2002');
    expect((await (await bob.upload(FILE.length)).finish(FILE))?.status).toBe(200);

    // The app's client says why (its sign-in ends the raw socket's session).
    const client = t.newClient();
    await client.initSDK({ sdkAppID: TEST_APP_ID });
    await client.login({ userID: '2001', userSig: t.service.admin.genUserSig('2001') });
    const send = () =>
      client
        .getMessageManager()
        .sendFileMessage({ filePath: dataUrl('text/plain', FILE), fileName: 'a.txt', groupID: 'g1' });
    expect((await send()).code).toBe(ImCode.UPLOAD_LIMIT);
    // The remaining 3996 bytes complete the declared 4096. That ends one of the two running
    // uploads, so the same `send` that was just refused now succeeds.
    expect((await held[0]!.finish(FILE.subarray(100)))?.status).toBe(200);
    expect((await send()).code).toBe(0);
    expect((await held[1]!.finish(FILE.subarray(100)))?.status).toBe(200);
    expect(incoming()).toEqual([]);
  });

  it('takes bytes up to the hour’s quota; past it the reservation is refused, for this user only', async () => {
    // 3 × 4096 = 12288 bytes: three files fill the quota exactly, and a single byte more is
    // refused at the reservation.
    await start({ uploadBytesPerHour: 3 * FILE.length });
    const alice = await signedIn('2001');
    for (let i = 0; i < 3; i++)
      expect((await (await alice.upload(FILE.length)).finish(FILE))?.status).toBe(200);
    expect((await alice.reserve(1)).code).toBe(ImCode.UPLOAD_LIMIT);
    const bob = await signedIn('2002');
    expect((await (await bob.upload(FILE.length)).finish(FILE))?.status).toBe(200);
    // Moves the service's clock instead of waiting; the same socket then uploads again.
    t.clock.shift += AN_HOUR_LATER_MS;
    expect((await (await alice.upload(FILE.length)).finish(FILE))?.status).toBe(200);
  });

  it('stops a body that runs past what it declared and the quota allows, and keeps nothing of it', async () => {
    await start({ uploadBytesPerHour: 2 * FILE.length });
    const alice = await signedIn('2001');
    // A reservation is checked against the quota but not charged to it: were these 4097 bytes
    // counted, the 4096-byte upload below would come to 8193, over the 8192 allowed.
    expect((await alice.reserve(FILE.length + 1)).code).toBe(0);
    expect((await alice.reserve(2 * FILE.length + 1)).code).toBe(ImCode.UPLOAD_LIMIT);
    expect((await (await alice.upload(FILE.length)).finish(FILE))?.status).toBe(200);
    const before = stored();
    // Declares one byte, sends twice the rest of the hour's quota, with no length given up front.
    const r = await alice.reserve(1);
    // A streamed body goes out without a Content-Length, so the excess shows only as bytes arrive.
    // Node's fetch demands `duplex: 'half'` for such a body.
    const lying = await fetch(t.httpBase + r.data!.uploadPath, {
      method: 'POST',
      body: new Blob([FILE, FILE]).stream(),
      duplex: 'half',
    } as RequestInit);
    expect({ status: lying.status, body: await lying.json() }).toEqual(REFUSED);
    await expect.poll(stored).toEqual(before);
    // Running past the quota used it up.
    expect((await alice.reserve(1)).code).toBe(ImCode.UPLOAD_LIMIT);
  });

  it('keeps nothing of an upload cut off half-way, and gives its turn back', async () => {
    await start({ uploadsPerUser: 1 });
    const alice = await signedIn('2001');
    const before = stored();
    const held = await alice.upload(FILE.length);
    await held.send(FILE.subarray(0, 100));
    await expect.poll(() => incoming().length).toBe(1);
    held.cut();
    await expect.poll(stored).toEqual(before);
    // With one upload allowed at a time, this passes only if the cut one no longer counts as
    // running.
    expect((await (await alice.upload(FILE.length)).finish(FILE))?.status).toBe(200);
  });

  it.each([
    ['exactly the size cap is stored', MAX_FILE_BYTES, 200],
    ['one byte over it is refused as too large', MAX_FILE_BYTES + 1, 413],
  ])('a file of %s', async (_, size, status) => {
    await start({});
    const alice = await signedIn('2001');
    const before = stored();
    // Both cases declare the cap itself, so the reservation passes and the extra byte is met only
    // at the POST.
    const r = await (await alice.upload(size, MAX_FILE_BYTES)).finish(Buffer.alloc(size, 1));
    expect(r?.status).toBe(status);
    expect(stored().length).toBe(before.length + (status === 200 ? 1 : 0));
    expect(incoming()).toEqual([]);
  });
});
