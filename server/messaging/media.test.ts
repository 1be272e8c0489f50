/*
 * Sends media from one befriended user to another and follows it through upload, delivery and
 * download over real HTTP. The first groups cover each media kind and the header parsing of
 * `imageSize`; the later ones cover progress reports, refusals and the upload route called
 * directly with `fetch`. Buffers are handed to the client as data URLs. The samples carry just
 * enough header bytes for the service to recognise them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ImMessage, ImMessageProgress } from '../../src/im/index.ts';
import { IM_UPLOAD_PATH, MAX_IMAGE_BYTES, MAX_VIDEO_BYTES } from '../../src/im/protocol/index.ts';
import {
  MP3_BYTES,
  PNG_BYTES,
  dataUrl,
  startService,
  type TestService,
  type TestUser,
} from './test_harness.ts';
import { imageSize } from './media.ts';

let t: TestService;
let alice: TestUser;
let bob: TestUser;

beforeEach(async () => {
  t = await startService();
  alice = await t.user('2001');
  bob = await t.user('2002');
  await t.befriend(alice, bob);
});
afterEach(() => t.close());

/**
 * Lists the reports in the order they came, so the first and last entries show how an upload began
 * and ended.
 */
const progressOf = (u: TestUser) =>
  u.seen.filter((s) => s.type === 'onSendMessageProgress').map((s) => s.data as ImMessageProgress);

/**
 * The first four bytes give a box length of 0x18 = 24, the size of the header string. 'ftyp' then
 * sits at offset 4, where `sniff` looks for it; the 64 zero bytes are filler.
 */
const MP4_BYTES = Buffer.concat([
  Buffer.from('\x00\x00\x00\x18ftypisom\x00\x00\x02\x00isomiso2', 'latin1'),
  Buffer.alloc(64),
]);
/**
 * Markup with a script serves two purposes: as a file it must come back as a plain download, and
 * as a video it must be refused.
 */
const FILE_BYTES = Buffer.from('<html><script>alert(1)</script></html>');

