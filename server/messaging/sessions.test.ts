/*
 * Signs real clients in to a service running in the same process and checks who holds a session,
 * how it ends and which code a refused call gets. Before every test a fresh service is started
 * with 5001 and 5002 signed in and made friends, so ended credentials or a shifted clock never
 * leak into the next test. Tests act through the clients and read three things back: answer codes,
 * the connection state and the events that `watch` recorded. Checks that something did not happen
 * come after an awaited event, answer or pause, because an empty list proves nothing too early.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHmac } from 'node:crypto';
import WebSocket from 'ws';
import type { ImMessage } from '../../src/im/index.ts';
import {
  TEST_APP_ID,
  TEST_SECRET,
  startService,
  watch,
  type TestService,
  type TestUser,
} from './test_harness.ts';

let t: TestService;
let alice: TestUser;
let bob: TestUser;

beforeEach(async () => {
  t = await startService();
  alice = await t.user('5001');
  bob = await t.user('5002');
  await t.befriend(alice, bob);
});
afterEach(() => t.close());

/**
 * Signs with the user's state at the moment of the call, so a signature meant to predate
 * `endCredentials` has to be made before it. Reads `t` late, as each test gets a new service.
 */
const sig = (id: string) => t.service.admin.genUserSig(id);

/**
 * Unlike `t.user` it imports nobody, so it can open a second session for a user who has one.
 * `watch` registers its listeners before the sign-in, so early events are recorded too.
 */
async function signedInClient(id: string, options = {}) {
  const client = t.newClient(options);
  const u = watch(client, id);
  await client.initSDK({ sdkAppID: TEST_APP_ID, loglevel: 3, listener: u.sdkListener });
  expect((await client.login({ userID: id, userSig: sig(id) })).code).toBe(0);
  return u;
}

describe('one session per user', () => {
  it('a sign-in on another device kicks the older one, which then refuses calls', async () => {
    const second = await signedInClient(alice.id);
    // The kick arrives on its own time after the other sign-in has been answered; state and
    // refusal are checked only once it has been seen.
    await alice.waitFor('onKickedOffline');
    expect(alice.client.getConnectionState()).toBe('kicked');
    expect((await alice.client.getFriendshipManager().getFriendList()).code).toBe(9013);
    expect(second.seen.some((s) => s.type === 'onKickedOffline')).toBe(false);

    await bob.client.sendC2CTextMessage({ text: 'to the new device', userID: alice.id });
    await second.waitFor('onRecvNewMessage');
    expect(alice.seen.some((s) => s.type === 'onRecvNewMessage')).toBe(false);
  });

  it('signing in again on the same client is not a kick', async () => {
    expect((await alice.client.login({ userID: alice.id, userSig: sig(alice.id) })).code).toBe(0);
    await bob.client.sendC2CTextMessage({ text: 'still here', userID: alice.id });
    // Shows that the session still delivers; only then does the missing kick mean anything.
    await alice.waitFor('onRecvNewMessage');
    expect(alice.seen.some((s) => s.type === 'onKickedOffline')).toBe(false);
  });

  it('signing in as another user on the same client replaces the session', async () => {
    await t.user('5003');
    t.service.admin.importUser({ userID: '5003', nickName: '第三人' });
    expect((await alice.client.login({ userID: '5003', userSig: sig('5003') })).code).toBe(0);
    expect((await alice.client.getLoginUser()).data).toBe('5003');
    // Drops what came in for 5001, so that the last check sees only events from after the switch.
    alice.clear();
    await bob.client.sendC2CTextMessage({ text: 'for alice only', userID: alice.id });
    const h = await bob.client.getMessageManager().getHistoryMessageList({ userID: alice.id, count: 100 });
    // The message is stored although no client is signed in as 5001 any more.
    expect(h.data).toHaveLength(1);
    expect(alice.seen.some((s) => s.type === 'onRecvNewMessage')).toBe(false);
  });
});

