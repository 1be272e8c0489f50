/*
 * Starts the messaging service, signs clients in to it and disturbs what lies between them, to
 * check that messages are still stored once and delivered and that one bad connection does not
 * spoil the others. The tests share `t`: each first starts a service, through `pair` or directly,
 * and `afterEach` closes it. `device` adds clients whose link a test can break, and raw sockets
 * serve where frames are written by hand. Outcomes are read from two sides: the events a client
 * has seen and the history the service returns.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import {
  newClientMsgID,
  type ImClientOptions,
  type ImMessage,
  type WebSocketConstructor,
} from '../../src/im/index.ts';
import { ImCode } from '../../src/im/protocol/index.ts';
import type { MessagingLimits } from './limits.ts';
import {
  TEST_APP_ID,
  controlledLink,
  rawSocket,
  startService,
  watch,
  type TestService,
  type TestUser,
} from './test_harness.ts';

let t: TestService;
afterEach(() => t.close());

/**
 * Sets the shared `t` as well as returning the users, so it has to run before `device`, which
 * takes its client and signature from `t`.
 */
async function pair(limits: Partial<MessagingLimits> = {}): Promise<[TestUser, TestUser]> {
  t = await startService(limits);
  const alice = await t.user('7001');
  const bob = await t.user('7002');
  await t.befriend(alice, bob);
  return [alice, bob];
}

/** A second device of the user, whose link the test controls. */
async function device(
  id: string,
  Socket: WebSocketConstructor,
  options: ImClientOptions = {},
): Promise<TestUser> {
  const client = t.newClient({ WebSocket: Socket, ...options });
  // The watcher comes before `initSDK` because its listener is handed over there; events that
  // arrive during the sign-in are then recorded too.
  const u = watch(client, id);
  await client.initSDK({ sdkAppID: TEST_APP_ID, listener: u.sdkListener });
  expect((await client.login({ userID: id, userSig: t.service.admin.genUserSig(id) })).code).toBe(0);
  return u;
}

/**
 * Has no limit of its own: a condition that never comes true ends with the test's timeout.
 */
async function until(done: () => boolean): Promise<void> {
  while (!done()) await new Promise((r) => setTimeout(r, 10));
}

/**
 * Keeps arrival order and repeats, so comparing with a one-element list also proves that nothing
 * was delivered twice.
 */
const texts = (u: TestUser) =>
  u.seen.filter((s) => s.type === 'onRecvNewMessage').map((s) => (s.data as ImMessage).textElem?.text);

const historyTexts = async (u: TestUser, peer: string) =>
  ((await u.client.getMessageManager().getHistoryMessageList({ userID: peer, count: 100 })).data ?? []).map(
    (m) => m.textElem?.text,
  );

