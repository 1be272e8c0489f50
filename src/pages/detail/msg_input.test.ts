/** Text sending against the real messaging service. */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  controlledLink,
  startService,
  type TestService,
  type TestUser,
} from '../../../server/messaging/test_harness.ts';
import type { ImMessage } from '../../im/index.ts';
import { TextEditingController } from '../../platform/index.ts';
import { CurrentMessageListModel } from '../../provider/current_message_list_model.ts';
import { ToastUtil } from '../../utils/toast_util.ts';
import { sendFailureText, sendTypedText } from './msg_input.tsx';

/**
 * One service and its users are shared by the whole run, so what one test stores there is seen by
 * the next; only the controller, the message model and the toasts are new per `setUp`.
 */
let t: TestService;
let alice: TestUser;
let bob: TestUser;
let stranger: TestUser;
let toasts: string[];

beforeAll(async () => {
  t = await startService();
  // The users are made one after another. The third is befriended with nobody, which the refusal
  // to a non-friend rests on.
  [alice, bob, stranger] = [await t.user('5001', '阿丽'), await t.user('5002', '鲍勃'), await t.user('5003')];
  await t.befriend(alice, bob);
  // Alice owns the group and bob is not added to it, so the same group serves both the successful
  // send and the refused one.
  t.service.admin.createGroup({ groupID: 'g5', ownerID: alice.id, name: '周末' });
});
afterAll(() => t.close());
afterEach(() => vi.restoreAllMocks());

/**
 * Replaces the toast list and spies on `ToastUtil.show`; the spy is undone after each test, so
 * every test that reads `toasts` has to call this first.
 */
function setUp(text: string) {
  toasts = [];
  vi.spyOn(ToastUtil, 'show').mockImplementation((m) => void toasts.push(m));
  return { controller: new TextEditingController(text), messages: new CurrentMessageListModel() };
}

describe('sending a typed text', () => {
  it('files the sent message under the chat key and clears only what was sent', async () => {
    const { controller, messages } = setUp('你好');
    // Not awaited on purpose: the call has already taken its text and is waiting for the service
    // when the field changes on the next line.
    const sending = sendTypedText({ peerId: bob.id, type: 1 }, controller, '你好', messages, alice.client);
    controller.text = '你好，周末有空吗';
    await sending;
    // The field began with the two characters sent, so exactly these are cut and the rest, typed
    // meanwhile, stays.
    expect(controller.text).toBe('，周末有空吗');
    const list = messages.messageListMap.get(`c2c_${bob.id}`) ?? [];
    expect(list.map((m) => m.textElem?.text)).toEqual(['你好']);
    expect(toasts).toEqual([]);
  });

  it('sends spaces as they are and goes to a group with priority 1', async () => {
    const { controller, messages } = setUp('   ');
    // Only the empty string is held back; three spaces count as text and are not trimmed.
    await sendTypedText({ peerId: 'g5', type: 2 }, controller, '   ', messages, alice.client);
    const [sent] = messages.messageListMap.get('group_g5') ?? [];
    expect(sent).toMatchObject({ textElem: { text: '   ' }, priority: 1, groupID: 'g5' });
    expect(controller.text).toBe('');
  });

  it('sends nothing for an empty text', async () => {
    const { controller, messages } = setUp('');
    await sendTypedText({ peerId: bob.id, type: 1 }, controller, '', messages, alice.client);
    expect(messages.messageListMap.size).toBe(0);
    expect(toasts).toEqual([]);
  });

  // The peers are functions because this table is built before `beforeAll` has run, when
  // `stranger` is still unset.
  it.each([
    ['to a non-friend', () => stranger.id, '你们还不是好友，请先添加好友'],
    ['into a group one is not in', () => 'g5', '发送失败 9032 你不是该群成员'],
  ])('refused %s: the toast says why and the text stays', async (_, peer, toast) => {
    const { controller, messages } = setUp('在吗');
    const type = peer() === 'g5' ? 2 : 1;
    // The group case has to be sent by bob, since alice is the group's owner and would get
    // through.
    const client = type === 2 ? bob.client : alice.client;
    await sendTypedText({ peerId: peer(), type }, controller, '在吗', messages, client);
    expect(toasts).toEqual([toast]);
    expect(controller.text).toBe('在吗');
    expect(messages.messageListMap.size).toBe(0);
  });

  it('to a friend who has blocked the sender shows that', async () => {
    // A user made for this test alone, so the block does not disturb the friendship of alice and
    // bob that other tests send over.
    const carol = await t.user('5004', '卡萝');
    await t.befriend(carol, alice);
    await carol.client.getFriendshipManager().addToBlackList({ userIDList: [alice.id] });
    const { controller, messages } = setUp('hi');
    await sendTypedText({ peerId: carol.id, type: 1 }, controller, 'hi', messages, alice.client);
    expect(toasts).toEqual(['您已被对方拉黑']);
  });
});

