import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IM_UPLOAD_PATH, MAX_FRAME_BYTES, MAX_SOUND_BYTES } from '../../src/im/protocol.ts';
import { createMessagingService } from './index.ts';
import { TEST_APP_ID, rawSocket, startService, type TestService } from './test_harness.ts';

let t: TestService;
beforeEach(async () => {
  t = await startService();
});
afterEach(() => t.close());

describe('malformed frames', () => {
  it('each gets an error answer and the service goes on', async () => {
    const { ws, next } = await rawSocket(t.url);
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
      ws.send(frame, { binary: Buffer.isBuffer(frame) });
      const a = await next();
      expect(a).toMatchObject({ id, code });
      expect(typeof a.desc).toBe('string');
      expect(a.data).toBeUndefined();
    }

    // Signed in, arguments of the wrong type are refused just the same.
    const sig = t.service.admin.genUserSig('6001');
    const login = { sdkAppID: TEST_APP_ID, userID: '6001', userSig: sig, clientID: 'raw' };
    ws.send(JSON.stringify({ id: 20, op: 'login', args: login }));
    expect(await next()).toMatchObject({ id: 20, code: 0, data: { userID: '6001' } });
    for (const args of [
      { receiver: ['x'], elem: { elemType: 1, text: 'x' } },
      { receiver: '6002', elem: 'text' },
      { receiver: '6002', elem: { elemType: 1, text: 42 } },
      { receiver: '6002', groupID: 'g', elem: { elemType: 1, text: 'x' } },
      { groupID: '../../etc', elem: { elemType: 1, text: 'x' } },
      { receiver: '6002', elem: { elemType: 3, ticket: 'forged' } },
    ]) {
      ws.send(JSON.stringify({ id: 21, op: 'sendMessage', args }));
      expect((await next()).code).not.toBe(0);
    }
    ws.close();

    const alice = await t.user('6003');
    expect((await alice.client.getFriendshipManager().getFriendList()).code).toBe(0);
  });

  it('the service checks upload sizes itself', async () => {
    const alice = await t.user('6101');
    const bob = await t.user('6102');
    await t.befriend(alice, bob);
    const { ws, next } = await rawSocket(t.url);
    const login = {
      sdkAppID: TEST_APP_ID,
      userID: alice.id,
      userSig: t.service.admin.genUserSig(alice.id),
      clientID: 'raw',
    };
    ws.send(JSON.stringify({ id: 1, op: 'login', args: login }));
    await next();
    ws.send(
      JSON.stringify({
        id: 2,
        op: 'createUpload',
        args: { receiver: bob.id, kind: 'sound', size: MAX_SOUND_BYTES + 1 },
      }),
    );
    expect(await next()).toMatchObject({ id: 2, code: 9040 });
    ws.send(
      JSON.stringify({ id: 3, op: 'createUpload', args: { receiver: bob.id, kind: 'sound', size: 10 } }),
    );
    const reserved = (await next()) as { data: { uploadPath: string } };
    const res = await fetch(t.httpBase + reserved.data.uploadPath, {
      method: 'POST',
      body: Buffer.concat([Buffer.from('ID3'), Buffer.alloc(MAX_SOUND_BYTES)]),
    });
    expect(res.status).toBe(413);
    expect(reserved.data.uploadPath.startsWith(IM_UPLOAD_PATH)).toBe(true);
    ws.close();
  });
});

describe('the signing secret', () => {
  it('is generated once under the data folder, owner-only, and signatures survive a restart', () => {
    const dir = mkdtempSync(join(tmpdir(), 'lanyu-secret-'));
    try {
      const first = createMessagingService({ dataDir: dir, appId: TEST_APP_ID, secret: '' });
      const s = first.admin.genUserSig('7001');
      first.close();
      expect(statSync(join(dir, 'im-secret')).mode & 0o777).toBe(0o600);
      const second = createMessagingService({ dataDir: dir, appId: TEST_APP_ID, secret: '' });
      expect(second.admin.genUserSig('7001').split('.')[0]).toBe(s.split('.')[0]);
      second.close();
      const other = mkdtempSync(join(tmpdir(), 'lanyu-secret-'));
      const third = createMessagingService({ dataDir: other, appId: TEST_APP_ID, secret: '' });
      expect(third.admin.genUserSig('7001')).not.toBe(s);
      third.close();
      rmSync(other, { recursive: true, force: true });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