describe('exactly-once sends', () => {
  it('a send whose answer is lost is sent again, stored once and reported once', async () => {
    const [alice, bob] = await pair();
    const { link, Link } = controlledLink();
    const phone = await device(alice.id, Link);
    // Picks out the answer to the send: the leading `id` marks an answer, and `"textElem"` one
    // that carries a message, so the switch leaves other traffic alone.
    link.dropAnswer = (text) => text.startsWith('{"id":') && text.includes('"textElem"');
    const r = await phone.client.sendC2CTextMessage({ text: 'once only', userID: bob.id });
    expect(r.code).toBe(0);
    expect(r.data?.textElem?.text).toBe('once only');
    expect(await historyTexts(bob, alice.id)).toEqual(['once only']);
    await bob.waitFor('onRecvNewMessage');
    expect(texts(bob)).toEqual(['once only']);
  });

  it('a text sent again under the id of its timed-out send is stored once; one with a new id is a second message', async () => {
    const [alice, bob] = await pair();
    const { link, Link } = controlledLink();
    // The short timeout makes the send give up quickly, while the 60-second heartbeat keeps the
    // client from noticing the deaf link and reopening it during the test.
    const phone = await device(alice.id, Link, { requestTimeoutMs: 300, heartbeatMs: 60_000 });
    link.deaf = true;
    // Made here rather than by the client, so that both sends can carry the same id; that id is
    // what makes the second a repeat.
    const clientMsgID = newClientMsgID();
    const lost = await phone.client.sendC2CTextMessage({ text: 'again', userID: bob.id, clientMsgID });
    expect(lost.code).toBe(9021);
    link.deaf = false;
    const retry = await phone.client.sendC2CTextMessage({ text: 'again', userID: bob.id, clientMsgID });
    expect(retry.code).toBe(0);
    expect(retry.data?.textElem?.text).toBe('again');
    expect(await historyTexts(bob, alice.id)).toEqual(['again']);
    expect((await phone.client.sendC2CTextMessage({ text: 'again', userID: bob.id })).code).toBe(0);
    expect(await historyTexts(bob, alice.id)).toEqual(['again', 'again']);
  });

  it('sends made across a restart of the service all succeed, each stored once', async () => {
    const [alice, bob] = await pair();
    // The sends are started without being awaited, so they are still unanswered when the restart
    // begins.
    const sends = Array.from({ length: 40 }, (_, i) =>
      alice.client.sendC2CTextMessage({ text: `m${i}`, userID: bob.id }),
    );
    await t.restart();
    const results = await Promise.all(sends);
    expect(results.map((r) => r.code)).toEqual(results.map(() => 0));
    const stored = await historyTexts(bob, alice.id);
    // Both sides are sorted as strings, since order across the restart is not checked. A message
    // stored twice would make 41 entries and fail.
    expect([...stored].sort()).toEqual(Array.from({ length: 40 }, (_, i) => `m${i}`).sort());
  });

  it('a send that fails after writing undoes its turn; sent again, it is stored and delivered once', async () => {
    const [alice, bob] = await pair();
    // Another writer takes the number the service will give bob's next event: the send's writes
    // fail halfway, once.
    const other = new Database(join(t.dataDir, 'messaging.db'));
    const { seq } = other.prepare('SELECT max(seq) AS seq FROM events WHERE user_id = ?').get(bob.id) as {
      seq: number;
    };
    // The service counts bob's seqs in memory and does not see this row. If his last is 3, the row
    // takes 4 and the service's insert of 4 fails; its counter has already moved on, so the next
    // attempt uses 5.
    other
      .prepare(
        "INSERT INTO events (user_id, seq, listener, type, data, created_at) VALUES (?, ?, 'sdk', 'x', 'null', 0)",
      )
      .run(bob.id, seq + 1);
    other.close();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const r = await alice.client.sendC2CTextMessage({ text: 'after a failure', userID: bob.id });
    // Proves that the failure really happened; without it the test would also pass if the inserted
    // row had hit nothing.
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
    expect(r.code).toBe(0);
    expect(await historyTexts(bob, alice.id)).toEqual(['after a failure']);
    await bob.waitFor('onRecvNewMessage');
    expect(texts(bob)).toEqual(['after a failure']);
  });

  it('a request reaching a socket the service is closing is not run', async () => {
    const [alice, bob] = await pair();
    const raw = await rawSocket(t.url);
    const sig = t.service.admin.genUserSig(alice.id);
    raw.ws.send(
      JSON.stringify({ id: 1, op: 'login', args: { sdkAppID: TEST_APP_ID, userID: alice.id, userSig: sig } }),
    );
    await raw.answer();
    // Listens before the second sign-in, so that the kick cannot arrive unheard.
    const kicked = new Promise<void>((resolve) =>
      raw.ws.on('message', (m) => {
        if (String(m).includes('onKickedOffline')) resolve();
      }),
    );
    await device(alice.id, WebSocket);
    await kicked;
    const args = { receiver: bob.id, clientMsgID: 'late-send-0001', elem: { elemType: 1, text: 'too late' } };
    // Goes out after the kick notice but before the close has been seen, which is the gap under
    // test.
    raw.ws.send(JSON.stringify({ id: 2, op: 'sendMessage', args }));
    await new Promise((r) => raw.ws.once('close', r));
    expect(await historyTexts(bob, alice.id)).toEqual([]);
  });
});

