/*
 * Tests the messaging service at its edges: raw frames, upload limits, message stamping, admin
 * calls and the signing secret. The socket tests mostly bypass the client library with
 * `rawSocket`, so they can send what the client would not, and compare the numeric answer codes. A
 * fresh service is started for each test and kept in `t`; the secret test also creates its own
 * services in temporary folders.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IM_UPLOAD_PATH, MAX_FRAME_BYTES, MAX_SOUND_BYTES } from '../../src/im/protocol/index.ts';
import { createMessagingService } from './index.ts';
import { TEST_APP_ID, rawSocket, startService, type TestService } from './test_harness.ts';

let t: TestService;
beforeEach(async () => {
  t = await startService();
});
afterEach(() => t.close());

describe('malformed frames', () => {
  it('each gets an error answer and the service goes on', async () => {
    const { ws, answer } = await rawSocket(t.url);
    // Each row is the frame, the id expected in the answer and the expected code. Where no id is
    // taken from the frame, the answer carries 0. That includes the row with id 13: its padding
    // alone is MAX_FRAME_BYTES long, so the whole frame is over the limit.
    const cases: Array<[string | Buffer, number, number]> = [
      ['not json', 0, 9003],
      ['[1,2,3]', 0, 9003],
      ['{"id":7}', 7, 9003],
      ['{"id":8,"op":"launchRockets","args":{}}', 8, 9004],
      ['{"id":9,"op":"getFriendList","args":{}}', 9, 9002],
      ['{"id":10,"op":"login","args":{"userID":5}}', 10, 9003],
      ['{"id":11,"op":"login","args":"x"}', 11, 9003],
      ['{"id":12,"op":"__proto__","args":{}}', 12, 9004],
      [`{"id":13,"op":"login","args":{"pad":"${'x'.repeat(MAX_FRAME_BYTES)}"}}`, 0, 9003],
      [Buffer.from([1, 2, 3]), 0, 9003],
    ];
    for (const [frame, id, code] of cases) {
      // Strings go out as text frames and the Buffer as a binary one, so the last row tests the
      // frame type too.
      ws.send(frame, { binary: Buffer.isBuffer(frame) });
      // Waiting for each answer before the next send ties it to its row, and shows that the socket
      // outlived the bad frame.
      const a = await answer();
      expect(a).toMatchObject({ id, code });
      expect(typeof a.desc).toBe('string');
      expect(a.data).toBeUndefined();
    }

    // Signed in, arguments of the wrong type are refused just the same.
    const sig = t.service.admin.genUserSig('6001');
    const login = { sdkAppID: TEST_APP_ID, userID: '6001', userSig: sig };
    ws.send(JSON.stringify({ id: 20, op: 'login', args: login }));
    expect(await answer()).toMatchObject({ id: 20, code: 0, data: { userID: '6001' } });
    for (const args of [
      { receiver: ['x'], elem: { elemType: 1, text: 'x' } },
      { receiver: '6002', elem: 'text' },
      { receiver: '6002', elem: { elemType: 1, text: 42 } },
      { receiver: '6002', groupID: 'g', elem: { elemType: 1, text: 'x' } },
      { groupID: '../../etc', elem: { elemType: 1, text: 'x' } },
      { receiver: '6002', elem: { elemType: 3, ticket: 'forged' } },
    ]) {
      // Id 21 can be reused because only one request is outstanding at a time.
      ws.send(JSON.stringify({ id: 21, op: 'sendMessage', args }));
      expect((await answer()).code).not.toBe(0);
    }
    ws.close();

    // A new user going through the ordinary client shows that the service still works for others
    // after all the bad input.
    const alice = await t.user('6003');
    expect((await alice.client.getFriendshipManager().getFriendList()).code).toBe(0);
  });

  it('the service checks upload sizes itself', async () => {
    const alice = await t.user('6101');
    const bob = await t.user('6102');
    await t.befriend(alice, bob);
    const { ws, answer } = await rawSocket(t.url);
    const login = {
      sdkAppID: TEST_APP_ID,
      userID: alice.id,
      userSig: t.service.admin.genUserSig(alice.id),
    };
    ws.send(JSON.stringify({ id: 1, op: 'login', args: login }));
    await answer();
    // One byte above the limit is already refused when the upload is reserved.
    ws.send(
      JSON.stringify({
        id: 2,
        op: 'createUpload',
        args: { receiver: bob.id, kind: 'sound', size: MAX_SOUND_BYTES + 1 },
      }),
    );
    expect(await answer()).toMatchObject({ id: 2, code: 9040 });
    ws.send(
      JSON.stringify({ id: 3, op: 'createUpload', args: { receiver: bob.id, kind: 'sound', size: 10 } }),
    );
    const reserved = (await answer()) as { data: { uploadPath: string } };
    // Only 10 bytes were reserved, but the body is MAX_SOUND_BYTES + 3 long. It starts with the
    // ID3 tag marker of an MP3 file, so it looks like sound and the size is what is wrong with it.
    // The upload route must therefore count the bytes itself instead of relying on the
    // reservation.
    const res = await fetch(t.httpBase + reserved.data.uploadPath, {
      method: 'POST',
      body: Buffer.concat([Buffer.from('ID3'), Buffer.alloc(MAX_SOUND_BYTES)]),
    });
    expect(res.status).toBe(413);
    expect(reserved.data.uploadPath.startsWith(IM_UPLOAD_PATH)).toBe(true);
    ws.close();
  });
});

describe('stamping', () => {
  it('the service stamps id, time, sender and profile, ignoring what a client claims', async () => {
    const alice = await t.user('6201', '真名');
    const bob = await t.user('6202');
    await t.befriend(alice, bob);
    const { ws, answer } = await rawSocket(t.url);
    const login = {
      sdkAppID: TEST_APP_ID,
      userID: alice.id,
      userSig: t.service.admin.genUserSig(alice.id),
    };
    ws.send(JSON.stringify({ id: 1, op: 'login', args: login }));
    await answer();
    // These claims are sent twice, beside the arguments and inside `elem`, so neither place may
    // override the service's own values.
    const forged = {
      msgID: 'mine',
      sender: bob.id,
      nickName: '假名',
      faceUrl: 'https://evil.example/x.png',
      timestamp: 1,
    };
    ws.send(
      JSON.stringify({
        id: 2,
        op: 'sendMessage',
        args: {
          receiver: bob.id,
          clientMsgID: 'raw-send-1',
          elem: { elemType: 1, text: 'hi', ...forged },
          ...forged,
        },
      }),
    );
    const { data } = (await answer()) as { data: Record<string, unknown> };
    expect(data).toMatchObject({
      sender: alice.id,
      nickName: '真名',
      faceUrl: 'https://img.example/6201.png',
    });
    // The real id and time are not known in advance, so it is enough that they differ from the
    // claimed 'mine' and 1.
    expect(data.msgID).not.toBe('mine');
    expect(data.timestamp).toBeGreaterThan(1);
    ws.close();
  });
});

describe('the admin interface', () => {
  // The calls are wrapped in functions because this table is built before `beforeEach` runs, when
  // `t` is still unset.
  it.each([
    ['a malformed user id', () => t.service.admin.importUser({ userID: 'abc' })],
    [
      'an avatar that is no web address',
      () => t.service.admin.importUser({ userID: '1', faceUrl: 'javascript:x' }),
    ],
    ['a signature for a malformed id', () => t.service.admin.genUserSig('1; drop')],
    ['a member for an unknown group', () => t.service.admin.addMember('nope', '1')],
    [
      'a group created twice',
      () => {
        t.service.admin.createGroup({ groupID: 'g1', name: 'a', ownerID: '1' });
        t.service.admin.createGroup({ groupID: 'g1', name: 'b', ownerID: '1' });
      },
    ],
  ])('throws for %s', (_what, act) => {
    expect(act).toThrow();
  });
});

describe('the signing secret', () => {
  it('is generated once under the data folder, owner-only, and signatures survive a restart', () => {
    const dir = mkdtempSync(join(tmpdir(), 'lanyu-secret-'));
    // One clock for all three, so that the signatures differ only by their key.
    const now = () => 1_800_000_000_000;
    try {
      const first = createMessagingService({ dataDir: dir, appId: TEST_APP_ID, secret: '', now });
      const s = first.admin.genUserSig('7001');
      // Closed before the next service opens the same folder, as in a real restart.
      first.close();
      // The mask drops the file-type bits from the mode and leaves the permissions: read and write
      // for the owner, nothing for anyone else.
      expect(statSync(join(dir, 'im-secret')).mode & 0o777).toBe(0o600);
      const second = createMessagingService({ dataDir: dir, appId: TEST_APP_ID, secret: '', now });
      // With the same user, app id and clock, an equal signature means the key was read back from
      // the folder.
      expect(second.admin.genUserSig('7001')).toBe(s);
      second.close();
      const other = mkdtempSync(join(tmpdir(), 'lanyu-secret-'));
      const third = createMessagingService({ dataDir: other, appId: TEST_APP_ID, secret: '', now });
      // A different folder must give a different key, which shows that the secret is not a
      // constant shared by all installations.
      expect(third.admin.genUserSig('7001')).not.toBe(s);
      third.close();
      rmSync(other, { recursive: true, force: true });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
