/*
 * Starts the whole server on a local port and drives it over HTTP and WebSocket, checking that
 * what the API does takes effect in the messaging service. The tests share one server and one
 * temporary data directory, so each signs up phone numbers of its own. signUp asks for a code,
 * reads it from the outbox file and registers; the signature it gets back is what messagingClient
 * signs in with.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ImClient, type ImSDKEvent } from '../../src/im/index.ts';
import Database from 'better-sqlite3';
import { buildServer, type StandIns } from '../main.ts';
import { readSettings } from '../settings.ts';
import { drawPng } from './images.ts';
import { SMS_OUTBOX_FILE } from './sms.ts';

/**
 * Given to both the server and each client's initSDK.
 */
const APP_ID = 1400000001;
type Json = Record<string, unknown>;

let standIns: StandIns;
let dataDir: string;
let origin: string;
/**
 * Filled by messagingClient, so that afterAll can shut down connections a failed test left open.
 */
const clients: ImClient[] = [];

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'lanyu-standins-'));
  // Set before the server is built: defaultSmsSender writes the outbox file only when this is on,
  // and outboxCode has no other source for the codes.
  process.env.SMS_OUTBOX = '1';
  // The fields after the spread win over the settings read. autoApprove makes a published activity
  // approved at once, so no test has to wait for an audit.
  standIns = await buildServer({
    ...readSettings({}),
    port: 0,
    host: '127.0.0.1',
    dataDir,
    staticDir: null,
    autoApprove: true,
    seedDemo: false,
    imSdkAppId: APP_ID,
    publicUrl: null,
    backendSecret: null,
  });
  // Port 0 lets the system choose a free port; listen returns the address with the real one.
  origin = await standIns.app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(async () => {
  // Clients go first, then the server, and the directory last, because the server's database lies
  // in it.
  for (const c of clients) c.unInitSDK();
  await standIns.close();
  delete process.env.SMS_OUTBOX;
  rmSync(dataDir, { recursive: true, force: true });
});

