/*
 * Exercises messaging through the test users' clients against a running service, checking both
 * what a call returns and what the other side is pushed. The shared hooks start a service before
 * each test and close it after, with alice and bob already friends. A typical test sends through
 * one client, checks the returned code and data, then awaits the event on the other user with
 * waitFor. The later suite covers sends that must be refused with a specific code.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ImConversation, ImMessage } from '../../src/im/index.ts';
import { startService, type TestService, type TestUser } from './test_harness.ts';

/**
 * Reassigned by beforeEach, so a test that blocks, unfriends or deletes does not affect the next
 * one.
 */
let t: TestService;
let alice: TestUser;
let bob: TestUser;

beforeEach(async () => {
  t = await startService();
  alice = await t.user('1001', '阿丽');
  bob = await t.user('1002', '小博');
  // Without the friendship, a one-to-one send between the two answers 20009 and the delivery tests
  // could not start.
  await t.befriend(alice, bob);
});
afterEach(() => t.close());

describe('one-to-one text', () => {
  it('reaches the peer once, stamped by the service, and not the sender', async () => {
    // Three spaces count as a real text: the service refuses a text of length zero but does not
    // trim, so the spaces must come back unchanged.
    const sent = await alice.client.sendC2CTextMessage({ text: '   ', userID: bob.id });
    expect(sent.code).toBe(0);
    const msg = sent.data as ImMessage;
    expect(msg).toMatchObject({
      isSelf: true,
      sender: '1001',
      userID: '1002',
      nickName: '阿丽',
      elemType: 1,
    });
    expect(msg.textElem?.text).toBe('   ');
    expect(msg.msgID).not.toBe('');

    // Both sides share one msgID, but userID names the other party as seen by the viewer: 1002 in
    // alice's copy, 1001 in bob's.
    const got = await bob.waitFor('onRecvNewMessage');
    expect(got.data).toMatchObject({
      msgID: msg.msgID,
      isSelf: false,
      sender: '1001',
      userID: '1001',
      nickName: '阿丽',
    });
    expect((got.data as ImMessage).groupID).toBeUndefined();
    await bob.waitFor('onRecvC2CTextMessage');
    // Looked at after bob has received both of his events, because an absence checked straight
    // after the send would prove little.
    expect(alice.seen.filter((s) => s.type === 'onRecvNewMessage')).toEqual([]);
  });

  it('gives both sides a conversation event and list entry', async () => {
    const sent = await alice.client.sendC2CTextMessage({ text: '你好', userID: bob.id });
    const forAlice = await alice.waitFor('onNewConversation');
    const forBob = await bob.waitFor('onNewConversation');
    // The conversation is named after the peer, so one message gives alice c2c_1002 titled 小博 and
    // bob c2c_1001 titled 阿丽.
    expect((forAlice.data as ImConversation[])[0]).toMatchObject({
      conversationID: 'c2c_1002',
      type: 1,
      userID: '1002',
      showName: '小博',
      lastMessage: { msgID: sent.data?.msgID, isSelf: true },
    });
    expect((forBob.data as ImConversation[])[0]).toMatchObject({
      conversationID: 'c2c_1001',
      showName: '阿丽',
    });

    // The chat already exists for alice, so the reply must arrive as a change to it and the list
    // must still hold one entry.
    await bob.client.sendC2CTextMessage({ text: '在', userID: alice.id });
    await alice.waitFor('onConversationChanged');
    const page = await alice.client.getConversationManager().getConversationList({ nextSeq: 0, count: 100 });
    expect(page.data?.conversationList.map((c) => [c.conversationID, c.lastMessage?.textElem?.text])).toEqual(
      [['c2c_1002', '在']],
    );
  });

  it('lists conversations newest first, each with its own last message, a group among them', async () => {
    const carol = await t.user('1003', '卡罗');
    // The shared setup befriends alice with bob alone, so carol needs her own friendship before
    // alice can write to her.
    await t.befriend(alice, carol);
    t.service.admin.createGroup({ groupID: 'g1', name: '徒步', ownerID: alice.id });
    const says = async (to: string, text: string) => {
      const r = await alice.client.sendC2CTextMessage({ text, userID: to });
      expect(r.code).toBe(0);
    };
    await says(bob.id, 'b1');
    await says(carol.id, 'c1');
    await alice.client.sendGroupTextMessage({ text: 'g1', groupID: 'g1' });
    // The sends run b1, c1, g1, b2. Bob's reply lifts his chat from last place to first, giving
    // b2, g1, c1 and showing that an incoming message reorders the list too.
    await bob.client.sendC2CTextMessage({ text: 'b2', userID: alice.id });
    const page = await alice.client.getConversationManager().getConversationList({ nextSeq: 0, count: 100 });
    expect(page.data?.conversationList.map((c) => [c.conversationID, c.lastMessage?.textElem?.text])).toEqual(
      [
        ['c2c_1002', 'b2'],
        ['group_g1', 'g1'],
        ['c2c_1003', 'c1'],
      ],
    );
    const one = await alice.client.getConversationManager().getConversation({ conversationID: 'c2c_1003' });
    expect(one.data?.lastMessage?.textElem?.text).toBe('c1');
  });

  it('history holds the latest 100, oldest first, for both sides', async () => {
    // Even numbers come from alice and odd ones from bob, so the pair's history mixes both senders
    // and exceeds the page by five.
    for (let i = 0; i < 105; i++) {
      const from = i % 2 ? bob : alice;
      const to = i % 2 ? alice : bob;
      const r = await from.client.sendC2CTextMessage({ text: `m${i}`, userID: to.id });
      expect(r.code).toBe(0);
    }
    const mm = alice.client.getMessageManager();
    const h = await mm.getHistoryMessageList({ userID: bob.id, getType: 1, count: 100 });
    expect(h.code).toBe(0);
    const texts = (h.data ?? []).map((m) => m.textElem?.text);
    // Of m0 to m104, the five oldest (m0 to m4) fall outside the page, leaving m5 to m104.
    expect(texts).toEqual(Array.from({ length: 100 }, (_, i) => `m${i + 5}`));
    // Index 0 is m5, odd and therefore bob's; index 1 is m6, which alice sent, and its userID
    // still names bob.
    expect(h.data?.[0]).toMatchObject({ isSelf: false, sender: '1002' });
    expect(h.data?.[1]).toMatchObject({ isSelf: true, userID: '1002' });
    // Reading the chat tells the peer.
    await bob.waitFor('onRecvC2CReadReceipt', (d) => (d as Array<{ userID: string }>)[0]?.userID === '1001');
  });

  it('a deleted conversation leaves the list, keeps its history and comes back with the next message', async () => {
    await alice.client.sendC2CTextMessage({ text: 'one', userID: bob.id });
    const cm = bob.client.getConversationManager();
    expect((await cm.deleteConversation({ conversationID: 'c2c_1001' })).code).toBe(0);
    expect((await cm.getConversationList({ nextSeq: 0, count: 100 })).data?.conversationList).toEqual([]);
    const h = await bob.client.getMessageManager().getHistoryMessageList({ userID: alice.id, count: 100 });
    expect(h.data).toHaveLength(1);
    // The first message also raised onNewConversation; without clearing, that earlier event could
    // satisfy the wait below.
    bob.clear();
    await alice.client.sendC2CTextMessage({ text: 'two', userID: bob.id });
    await bob.waitFor('onNewConversation');
  });
});