describe('catch-up', () => {
  it('a client that missed 1,500 messages gets all of them, in order, page by page', async () => {
    // With pages of 100, the 1,500 missed messages need at least 15 of them.
    const [alice, bob] = await pair({ syncPageSize: 100 });
    const { link, Link, cut } = controlledLink();
    const phone = await device(alice.id, Link, { backoffMs: { first: 50, max: 50 } });
    // Set before the cut, so that a reconnect attempted right after it already fails.
    link.offline = true;
    cut();
    const sent = Array.from({ length: 1500 }, (_, i) => `m${i}`);
    for (let i = 0; i < sent.length; i += 100)
      await Promise.all(
        sent.slice(i, i + 100).map((text) => bob.client.sendC2CTextMessage({ text, userID: alice.id })),
      );
    link.offline = false;
    await phone.waitFor('onRecvNewMessage', (d) => (d as ImMessage).textElem?.text === 'm1499');
    const got = texts(phone);
    // Counts distinct texts, so 1500 means that none is missing; order is checked separately
    // below.
    expect(new Set(got).size).toBe(1500);
    const seqs = phone.seen
      .filter((s) => s.type === 'onRecvNewMessage')
      .map((s) => (s.data as ImMessage).seq ?? 0);
    // The comparator matters: the default sort compares as strings and would put 10 before 9.
    expect(seqs).toEqual([...seqs].sort((a, b) => a - b));
  });

  it('a client whose missed events the log no longer holds reloads its list and the chats it read', async () => {
    const [alice, bob] = await pair({ eventRetentionMs: 1000, eventPruneEveryMs: 10 });
    const { link, Link, cut } = controlledLink();
    const phone = await device(alice.id, Link, { backoffMs: { first: 30, max: 30 } });
    // Reading the chat beforehand makes it one of those the client reloads; the last wait of this
    // test depends on it.
    await phone.client.getMessageManager().getHistoryMessageList({ userID: bob.id, count: 100 });
    link.offline = true;
    cut();
    await bob.client.sendC2CTextMessage({ text: 'while away', userID: alice.id });
    // The log forgets it: everything is older than a second now.
    t.clock.shift = 5000;
    const log = new Database(join(t.dataDir, 'messaging.db'), { readonly: true });
    const left = log.prepare('SELECT count(*) FROM events').pluck();
    // The phone stays offline until the log is empty. Coming back earlier, it could still catch up
    // from the events and the reload would go untested.
    await until(() => left.get() === 0);
    log.close();
    link.offline = false;
    await phone.waitFor('onConversationChanged', (d) =>
      (d as Array<{ lastMessage?: ImMessage }>).some((c) => c.lastMessage?.textElem?.text === 'while away'),
    );
    // The event itself is gone from the log, so the message can reach the phone's listener only
    // through the reloaded chat.
    await phone.waitFor('onRecvNewMessage', (d) => (d as ImMessage).textElem?.text === 'while away');
  });
});

describe('dead links', () => {
  it('a link on which nothing passes is noticed and opened again', async () => {
    const [alice, bob] = await pair();
    const { link, Link, sockets } = controlledLink();
    const states: string[] = [];
    const phone = await device(alice.id, Link, {
      heartbeatMs: 100,
      backoffMs: { first: 20, max: 20 },
      onTransition: ({ to }) => states.push(to),
    });
    link.silent = true;
    // Looks at the recorded transitions, not the current state: with a 20 ms backoff,
    // 'reconnecting' may be over between two polls.
    await until(() => states.includes('reconnecting'));
    link.silent = false;
    await until(() => phone.client.getConnectionState() === 'signedIn');
    expect(sockets.length).toBeGreaterThan(1);
    await bob.client.sendC2CTextMessage({ text: 'still there?', userID: alice.id });
    await phone.waitFor('onRecvNewMessage');
  });

  it('the service cuts a socket that answers no ping', async () => {
    t = await startService({ heartbeatMs: 50 });
    // `ws` answers pings by itself unless `autoPong` is off.
    const ws = new WebSocket(t.url, { autoPong: false });
    await new Promise((r) => ws.once('open', r));
    const code = await new Promise<number>((r) => ws.once('close', r));
    // 1006 is what `ws` reports when a connection ends without a close frame: the service drops
    // the socket instead of waiting for a handshake.
    expect(code).toBe(1006);
  });

  it('a socket that does not sign in in time is closed', async () => {
    t = await startService({ signInDeadlineMs: 50 });
    const ws = new WebSocket(t.url);
    const code = await new Promise<number>((r) => ws.once('close', r));
    // Either ending will do: 1008 if the service's close frame arrives, 1006 if the connection
    // just ends.
    expect([1006, 1008]).toContain(code);
  });

  it.each([
    ['is answered and stays open', 'right', 0, false],
    ['that fails is answered, then closed', 'wrong', ImCode.SIG_INVALID, true],
  ])('a sign-in sent in time that the busy service reaches late %s', async (_, sig, code, closes) => {
    const DEADLINE_MS = 50;
    t = await startService({ signInDeadlineMs: DEADLINE_MS });
    t.service.admin.importUser({ userID: '7010' });
    const raw = await rawSocket(t.url);
    const closed = new Promise<boolean>((r) => raw.ws.once('close', () => r(true)));
    const userSig = sig === 'right' ? t.service.admin.genUserSig('7010') : 'x';
    raw.ws.send(
      JSON.stringify({ id: 1, op: 'login', args: { sdkAppID: TEST_APP_ID, userID: '7010', userSig } }),
    );
    // The service shares this process: it is busy until well past the deadline.
    const until = performance.now() + 3 * DEADLINE_MS;
    // Blocks the event loop for 150 ms, so neither timers nor sockets are served. Afterwards the
    // 50 ms deadline is long overdue while the sign-in still waits unread, and the service must
    // not let the deadline win.
    while (performance.now() < until);
    // The race turns a close without an answer into a readable mismatch instead of a wait that
    // never ends.
    const answer = await Promise.race([raw.answer(), closed.then(() => ({ code: 'closed unanswered' }))]);
    expect(answer.code).toBe(code);
    // A close is waited for as long as it takes; that none comes is seen over a while.
    const after = new Promise<boolean>((r) => setTimeout(() => r(false), 3 * DEADLINE_MS));
    expect(await (closes ? closed : Promise.race([closed, after]))).toBe(closes);
  });
});