describe('every kind of media message', () => {
  // The sends are functions because the table is built before `beforeEach` has assigned `alice`
  // and `bob`. The third column picks the element out of the received message, and the last two
  // say what the download must return.
  it.each([
    [
      'a picture, with its pixel size',
      () =>
        alice.client
          .getMessageManager()
          .sendImageMessage({ imagePath: dataUrl('image/png', PNG_BYTES), receiver: bob.id }),
      (m: ImMessage) => ({ ...m.imageElem?.imageList[0] }),
      { type: 2, size: PNG_BYTES.length, width: 1, height: 1 },
      'image/png',
      PNG_BYTES,
    ],
    [
      'a video, with its duration and size',
      () =>
        alice.client.getMessageManager().sendVideoMessage({
          videoFilePath: dataUrl('video/mp4', MP4_BYTES),
          receiver: bob.id,
          duration: 7,
        }),
      (m: ImMessage) => ({ ...m.videoElem, url: m.videoElem?.videoUrl }),
      { duration: 7, videoSize: MP4_BYTES.length, videoPath: '' },
      'video/mp4',
      MP4_BYTES,
    ],
    [
      'a file, with its name and size, served only as a download',
      () =>
        alice.client.getMessageManager().sendFileMessage({
          filePath: dataUrl('text/html', FILE_BYTES),
          fileName: '报名表.html',
          receiver: bob.id,
        }),
      (m: ImMessage) => ({ ...m.fileElem }),
      { fileName: '报名表.html', fileSize: FILE_BYTES.length, path: '' },
      'application/octet-stream',
      FILE_BYTES,
    ],
  ])('%s', async (_kind, send, elemOf, expected, contentType, bytes) => {
    const sent = await send();
    expect(sent.code).toBe(0);
    const got = (await bob.waitFor('onRecvNewMessage')).data as ImMessage;
    const elem = elemOf(got) as Record<string, unknown>;
    expect(elem).toMatchObject(expected);
    // The url is taken from the receiver's message, so this also proves that the peer can fetch
    // what was sent.
    const res = await fetch(String(elem.url));
    expect(res.headers.get('content-type')).toBe(contentType);
    expect(Buffer.from(await res.arrayBuffer())).toEqual(bytes);
    if (contentType === 'application/octet-stream')
      expect(res.headers.get('content-disposition')).toBe('attachment');
  });

  it('serves a part of a stored file, so players can seek', async () => {
    const sent = await alice.client
      .getMessageManager()
      .sendSoundMessage({ soundPath: dataUrl('audio/mpeg', MP3_BYTES), receiver: bob.id, duration: 1 });
    // Range ends are inclusive: 10-13 asks for four bytes, which is `subarray(10, 14)` with its
    // exclusive end.
    const res = await fetch(sent.data?.soundElem?.url ?? '', { headers: { Range: 'bytes=10-13' } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes 10-13/${MP3_BYTES.length}`);
    expect(Buffer.from(await res.arrayBuffer())).toEqual(MP3_BYTES.subarray(10, 14));
  });

  it('refuses a file without a name, and a video that is not one', async () => {
    const mm = alice.client.getMessageManager();
    // A name made of a single space counts as no name.
    expect(
      (
        await mm.sendFileMessage({
          filePath: dataUrl('text/plain', FILE_BYTES),
          fileName: ' ',
          receiver: bob.id,
        })
      ).code,
    ).toBe(9003);
    // The data URL claims video/mp4, but the bytes have neither the 'ftyp' mark nor the WebM
    // signature, so the claim does not help.
    const notVideo = await mm.sendVideoMessage({
      videoFilePath: dataUrl('video/mp4', FILE_BYTES),
      receiver: bob.id,
      duration: 1,
    });
    expect(notVideo.code).toBe(9043);
  });
});

describe('the pixel size of a picture', () => {
  // A four-byte-long segment comes first, so the walk has to step from offset 2 to 8 to reach the
  // frame marker. There the height 0x01e0 = 480 precedes the width 0x0280 = 640. The closing 0x03
  // is needed too: without it the buffer is too short for the loop's bound.
  const jpeg = Buffer.from([
    0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x00, 0x00, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x01, 0xe0, 0x02, 0x80,
    0x03,
  ]);
  // Little-endian sizes follow the six-byte signature: 0x0140 = 320 and 0x00f0 = 240.
  const gif = Buffer.concat([Buffer.from('GIF89a', 'latin1'), Buffer.from([0x40, 0x01, 0xf0, 0x00])]);
  // The sizes start at offset 24 as 24-bit little-endian values, each stored minus one: 0x13f =
  // 319 gives 320 and 0xef = 239 gives 240. The total of 30 bytes is the least `imageSize` accepts
  // for this format.
  const webp = Buffer.concat([
    Buffer.from('RIFF\x00\x00\x00\x00WEBPVP8X', 'latin1'),
    Buffer.alloc(8),
    Buffer.from([0x3f, 0x01, 0x00, 0xef, 0x00, 0x00]),
  ]);
  // The last row has a JPEG signature and no segments, so the size is unknown and not an error.
  it.each([
    ['jpg', jpeg, { width: 640, height: 480 }],
    ['gif', gif, { width: 320, height: 240 }],
    ['webp', webp, { width: 320, height: 240 }],
    ['png', PNG_BYTES, { width: 1, height: 1 }],
    ['jpg', Buffer.from([0xff, 0xd8, 0xff]), undefined],
  ])('%s', (ext, bytes, expected) => {
    expect(imageSize(ext, bytes)).toEqual(expected);
  });
});

describe('image and voice messages', () => {
  it('an image is uploaded, reported under its final msgID and fetched by the peer', async () => {
    const path = dataUrl('image/png', PNG_BYTES);
    const sent = await alice.client
      .getMessageManager()
      .sendImageMessage({ imagePath: path, receiver: bob.id, priority: 0, onlineUserOnly: false });
    expect(sent.code).toBe(0);
    const msg = sent.data as ImMessage;
    // The sender's copy keeps the local path it was sent from.
    expect(msg.imageElem?.path).toBe(path);
    const progress = progressOf(alice);
    expect(progress.length).toBeGreaterThanOrEqual(2);
    // A set with one entry means that the msgID in the first report is already the final one, so a
    // sender can match reports to the message.
    expect(new Set(progress.map((p) => p.message.msgID))).toEqual(new Set([msg.msgID]));
    // The first report shows the message still being sent, with status 1 and nothing transferred.
    expect(progress[0]).toMatchObject({ progress: 0, message: { userID: bob.id, isSelf: true, status: 1 } });
    expect(progress.at(-1)?.progress).toBe(100);

    const got = (await bob.waitFor('onRecvNewMessage')).data as ImMessage;
    expect(got).toMatchObject({ msgID: msg.msgID, elemType: 3 });
    const image = got.imageElem?.imageList[0];
    expect(image?.type).toBe(2);
    expect(image?.url?.startsWith(t.httpBase + '/im/media/')).toBe(true);
    const res = await fetch(image?.url ?? '');
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(PNG_BYTES);
  });

  it('a voice message carries its duration and a playable url on both sides, in a group too', async () => {
    t.service.admin.createGroup({ groupID: 'q1', name: '爬山', ownerID: alice.id });
    t.service.admin.addMember('q1', bob.id);
    const mm = alice.client.getMessageManager();
    const sent = await mm.sendSoundMessage({
      soundPath: dataUrl('audio/mpeg', MP3_BYTES),
      groupID: 'q1',
      duration: 2,
      onlineUserOnly: false,
    });
    expect(sent.code).toBe(0);
    expect(sent.data?.soundElem).toMatchObject({ duration: 2 });
    expect(sent.data?.groupID).toBe('q1');
    // Filtering by type skips the group's own notices, which arrive through the same event.
    const got = (await bob.waitFor('onRecvNewMessage', (d) => (d as ImMessage).elemType === 4))
      .data as ImMessage;
    expect(got).toMatchObject({ groupID: 'q1', userID: alice.id, soundElem: { duration: 2 } });
    const res = await fetch(got.soundElem?.url ?? '');
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
    // Both sides point to one stored file.
    expect(sent.data?.soundElem?.url).toBe(got.soundElem?.url);
  });

  // The block list is consulted before the upload starts, which the empty progress list shows.
  it('a refused send uploads nothing and reports no progress', async () => {
    await bob.client.getFriendshipManager().addToBlackList({ userIDList: [alice.id] });
    const r = await alice.client
      .getMessageManager()
      .sendImageMessage({ imagePath: dataUrl('image/png', PNG_BYTES), receiver: bob.id });
    expect(r.code).toBe(20007);
    expect(progressOf(alice)).toEqual([]);
  });

  // The receiver is the literal '2002' because `bob` is not assigned yet when the table is built.
  // The params are spread last, so the third row replaces the good image path with a broken one.
  it.each([
    ['both receiver and group', { receiver: '2002', groupID: 'q1' }, 9003],
    ['neither receiver nor group', {}, 9003],
    ['an unreadable file', { receiver: '2002', imagePath: 'data:broken' }, 9044],
  ])('%s is refused before any upload', async (_what, params, code) => {
    const r = await alice.client
      .getMessageManager()
      .sendImageMessage({ imagePath: dataUrl('image/png', PNG_BYTES), ...params });
    expect(r.code).toBe(code);
    expect(progressOf(alice)).toEqual([]);
  });

  // Unlike the refusals above, this one comes from the bytes themselves, after the upload has
  // begun. Progress therefore exists, and its last report carries the failed status 3.
  it('a file that is not an image fails the upload and marks the message failed', async () => {
    const r = await alice.client.getMessageManager().sendImageMessage({
      imagePath: dataUrl('image/png', Buffer.from('<script>alert(1)</script>')),
      receiver: bob.id,
    });
    expect(r.code).toBe(9043);
    expect(progressOf(alice).at(-1)?.message.status).toBe(3);
  });
});

describe('the upload endpoint', () => {
  it('refuses unknown tickets, second uploads and oversize bodies', async () => {
    // 48 hex digits have the right form for a ticket, so the request gets past the pattern check
    // and fails on the lookup.
    const unknown = await fetch(`${t.httpBase}${IM_UPLOAD_PATH}/${'ab'.repeat(24)}`, {
      method: 'POST',
      body: PNG_BYTES,
    });
    expect(unknown.status).toBe(404);
    // The encoded slashes stay within the ticket parameter, which then fails the pattern. The
    // answer still has the service's code and description.
    const bad = await fetch(`${t.httpBase}${IM_UPLOAD_PATH}/..%2f..%2fetc`, {
      method: 'POST',
      body: PNG_BYTES,
    });
    expect(bad.status).toBe(400);
    expect(await bad.json()).toMatchObject({ code: 9003, desc: expect.any(String) });
    // The ticket is unknown here too, yet the answer is 413: the size limit applies while the body
    // is read, before the handler looks up the ticket.
    const huge = await fetch(`${t.httpBase}${IM_UPLOAD_PATH}/${'ab'.repeat(24)}`, {
      method: 'POST',
      body: Buffer.alloc(MAX_VIDEO_BYTES + 1),
    });
    expect(huge.status).toBe(413);
    expect(await huge.json()).toMatchObject({ code: 9040 });

    // A ticket as the client gets it, used twice.
    let ticketPath = '';
    // Supplying its own `uploadFile` lets the test note the ticket's path while the upload really
    // takes place.
    const client = t.newClient({
      uploadFile: async (url, body, onProgress) => {
        ticketPath = new URL(url).pathname;
        const res = await fetch(url, { method: 'POST', body });
        onProgress(1);
        return { status: res.status };
      },
    });
    await client.initSDK({ sdkAppID: 1400000001 });
    await client.login({ userID: alice.id, userSig: t.service.admin.genUserSig(alice.id) });
    const r = await client
      .getMessageManager()
      .sendImageMessage({ imagePath: dataUrl('image/png', PNG_BYTES), receiver: bob.id });
    expect(r.code).toBe(0);
    // The ticket already has a file recorded, so the same bytes are refused the second time.
    const again = await fetch(t.httpBase + ticketPath, { method: 'POST', body: PNG_BYTES });
    expect(again.status).toBe(409);

    // One byte above the image limit is enough, though other kinds may be larger.
    const big = await client.getMessageManager().sendImageMessage({
      imagePath: dataUrl('image/png', Buffer.alloc(MAX_IMAGE_BYTES + 1)),
      receiver: bob.id,
    });
    expect(big.code).toBe(9040);
  });

  it('serves only stored files', async () => {
    // `fetch` resolves the '..' before sending, so the first path leaves the media prefix. The
    // other two stay under it but do not have the form of a stored file name.
    for (const p of ['/im/media/../messaging.db', '/im/media/messaging.db', '/im/media/im-secret'])
      expect((await fetch(t.httpBase + p)).status).toBe(404);
  });
});