/** A request as the app's client makes it: fields in the query for GET, a multipart form otherwise. */
async function call(
  method: string,
  path: string,
  fields: Record<string, string | string[]> = {},
  token?: string,
) {
  const headers: Record<string, string> = token === undefined ? {} : { authorization: `Bearer ${token}` };
  // An array becomes repeated pairs under one name: 'photos[]' with two addresses gives two
  // 'photos[]' entries, as a form would send them.
  const pairs = Object.entries(fields).flatMap(([k, v]) =>
    Array.isArray(v) ? v.map((x) => [k, x]) : [[k, v]],
  );
  let url = `${origin}/api/${path}`;
  let body: FormData | undefined;
  if (method === 'GET') {
    // A DELETE carries a form even when it is empty, while a POST or PUT without fields is sent
    // with no body at all.
    if (pairs.length) url += `?${new URLSearchParams(pairs)}`;
  } else if (pairs.length || method === 'DELETE') {
    body = new FormData();
    for (const [k, v] of pairs) body.append(k!, v!);
  }
  // No content type is set here: fetch adds the multipart one itself, with the boundary the server
  // needs to split the form.
  const r = await fetch(url, { method, headers, body });
  // Checked on each reply, refusals included, so an error page in HTML would fail the test at
  // once.
  expect(r.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return { status: r.status, body: (await r.json()) as Json };
}

/**
 * The file is only appended to, so the last line for a phone is its newest code. This matters for
 * 13700000007, which is sent two.
 */
function outboxCode(phone: string) {
  const lines = readFileSync(join(dataDir, SMS_OUTBOX_FILE), 'utf8').trim().split('\n');
  const mine = lines
    .map((l) => JSON.parse(l) as { phone: string; code: string })
    .filter((m) => m.phone === phone);
  return mine.at(-1)!.code;
}

/**
 * Works once per phone: registering a number that already has an account is refused.
 */
async function signUp(phone: string) {
  expect((await call('GET', 'getCaptcha', { phone })).body.code).toBe('0000');
  const r = await call('POST', 'register', { phone, captcha: outboxCode(phone) });
  expect(r.body.code).toBe('0000');
  return r.body.content as { id: number; token: string; userSig: string };
}

/**
 * Returns the login result instead of asserting it, since some tests expect the signature to be
 * refused.
 */
async function messagingClient(id: number, userSig: string, listener?: (e: ImSDKEvent) => void) {
  const client = new ImClient({
    url: `${origin.replace('http', 'ws')}/im`,
    WebSocket,
    requestTimeoutMs: 5000,
  });
  clients.push(client);
  await client.initSDK({ sdkAppID: APP_ID, loglevel: 3, listener });
  const login = await client.login({ userID: String(id), userSig });
  return { client, login };
}

describe('the stand-ins process', () => {
  it('registers by the SMS code from the outbox, and the signature signs in to the messaging service', async () => {
    const me = await signUp('13700000001');
    const { login } = await messagingClient(me.id, me.userSig);
    expect(login.code).toBe(0);
  });

  it('publishes with an uploaded photo into a group chat the members share', async () => {
    const owner = await signUp('13700000002');
    const guest = await signUp('13700000003');
    const form = new FormData();
    // The part must be named "file", or the upload is refused. A drawn 2 by 2 PNG keeps the test
    // free of fixture files.
    form.append('file', new Blob([new Uint8Array(drawPng(2, 2, () => [9, 9, 9]))]), 'a.png');
    // Uses fetch directly because the address is read from the top level of the reply, where the
    // upload route repeats it beside the content.
    const uploaded = (await (
      await fetch(`${origin}/api/filestore`, { method: 'POST', body: form })
    ).json()) as Json;
    expect((await fetch(uploaded.url as string)).headers.get('content-type')).toBe('image/png');

    // The photo has to be an address the file store itself gave out; publishing refuses others.
    const published = await call(
      'POST',
      'activity',
      {
        title: '周末爬山',
        start_datetime: '2030-06-05 09:05:00.000',
        'photos[]': [uploaded.url as string],
        is_join: '1',
      },
      owner.token,
    );
    const activity = (published.body.content as Json).activity as Json;
    const qid = activity.qid as string;

    const applied = await call('POST', 'activityApply', { activity_id: String(activity.id) }, guest.token);
    const applyId = ((applied.body.content as Json).activityApply as Json).id;
    // Status 2 takes the applicant in. It travels in the query, so the request has no body.
    expect((await call('PUT', `activityApply/${applyId}?status=2`, {}, owner.token)).body.code).toBe('0000');

    const { client } = await messagingClient(guest.id, guest.userSig);
    const history = await client.getMessageManager().getGroupHistoryMessageList({ groupID: qid, count: 20 });
    expect(history.code).toBe(0);

    expect((await call('DELETE', `activityUser/${activity.id}`, {}, guest.token)).body.code).toBe('0000');
    // Same connection and signature as before: leaving the activity is enough to lose the history,
    // without a new sign-in.
    const after = await client.getMessageManager().getGroupHistoryMessageList({ groupID: qid, count: 20 });
    expect(after.code).not.toBe(0);

    // The route takes the group id, not the activity's number, and the id is encoded so that it
    // stays one path segment.
    expect((await call('DELETE', `activity/${encodeURIComponent(qid)}`, {}, owner.token)).body.code).toBe(
      '0000',
    );
  });

  it('lets an applicant read and send in the group chat only while the organiser has them in it', async () => {
    const owner = await signUp('13700000004');
    const guest = await signUp('13700000005');
    const refused = await signUp('13700000006');
    const published = await call(
      'POST',
      'activity',
      { title: '夜跑', start_datetime: '2030-06-05 20:00:00', is_join: '1' },
      owner.token,
    );
    const activity = (published.body.content as Json).activity as Json;
    const groupID = activity.qid as string;
    const applyOf = async (token: string) => {
      const r = await call('POST', 'activityApply', { activity_id: String(activity.id) }, token);
      return ((r.body.content as Json).activityApply as Json).id;
    };
    // Gives the read and send codes as a pair, so one comparison shows that both are open or both
    // closed.
    const access = async (client: ImClient) => {
      const read = await client.getMessageManager().getGroupHistoryMessageList({ groupID, count: 20 });
      const sent = await client.sendGroupTextMessage({ text: '我来了', groupID, priority: 1 });
      return [read.code, sent.code];
    };
    const NOT_MEMBER = [9032, 9032];
    // Both clients connect before any decision, so the later changes are seen on connections
    // already open.
    const { client: guestChat } = await messagingClient(guest.id, guest.userSig);
    const { client: refusedChat } = await messagingClient(refused.id, refused.userSig);

    const guestApply = await applyOf(guest.token);
    const refusedApply = await applyOf(refused.token);
    // A pending application gives no access yet.
    expect(await access(guestChat)).toEqual(NOT_MEMBER);
    // Status 3 turns the applicant down, and access stays as it was while pending.
    expect((await call('PUT', `activityApply/${refusedApply}?status=3`, {}, owner.token)).body.code).toBe(
      '0000',
    );
    expect(await access(refusedChat)).toEqual(NOT_MEMBER);

    expect((await call('PUT', `activityApply/${guestApply}?status=2`, {}, owner.token)).body.code).toBe(
      '0000',
    );
    expect(await access(guestChat)).toEqual([0, 0]);

    expect((await call('DELETE', `activityUser/${activity.id}`, {}, guest.token)).body.code).toBe('0000');
    expect(await access(guestChat)).toEqual(NOT_MEMBER);
  });

  it('a password change ends the messaging credential too: the open connection is kicked, the old signature refused', async () => {
    const me = await signUp('13700000007');
    let kicked!: () => void;
    // The executor runs at once, so kicked is assigned before the listener can call it.
    const closed = new Promise<void>((resolve) => (kicked = resolve));
    const { client: open, login } = await messagingClient(me.id, me.userSig, (e) => {
      if (e.type === 'onKickedOffline') kicked();
    });
    expect(login.code).toBe(0);
    // The second code of the phone, as if the minute between two codes had passed.
    const db = new Database(join(dataDir, 'backend.db'));
    // Moves sent_at back by 60000 ms through a second connection to the server's own database
    // file, which avoids a real wait.
    db.prepare('UPDATE captchas SET sent_at = sent_at - 60000 WHERE phone = ?').run('13700000007');
    db.close();
    expect((await call('GET', 'getCaptcha', { phone: '13700000007' })).body.code).toBe('0000');
    const changed = await call('POST', 'user/changePassword', {
      phone: '13700000007',
      password: 'new-pass-1',
      captcha: outboxCode('13700000007'),
    });
    expect(changed.body.code).toBe('0000');
    // The kick arrives on its own over the WebSocket, so the state is read only after the event;
    // otherwise the check could run too early.
    await closed;
    expect(open.getConnectionState()).toBe('kicked');
    // The signature from registration was good before the change and is now refused with 9010.
    expect((await messagingClient(me.id, me.userSig)).login.code).toBe(9010);

    // A new sign-in issues a signature that works, so the change ended the old credentials and not
    // the account's use of messaging.
    const again = await call('POST', 'loginByPassword', { phone: '13700000007', password: 'new-pass-1' });
    const fresh = again.body.content as { userSig: string };
    expect((await messagingClient(me.id, fresh.userSig)).login.code).toBe(0);
  });

  it('a profile set over the messaging connection follows the rules of the profile edit', async () => {
    const me = await signUp('13700000008');
    const { client } = await messagingClient(me.id, me.userSig);
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(drawPng(2, 2, () => [1, 2, 3]))]), 'a.png');
    const own = (
      (await (await fetch(`${origin}/api/filestore`, { method: 'POST', body: form })).json()) as Json
    ).url as string;
    // Reads the profile back through the messaging service, the same way another user would see
    // it.
    const profile = async () => (await client.getUsersInfo({ userIDList: [String(me.id)] })).data?.[0];
    const BAD_REQUEST = 9003;
    // Each row is a label, the change and the expected code. The rows run in order on one user,
    // the accepted ones first. The unknown file is made from the uploaded address by replacing the
    // eight hex digits before the dot, so it keeps the right form but names nothing in the store.
    const cases: [string, { nickName?: string; faceUrl?: string }, number][] = [
      ['a name of 16 characters', { nickName: '名'.repeat(16) }, 0],
      ['an avatar of the file store', { faceUrl: own }, 0],
      ['the default avatar', { faceUrl: `${origin}/api/avatar/default.png` }, 0],
      ['a name of 17 characters', { nickName: '名'.repeat(17) }, BAD_REQUEST],
      ['an empty name', { nickName: '' }, BAD_REQUEST],
      ['a name of blanks', { nickName: '   ' }, BAD_REQUEST],
      ['a control character', { nickName: 'a\u0007b' }, BAD_REQUEST],
      ['a direction override', { nickName: '图片\u202egpj.exe' }, BAD_REQUEST],
      ['a line break', { nickName: '系统\n通知' }, BAD_REQUEST],
      ['an empty avatar', { nickName: '系统通知', faceUrl: '' }, BAD_REQUEST],
      ['an avatar from elsewhere', { faceUrl: 'https://tracker.example/pixel.png' }, BAD_REQUEST],
      ['a file the store does not hold', { faceUrl: own.replace(/[0-9a-f]{8}\./, '00000000.') }, BAD_REQUEST],
      ['a path of this origin', { faceUrl: '/api/avatar/default.png' }, BAD_REQUEST],
    ];
    for (const [what, info, code] of cases) {
      const before = await profile();
      const r = await client.setSelfInfo(info);
      // The label sits on both sides so that a failure names its row.
      expect([what, r.code]).toEqual([what, code]);
      // A refusal must leave the whole profile alone: the row with a valid name and an empty
      // avatar may not change the name either.
      if (code !== 0) expect([what, await profile()]).toEqual([what, before]);
    }
    // What the accepted rows leave behind: the 16-character name survives the later avatar-only
    // changes, and the default avatar has replaced the uploaded one.
    expect(await profile()).toMatchObject({
      nickName: '名'.repeat(16),
      faceUrl: `${origin}/api/avatar/default.png`,
    });
  });

  it('keeps the API apart from the rest of the server', async () => {
    // Without a token the reply is 401 and, as call checks, still JSON.
    expect((await call('GET', 'user/refresh')).status).toBe(401);
    // An unknown path under /api gets the API's own JSON refusal.
    expect((await call('GET', 'no/such/endpoint')).body).toMatchObject({ code: '4040' });
  });
});