describe('the newest sign-in wins', () => {
  it('a device that was offline while the user signed in elsewhere is kicked when it comes back', async () => {
    const [alice] = await pair();
    const { link, Link, cut } = controlledLink();
    const phoneA = await device(alice.id, Link, { backoffMs: { first: 30, max: 30 } });
    // Offline during the other sign-in, phone A cannot hear of it then and has to learn of the
    // kick on its return.
    link.offline = true;
    cut();
    alice.clear();
    const phoneB = await device(alice.id, WebSocket);
    link.offline = false;
    await phoneA.waitFor('onKickedOffline');
    expect(phoneA.client.getConnectionState()).toBe('kicked');
    expect(phoneB.client.getConnectionState()).toBe('signedIn');
    // The returning device must not displace the newer one in its turn.
    expect(phoneB.seen.some((s) => s.type === 'onKickedOffline')).toBe(false);
    expect((await phoneB.client.getFriendshipManager().getFriendList()).code).toBe(0);
  });
});

describe('one connection cannot hurt the others', () => {
  it('a client that never reads is cut off, and the others are served meanwhile', async () => {
    // The buffer limit is low so that the hog soon passes it; the queue limit is far above its
    // 5,000 requests, so that it is not what cuts the hog off.
    const [alice, bob] = await pair({ maxBufferedBytes: 64 * 1024, maxQueuedRequests: 100_000 });
    const sockets = () =>
      (t.app as unknown as { websocketServer: { clients: Set<unknown> } }).websocketServer.clients.size;
    // Counted before the hog connects, so a return to this number means that its socket is gone.
    const others = sockets();
    const hog = await rawSocket(t.url);
    const sig = t.service.admin.genUserSig('7009');
    hog.ws.send(
      JSON.stringify({ id: 1, op: 'login', args: { sdkAppID: TEST_APP_ID, userID: '7009', userSig: sig } }),
    );
    await hog.answer();
    // Pauses the socket beneath `ws`: nothing is read any more, and the answers pile up on the
    // service's side.
    (hog.ws as unknown as { _socket: { pause(): void } })._socket.pause();
    const ids = Array.from({ length: 100 }, (_, i) => String(7100 + i));
    // Each name is 60 + 4 = 64 characters, the longest allowed, and 184 bytes in UTF-8. The names
    // alone make an answer over 18,000 bytes, so four unsent ones exceed 64 KiB.
    for (const id of ids) t.service.admin.importUser({ userID: id, nickName: `${'长'.repeat(60)}${id}` });
    const frame = (id: number) => JSON.stringify({ id, op: 'getUsersInfo', args: { userIDList: ids } });
    for (let i = 0; i < 5_000; i++) hog.ws.send(frame(10 + i));

    const r = await alice.client.sendC2CTextMessage({ text: 'meanwhile', userID: bob.id });
    expect(r.code).toBe(0);
    await bob.waitFor('onRecvNewMessage');
    await until(() => sockets() === others);
  });
});
