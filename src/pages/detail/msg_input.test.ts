/** Text sending against the real messaging service. */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startService, type TestService, type TestUser } from '../../../server/messaging/test_harness.ts';
import { TextEditingController } from '../../platform/index.ts';
import { CurrentMessageListModel } from '../../provider/current_message_list_model.ts';
import { ToastUtil } from '../../utils/toast_util.ts';
import { sendFailureText, sendTypedText } from './msg_input.tsx';

let t: TestService;
let alice: TestUser;
let bob: TestUser;
let stranger: TestUser;
let toasts: string[];

// One service serves the whole file, so its relations are shared: alice and bob are friends,
// stranger has none, and alice owns `g5`, which bob is not in. The refusal cases depend on these
// gaps.
beforeAll(async () => {
  t = await startService();
  [alice, bob, stranger] = [await t.user('5001', '阿丽'), await t.user('5002', '鲍勃'), await t.user('5003')];
  await t.befriend(alice, bob);
  t.service.admin.createGroup({ groupID: 'g5', ownerID: alice.id, name: '周末' });
});
afterAll(() => t.close());
afterEach(() => vi.restoreAllMocks());

/**
 * Starts each test with an empty toast list, field and message model. `ToastUtil.show` is replaced
 * by a recorder, which `afterEach` takes off again.
 */
function setUp(text: string) {
  toasts = [];
  vi.spyOn(ToastUtil, 'show').mockImplementation((m) => void toasts.push(m));
  return { controller: new TextEditingController(text), messages: new CurrentMessageListModel() };
}

describe('sending a typed text', () => {
  it('files the sent message under the chat key and clears only what was sent', async () => {
    const { controller, messages } = setUp('你好');
    // Deliberately not awaited, so the field can change while the send is under way. On success
    // the two characters of "你好" are sliced off the front and the rest stays.
    const sending = sendTypedText({ peerId: bob.id, type: 1 }, controller, '你好', messages, alice.client);
    controller.text = '你好，周末有空吗';
    await sending;
    expect(controller.text).toBe('，周末有空吗');
    const list = messages.messageListMap.get(`c2c_${bob.id}`) ?? [];
    expect(list.map((m) => m.textElem?.text)).toEqual(['你好']);
    expect(toasts).toEqual([]);
  });

  // Only an exactly empty string is skipped; three spaces pass that check and are sent untrimmed.
  it('sends spaces as they are and goes to a group with priority 1', async () => {
    const { controller, messages } = setUp('   ');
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

  // Peers are given as functions because this table is built before `beforeAll` has assigned
  // `stranger`.
  it.each([
    ['to a non-friend', () => stranger.id, '你们还不是好友，请先添加好友'],
    ['into a group one is not in', () => 'g5', '发送失败 9032 你不是该群成员'],
  ])('refused %s: the toast says why and the text stays', async (_, peer, toast) => {
    const { controller, messages } = setUp('在吗');
    const type = peer() === 'g5' ? 2 : 1;
    // The group case sends as bob, who is not a member of `g5`; the other sends as alice, who is
    // no friend of stranger.
    const client = type === 2 ? bob.client : alice.client;
    await sendTypedText({ peerId: peer(), type }, controller, '在吗', messages, client);
    expect(toasts).toEqual([toast]);
    expect(controller.text).toBe('在吗');
    expect(messages.messageListMap.size).toBe(0);
  });

  // The two are befriended first, so the refusal comes from the block and not from a missing
  // friendship. A separate user keeps the block away from the alice and bob pair.
  it('to a friend who has blocked the sender shows that', async () => {
    const carol = await t.user('5004', '卡萝');
    await t.befriend(carol, alice);
    await carol.client.getFriendshipManager().addToBlackList({ userIDList: [alice.id] });
    const { controller, messages } = setUp('hi');
    await sendTypedText({ peerId: carol.id, type: 1 }, controller, 'hi', messages, alice.client);
    expect(toasts).toEqual(['您已被对方拉黑']);
  });
});

// Three codes share the not-friends text and, like the blocked code, ignore `desc`; another code
// shows both, as 10017 with "x" does.
describe('the refusal texts', () => {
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