describe('ending every credential of a user', () => {
  it('kicks the open connection and refuses the signatures issued before, not those after', async () => {
    // Both signatures must exist before the end: the first is to be refused afterwards, the other
    // to show that only this user's were ended.
    const before = sig(alice.id);
    const bobsBefore = sig(bob.id);
    t.service.admin.endCredentials(alice.id);
    await alice.waitFor('onKickedOffline');
    expect(alice.client.getConnectionState()).toBe('kicked');
    expect((await bob.client.sendC2CTextMessage({ text: 'still on', userID: alice.id })).code).toBe(0);

    const again = t.newClient();
    await again.initSDK({ sdkAppID: TEST_APP_ID });
    expect((await again.login({ userID: alice.id, userSig: before })).code).toBe(9010);
    expect(again.getConnectionState()).toBe('disconnected');
    // The client that was just refused may try again without a new `initSDK`; a signature made
    // after the end is accepted.
    expect((await again.login({ userID: alice.id, userSig: sig(alice.id) })).code).toBe(0);
    // Nothing was lost on the way: the message sent meanwhile is there.
    const h = await again.getMessageManager().getHistoryMessageList({ userID: bob.id, count: 10 });
    expect(h.data?.map((m) => m.textElem?.text)).toEqual(['still on']);
    const other = t.newClient();
    await other.initSDK({ sdkAppID: TEST_APP_ID });
    expect((await other.login({ userID: bob.id, userSig: bobsBefore })).code).toBe(0);
  });

  it('a signature from before there were generations signs in until the first end', async () => {
    const [payload] = sig(alice.id).split('.');
    // The payload is the base64url part before the dot. Its trailing colon and digits are cut off,
    // so a text ending in ":3" would lose those two characters.
    const old = Buffer.from(payload!, 'base64url').toString().replace(/:\d+$/, '');
    // Signed anew over the shortened text with the service's own secret, so the missing number is
    // the only thing unusual about it.
    const legacy = `${Buffer.from(old).toString('base64url')}.${createHmac('sha256', TEST_SECRET).update(old).digest('base64url')}`;
    // Takes a new client each time, so the second answer depends on the signature and not on a
    // session left from the first.
    const login = async () => {
      const c = t.newClient();
      await c.initSDK({ sdkAppID: TEST_APP_ID });
      return (await c.login({ userID: alice.id, userSig: legacy })).code;
    };
    expect(await login()).toBe(0);
    t.service.admin.endCredentials(alice.id);
    expect(await login()).toBe(9010);
  });
});

describe('a dropped connection', () => {
  it('reconnects, catches up on what it missed once each, and is never reported as a kick', async () => {
    const sockets: WebSocket[] = [];
    let offline = false;
    class Flaky extends WebSocket {
      constructor(url: string) {
        // Nothing is expected to listen on port 1, so the attempt fails. The flag is read for each
        // new socket, so reconnecting succeeds once it is cleared.
        super(offline ? 'ws://127.0.0.1:1/im' : url);
        sockets.push(this);
      }
    }
    // Signs in as 5001 again, which kicks the client from the setup; this one now holds the user's
    // only session.
    const carol = await signedInClient(alice.id, { WebSocket: Flaky });
    // Set before the cut: the harness lets clients retry after 20 ms, and an early retry would
    // otherwise get through.
    offline = true;
    sockets.at(-1)?.terminate();
    // Until the client has seen the drop, however long a busy machine takes to tell it.
    await expect
      .poll(() => carol.client.getConnectionState(), { timeout: 10_000 })
      .toMatch(/^(reconnecting|connecting)$/);

    const sent: string[] = [];
    for (const text of ['a', 'b', 'c']) {
      const r = await bob.client.sendC2CTextMessage({ text, userID: alice.id });
      sent.push(r.data?.msgID ?? '');
    }
    // Called without a connection and deliberately not awaited yet; it has to be kept and answered
    // once the link is back.
    const queued = carol.client.getFriendshipManager().getFriendList();
    offline = false;
    expect((await queued).code).toBe(0);
    for (const id of sent) await carol.waitFor('onRecvNewMessage', (d) => (d as ImMessage).msgID === id);
    // A live message after the missed ones: when it has arrived, a missed message delivered twice
    // before it would show in the list.
    await bob.client.sendC2CTextMessage({ text: 'd', userID: alice.id });
    await carol.waitFor('onRecvNewMessage', (d) => (d as ImMessage).textElem?.text === 'd');
    const got = carol.seen
      .filter((s) => s.type === 'onRecvNewMessage')
      .map((s) => (s.data as ImMessage).textElem?.text);
    // Compares the whole list, so a duplicate, a gap or a wrong order fails.
    expect(got).toEqual(['a', 'b', 'c', 'd']);
    expect(carol.seen.some((s) => s.type === 'onKickedOffline')).toBe(false);
    expect(carol.client.getConnectionState()).toBe('signedIn');
  });
});

describe('a dropped connection whose signature has expired meanwhile', () => {
  it('is signed out with "onUserSigExpired", not kicked', async () => {
    const sockets: WebSocket[] = [];
    class Tracked extends WebSocket {
      constructor(url: string) {
        super(url);
        sockets.push(this);
      }
    }
    const client = t.newClient({ WebSocket: Tracked });
    const u = watch(client, alice.id);
    await client.initSDK({ sdkAppID: TEST_APP_ID, listener: u.sdkListener });
    await client.login({ userID: alice.id, userSig: t.service.admin.genUserSig(alice.id, 60) });
    // Moves only the service's clock: 61 seconds on, a signature good for 60 has expired. It comes
    // before the cut, so that the reconnecting sign-in is the one that meets it.
    t.clock.shift = 61_000;
    sockets.at(-1)?.terminate();
    await u.waitFor('onUserSigExpired');
    expect(client.getConnectionState()).toBe('disconnected');
    expect(u.seen.some((s) => s.type === 'onKickedOffline')).toBe(false);
  });
});