describe('refused one-to-one sends', () => {
  it.each([
    ['the receiver blocked the sender', 20007],
    ['they are not friends', 20009],
  ])('%s: code %i and nothing delivered', async (what, code) => {
    // Blocking ends the friendship as well, so the first case meets both refusal reasons and also
    // proves that the block is reported ahead of the missing friendship.
    if (code === 20007) await bob.client.getFriendshipManager().addToBlackList({ userIDList: [alice.id] });
    else
      await bob.client.getFriendshipManager().deleteFromFriendList({ userIDList: [alice.id], deleteType: 2 });
    bob.clear();
    const r = await alice.client.sendC2CTextMessage({ text: what, userID: bob.id });
    expect(r.code).toBe(code);
    expect(r.data).toBeUndefined();
    expect(r.desc).toMatch(/[\u4e00-\u9fff]/);
    // Read from bob's side: an empty history shows that the refused message was not stored, which
    // waiting for an event could not show.
    const h = await bob.client.getMessageManager().getHistoryMessageList({ userID: alice.id, count: 100 });
    expect(h.data).toEqual([]);
  });

  // The long text has 5000 characters but 15,000 UTF-8 bytes, three for each. The last two cases
  // differ in kind: 4242 is a well-formed id with no user behind it, while bob does not have the
  // form of an id.
  it.each([
    ['an empty text', { text: '', userID: '1002' }, 9034],
    ['a text over the limit', { text: '字'.repeat(5000), userID: '1002' }, 9035],
    ['oneself', { text: 'x', userID: '1001' }, 9033],
    ['an unknown user', { text: 'x', userID: '4242' }, 9030],
    ['a malformed id', { text: 'x', userID: 'bob' }, 9003],
  ])('%s is refused', async (_what, params, code) => {
    expect((await alice.client.sendC2CTextMessage(params)).code).toBe(code);
  });
});
