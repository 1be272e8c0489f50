import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ImMessage, ImMessageProgress } from '../../src/im/index.ts';
import { IM_UPLOAD_PATH, MAX_IMAGE_BYTES } from '../../src/im/protocol/index.ts';
import {
  MP3_BYTES,
  PNG_BYTES,
  dataUrl,
  startService,
  type TestService,
  type TestUser,
} from './test_harness.ts';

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

const progressOf = (u: TestUser) =>
  u.seen.filter((s) => s.type === 'onSendMessageProgress').map((s) => s.data as ImMessageProgress);

describe('image and voice messages', () => {
  it('an image is uploaded, reported under its final msgID and fetched by the peer', async () => {
    const path = dataUrl('image/png', PNG_BYTES);
    const sent = await alice.client
      .getMessageManager()
      .sendImageMessage({ imagePath: path, receiver: bob.id, priority: 0, onlineUserOnly: false });
    expect(sent.code).toBe(0);
    const msg = sent.data as ImMessage;
    expect(msg.imageElem?.path).toBe(path);
    const progress = progressOf(alice);
    expect(progress.length).toBeGreaterThanOrEqual(2);
    expect(new Set(progress.map((p) => p.message.msgID))).toEqual(new Set([msg.msgID]));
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
    const got = (await bob.waitFor('onRecvNewMessage', (d) => (d as ImMessage).elemType === 4))
      .data as ImMessage;
    expect(got).toMatchObject({ groupID: 'q1', userID: alice.id, soundElem: { duration: 2 } });
    const res = await fetch(got.soundElem?.url ?? '');
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
    expect(sent.data?.soundElem?.url).toBe(got.soundElem?.url);
  });

  it('a refused send uploads nothing and reports no progress', async () => {
    await bob.client.getFriendshipManager().addToBlackList({ userIDList: [alice.id] });
    const r = await alice.client
      .getMessageManager()
      .sendImageMessage({ imagePath: dataUrl('image/png', PNG_BYTES), receiver: bob.id });
    expect(r.code).toBe(20007);
    expect(progressOf(alice)).toEqual([]);
  });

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
    const unknown = await fetch(`${t.httpBase}${IM_UPLOAD_PATH}/${'ab'.repeat(24)}`, {
      method: 'POST',
      body: PNG_BYTES,
    });
    expect(unknown.status).toBe(404);
    const bad = await fetch(`${t.httpBase}${IM_UPLOAD_PATH}/..%2f..%2fetc`, {
      method: 'POST',
      body: PNG_BYTES,
    });
    expect(bad.status).toBe(400);

    // A ticket as the client gets it, used twice.
    let ticketPath = '';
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
    const again = await fetch(t.httpBase + ticketPath, { method: 'POST', body: PNG_BYTES });
    expect(again.status).toBe(409);

    const big = await client.getMessageManager().sendImageMessage({
      imagePath: dataUrl('image/png', Buffer.alloc(MAX_IMAGE_BYTES + 1)),
      receiver: bob.id,
    });
    expect(big.code).toBe(9040);
  });

  it('serves only stored files', async () => {
    for (const p of ['/im/media/../messaging.db', '/im/media/messaging.db', '/im/media/im-secret'])
      expect((await fetch(t.httpBase + p)).status).toBe(404);
  });
});