describe('signing in', () => {
  it('fails when the service cannot be reached, and works again after a restart of the client', async () => {
    const client = t.newClient({ url: 'ws://127.0.0.1:1/im' });
    await client.initSDK({ sdkAppID: TEST_APP_ID });
    // 9020 stands for no connection at all; the signature is never looked at.
    expect((await client.login({ userID: '5011', userSig: sig('5011') })).code).toBe(9020);
    expect(client.getConnectionState()).toBe('disconnected');

    alice.client.unInitSDK();
    expect((await alice.client.getLoginUser()).code).toBe(9001);
    await alice.client.initSDK({ sdkAppID: TEST_APP_ID });
    expect((await alice.client.login({ userID: alice.id, userSig: sig(alice.id) })).code).toBe(0);
  });

  // Keeps the length and always changes the text: an ending "xQ" becomes "AA", and "AA" becomes
  // "BB".
  const forge = (s: string) => s.slice(0, -2) + (s.endsWith('AA') ? 'BB' : 'AA');

  // Signatures are made inside functions because the table is built before `beforeEach` has set
  // `t`. An expired one has its own code, 9011; the other three share 9010.
  it.each([
    ['a forged signature', () => forge(sig('5009')), 9010],
    ["another user's signature", () => sig('5001'), 9010],
    ['a signature of nonsense', () => 'abc.def', 9010],
    ['an expired signature', () => t.service.admin.genUserSig('5009', -1), 9011],
  ])('%s is refused', async (_what, make, code) => {
    const client = t.newClient();
    await client.initSDK({ sdkAppID: TEST_APP_ID });
    const r = await client.login({ userID: '5009', userSig: make() });
    expect(r.code).toBe(code);
    expect(client.getConnectionState()).toBe('disconnected');
    expect((await client.getFriendshipManager().getFriendList()).code).toBe(9002);
  });

  it('a signature is bound to the application id', async () => {
    const client = t.newClient();
    // The signature is genuine; only the id the client was started with differs, which gives 9012
    // instead of 9010.
    await client.initSDK({ sdkAppID: TEST_APP_ID + 1 });
    expect((await client.login({ userID: '5009', userSig: sig('5009') })).code).toBe(9012);
  });

  it('calls before start-up or without a session fail; calls during sign-in wait for it', async () => {
    const client = t.newClient();
    expect((await client.getFriendshipManager().getFriendList()).code).toBe(9001);
    await client.initSDK({ sdkAppID: TEST_APP_ID });
    expect((await client.getConversationManager().getConversationList({ nextSeq: 0, count: 100 })).code).toBe(
      9002,
    );

    // The profile set before signing in answers at once and is applied by the sign-in.
    expect((await client.setSelfInfo({ nickName: '新名字', faceUrl: '' })).code).toBe(0);
    const login = client.login({ userID: '5010', userSig: sig('5010') });
    // Sent while the sign-in is still under way, as `login` is not awaited before it. It must wait
    // and succeed, not fail with 9002 like the call above.
    const list = client.getConversationManager().getConversationList({ nextSeq: 0, count: 100 });
    expect((await login).code).toBe(0);
    expect((await list).code).toBe(0);
    const me = await client.getUsersInfo({ userIDList: ['5010'] });
    expect(me.data?.[0]?.nickName).toBe('新名字');
  });

  it('after logout nothing more arrives', async () => {
    expect((await alice.client.logout()).code).toBe(0);
    alice.clear();
    await bob.client.sendC2CTextMessage({ text: 'gone', userID: alice.id });
    expect((await alice.client.getLoginUser()).code).toBe(9002);
    // There is no event to wait for, so a short pause gives a wrongly delivered one time to
    // arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect(alice.seen).toEqual([]);
  });
});

describe('listener registration', () => {
  it('registering a kind again replaces the listener instead of adding one', async () => {
    const calls: string[] = [];
    const mm = alice.client.getMessageManager();
    mm.addAdvancedMsgListener(() => calls.push('first'));
    mm.addAdvancedMsgListener((e) => calls.push(`second ${e.type}`));
    await bob.client.sendC2CTextMessage({ text: 'once', userID: alice.id });
    // Waits on the simple message listener, which is of another kind and still the one from
    // `watch`; the advanced one no longer records into `seen`.
    await alice.waitFor('onRecvC2CTextMessage');
    expect(calls).toEqual(['second onRecvNewMessage']);
  });
});