describe('a send that ends without an answer', () => {
  // Gives each case a fresh pair, 5100 and 5101, then 5102 and 5103, so the stored history holds
  // nothing from another case.
  let next = 5100;
  /** A sender whose link the test can make deaf, and a friend who receives. */
  async function pairWithLink() {
    const { link, Link } = controlledLink();
    // The short timeout ends an unanswered send after 300 ms, and the 60-second heartbeat is far
    // longer than the test, so the timeout is what ends it.
    const sender = await t.user(String(next++), '阿丽', {
      WebSocket: Link,
      requestTimeoutMs: 300,
      heartbeatMs: 60_000,
    });
    const friend = await t.user(String(next++), '鲍勃');
    await t.befriend(sender, friend);
    return { link, sender, friend };
  }
  // Asks the service through the friend's client, so it shows what was really stored, whatever the
  // sender was told.
  const stored = async (friend: TestUser, sender: TestUser) =>
    (
      (await friend.client.getMessageManager().getHistoryMessageList({ userID: sender.id, count: 100 }))
        .data ?? []
    ).map((m) => m.textElem?.text);
  // The texts pushed to the user, in order of arrival, apart from what history returns.
  const received = (u: TestUser) =>
    u.seen.filter((s) => s.type === 'onRecvNewMessage').map((s) => (s.data as ImMessage).textElem?.text);

  it.each([
    ['sent again from the untouched field is the same message, stored once', false, ['好']],
    ['typed again after the field was cleared is a new message, stored and delivered', true, ['好', '好']],
  ])('the text, stored by the service but unanswered, %s', async (_, retyped, texts) => {
    const { link, sender, friend } = await pairWithLink();
    const { controller, messages } = setUp('好');
    const target = { peerId: friend.id, type: 1 };
    // The message still reaches the service, as the history below shows; only the answer is lost
    // to the sender.
    link.deaf = true;
    await sendTypedText(target, controller, '好', messages, sender.client);
    expect(toasts).toEqual(['发送失败 9021 消息服务响应超时']);
    expect(controller.text).toBe('好');
    expect(await stored(friend, sender)).toEqual(['好']);
    link.deaf = false;
    // The text ends up the same, but setting it gives the field a new value object. The held id no
    // longer applies, and the next send goes out as a new message.
    if (retyped) {
      controller.text = '';
      controller.text = '好';
    }
    await sendTypedText(target, controller, '好', messages, sender.client);
    expect(controller.text).toBe('');
    expect(await stored(friend, sender)).toEqual(texts);
    // Delivery is not tied to the sender's answer, so the pushes have to be waited for before they
    // are compared.
    await friend.waitFor('onRecvNewMessage', () => received(friend).length === texts.length);
    expect(received(friend)).toEqual(texts);
    // One entry in both cases: the unanswered send was never filed, only the second one was.
    expect(messages.messageListMap.get(`c2c_${friend.id}`)?.map((m) => m.textElem?.text)).toEqual(['好']);
  });
});

describe('the refusal texts', () => {
  // The three friendship codes share one text and the block has its own, both without the
  // service's description; any other code is shown with its number and description.
  it.each([
    [20009, 'x', '你们还不是好友，请先添加好友'],
    [20010, 'x', '你们还不是好友，请先添加好友'],
    [20011, 'x', '你们还不是好友，请先添加好友'],
    [20007, 'x', '您已被对方拉黑'],
    [10017, 'x', '发送失败 10017 x'],
  ])('code %i', (code, desc, text) => {
    expect(sendFailureText(code, desc)).toBe(text);
  });
});
