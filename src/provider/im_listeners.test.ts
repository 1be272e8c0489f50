/*
 * Calls the listener functions directly with hand-made events, then compares the app models and
 * the exact debug lines. The client is started but never signed in, so any reload a listener asks
 * for comes back refused, which supplies the failure cases without a server. Each test gets a new
 * client, models and listeners. The last group also fills the models, the stored token and the
 * navigator to check what a forced sign-out empties.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { ImClient, type ImFriendApplication } from '../im/index.ts';
import { UserModel } from '../models/user_model.ts';
import { onDebugPrint } from '../platform/debug.ts';
import { Global } from '../platform/global.ts';
import { MemoryBackend, SharedPreferences } from '../platform/preferences.ts';
import type { AppModels } from './app_models.ts';
import { createImListeners, type ImListeners } from './im_listeners.ts';
import { expectSignedOut, makeAppModels, makeNavigator } from './testing/app_models.ts';
import {
  countNotifications,
  makeApplication,
  makeConversation,
  makeFriend,
  makeGroupApplication,
  makeMessage,
} from './testing/fixtures.ts';

// A started client that has not signed in: every call it makes is refused by the client itself.
const NO_SERVICE = 'ws://127.0.0.1:9/im';

let client: ImClient;
let models: AppModels;
let listeners: ImListeners;
let lines: string[];
let stop: () => void;

beforeEach(async () => {
  client = new ImClient({ url: NO_SERVICE, WebSocket });
  await client.initSDK({ sdkAppID: 1 });
  models = makeAppModels(client);
  // The models are handed over as a function, the same way the start-up step receives them.
  listeners = createImListeners(client, () => models);
  lines = [];
  stop = onDebugPrint((l) => lines.push(l));
});
// Unhooks the output first, so shutting the client down adds no lines.
afterEach(() => {
  stop();
  client.unInitSDK();
});

describe('advanced message listener', () => {
  it.each([
    ['a one-to-one message under its sender', makeMessage({ msgID: 'a', sender: '7', userID: '7' }), 'c2c_7'],
    ['a group message under its group', makeMessage({ msgID: 'a', sender: '7', groupID: 'g1' }), 'group_g1'],
  ])('files %s', (_name, message, key) => {
    listeners.advancedMsg({ type: 'onRecvNewMessage', data: message });
    expect(models.currentMessageListModel.messageListMap.get(key)).toEqual([message]);
    // The third line is c2c_7 in both cases, since it is built from the sender even for a group
    // message. The key really used is in the last line, for example conterkey_group_g1.
    expect(lines).toEqual(['advancedMsgListener emit', 'onRecvNewMessage', 'c2c_7', `conterkey_${key}`]);
  });

  it('files the same message received twice once', () => {
    const message = makeMessage({ msgID: 'a', sender: '7' });
    listeners.advancedMsg({ type: 'onRecvNewMessage', data: message });
    // A new object with the same msgID, so the match has to be made by ID and not by identity.
    listeners.advancedMsg({ type: 'onRecvNewMessage', data: { ...message } });
    expect(models.currentMessageListModel.messageListMap.get('c2c_7')).toHaveLength(1);
  });

  // In both cases the sender is the user's own ID '1'. Filing by sender, as for received messages,
  // would give c2c_1; an own message has to go under the receiver or the group.
  it.each([
    [
      'a one-to-one message under its receiver',
      makeMessage({ isSelf: true, sender: '1', userID: '7' }),
      'c2c_7',
    ],
    [
      'a group message under its group',
      makeMessage({ isSelf: true, sender: '1', groupID: 'g1' }),
      'group_g1',
    ],
  ])('files an own message being sent: %s', (_name, base, key) => {
    const message = { ...base, msgID: 'm9', timestamp: 55, status: 1, progress: 40 };
    listeners.advancedMsg({ type: 'onSendMessageProgress', data: { message, progress: 40 } });
    expect(models.currentMessageListModel.messageListMap.get(key)).toEqual([message]);
    // Only the last line is compared, because the model prints traces of its own while storing the
    // message. Here 40 is the progress, m9 the msgID, 55 the timestamp and the final 1 the status.
    expect(lines.at(-1)).toBe('消息发送进度 40 55 m9 55 1');
  });

  it('marks a loaded conversation read, and only traces one that is not loaded', () => {
    listeners.advancedMsg({ type: 'onRecvNewMessage', data: makeMessage({ msgID: 'a', sender: '7' }) });
    // Counting starts after the message is filed, so its own notification is not included.
    const n = countNotifications(models.currentMessageListModel);
    lines.length = 0;
    listeners.advancedMsg({
      type: 'onRecvC2CReadReceipt',
      data: [
        { userID: '7', timestamp: 100 },
        { userID: '8', timestamp: 101 },
      ],
    });
    expect(models.currentMessageListModel.messageListMap.get('c2c_7')![0]!.isPeerRead).toBe(true);
    expect(models.currentMessageListModel.messageListMap.has('c2c_8')).toBe(false);
    // Two receipts give one notification: user 7 has a loaded list, while for user 8 the model
    // returns before notifying.
    expect(n.count).toBe(1);
    // Receipts are handled in the order given, so the line about the unknown conversation follows
    // the one for user 8.
    expect(lines).toEqual([
      'advancedMsgListener emit',
      'onRecvC2CReadReceipt',
      '收到了新消息 已读回执',
      '已读回执7 100',
      '已读回执8 101',
      '会话列表不存在这个userid key',
    ]);
  });

  it('keeps a revoked message', () => {
    listeners.advancedMsg({ type: 'onRecvNewMessage', data: makeMessage({ msgID: 'a', sender: '7' }) });
    // The event carries just the msgID. The message stays in the list, so nothing on screen is
    // withdrawn by this event.
    listeners.advancedMsg({ type: 'onRecvMessageRevoked', data: 'a' });
    expect(models.currentMessageListModel.messageListMap.get('c2c_7')).toHaveLength(1);
  });

  it('traces a message it cannot file and goes on', () => {
    // The cast gets a null past the type check, so the listener fails as soon as it reads a field
    // of the message.
    const broken = null as unknown as ReturnType<typeof makeMessage>;
    expect(() => listeners.advancedMsg({ type: 'onRecvNewMessage', data: broken })).not.toThrow();
    // The error is caught inside the listener and printed, so one bad event does not reach the
    // caller.
    expect(lines.at(-1)).toMatch(/^TypeError/);
  });
});

describe('friendship listener', () => {
  const added = (data: ImFriendApplication[]) =>
    listeners.friendship({ type: 'onFriendApplicationListAdded', data });

  // Two filters are at work. The listener drops type 2 before the model is called, hence 0
  // notifications; type 3 reaches the model, which keeps only incoming requests but notifies
  // anyway. In the mix 5, 6 and 7 have types 1, 2 and 3, so only 5 stays, with a single
  // notification.
  it.each([
    ['type 2 alone: nothing added, no notification', [makeApplication('5', 2)], [], 0],
    ['type 3 alone: nothing added, but the model notifies', [makeApplication('5', 3)], [], 1],
    [
      'a mix: the incoming ones',
      [makeApplication('5', 1), makeApplication('6', 2), makeApplication('7', 3)],
      ['5'],
      1,
    ],
  ])('a friend application of %s', (_name, data, expected, notifications) => {
    const n = countNotifications(models.friendApplicationModel);
    added(data);
    expect(models.friendApplicationModel.friendApplicationList.map((a) => a.userID)).toEqual(expected);
    expect(n.count).toBe(notifications);
    // The same three lines in every case: the trace does not depend on whether an application is
    // kept.
    expect(lines).toEqual(['friendListener emit', 'onFriendApplicationListAdded', '收到加好友申请']);
  });

  it('keeps the friend list when reloading it fails', async () => {
    const friends = [makeFriend('3')];
    models.friendListModel.setFriendList(friends);
    // The spy only records; the real method still runs and is refused because nobody is signed in.
    const reload = vi.spyOn(client.getFriendshipManager(), 'getFriendList');
    listeners.friendship({ type: 'onFriendListDeleted', data: ['3'] });
    // The recorded value is the promise the listener itself waits on, so awaiting it shows that
    // the reload was asked for and failed.
    expect((await reload.mock.results[0]!.value).code).not.toBe(0);
    // Gives the listener's own steps after the refused reload time to run before the list is
    // checked.
    await new Promise((r) => setTimeout(r, 0));
    // Identity is compared: a failed reload must not even swap in an equal copy.
    expect(models.friendListModel.friendList).toBe(friends);
    expect(lines).toEqual(['friendListener emit', 'onFriendListDeleted']);
  });
});

describe('group listener', () => {
  it('traces a failed reload of the join requests and keeps the model', async () => {
    const held = [makeGroupApplication('g1')];
    models.groupApplicationModel.setGroupApplicationResult(held);
    listeners.group({ type: 'onMemberEnter', data: { groupID: 'g1', memberList: [] } });
    // The reload is asynchronous, so the line comes later than the call. It joins the listener's
    // text with the client's own reason, 未登录消息服务.
    await vi.waitFor(() => expect(lines).toContain('获取加群申请失败未登录消息服务'));
    expect(lines.slice(0, 2)).toEqual(['groupListener emit', 'onMemberEnter']);
    expect(models.groupApplicationModel.groupApplicationList).toBe(held);
  });

  it('only traces other group events', async () => {
    listeners.group({ type: 'onGroupInfoChanged', data: { groupID: 'g1', changeInfo: [] } });
    // A reload started by mistake would print its refusal in this pause and break the exact
    // comparison below.
    await new Promise((r) => setTimeout(r, 0));
    expect(lines).toEqual(['groupListener emit', 'onGroupInfoChanged']);
  });
});

describe('conversation listener', () => {
  it('merges changed conversations into the list', () => {
    listeners.conversation({ type: 'onNewConversation', data: [makeConversation('c2c_1', 5)] });
    listeners.conversation({ type: 'onConversationChanged', data: [makeConversation('c2c_2', 9)] });
    // The second event adds to the first instead of replacing it, and c2c_2, made with 9, ends up
    // ahead of c2c_1, made with 5.
    expect(models.conversionModel.conversionList.map((c) => c.conversationID)).toEqual(['c2c_2', 'c2c_1']);
    expect(lines).toEqual(['onNewConversation emit', 'onConversationChanged emit']);
  });

  it('drops a conversation event it cannot use without a trace', () => {
    const broken = null as unknown as ReturnType<typeof makeConversation>[];
    expect(() => listeners.conversation({ type: 'onConversationChanged', data: broken })).not.toThrow();
    // Unlike the message listener, this one swallows the error without printing it; only the line
    // for the event itself remains.
    expect(lines).toEqual(['onConversationChanged emit']);
  });

  it('traces an event of another type', () => {
    // The cast is needed because this event type is not among those the listener's parameter
    // accepts.
    const other = { type: 'onTotalUnreadMessageCountChanged', data: [] } as unknown as Parameters<
      ImListeners['conversation']
    >[0];
    listeners.conversation(other);
    expect(lines).toEqual(['onTotalUnreadMessageCountChanged emit but no nerver use']);
  });
});

it('the simple-message and signalling listeners only trace', () => {
  listeners.simpleMsg({ type: 'onRecvC2CTextMessage', data: makeMessage() });
  listeners.signaling({ type: 'onReceiveNewInvitation', data: {} });
  expect(lines).toEqual(['simpleMsgListener emit', 'onRecvC2CTextMessage', 'signalingListener emit']);
  // The same kind of event reaches the advanced listener, which does the filing; this one must
  // leave the model empty.
  expect(models.currentMessageListModel.messageListMap.size).toBe(0);
});

describe('signed in elsewhere', () => {
  beforeEach(async () => {
    // Has to come before the first getInstance of the test, so the token is written to the memory
    // store.
    SharedPreferences.setBackendForTesting(new MemoryBackend());
    await (await SharedPreferences.getInstance()).setString('token', 'abc');
    Global.navigatorKey.currentState = makeNavigator();
    // Stores the user without a client call; setUser would send a profile update, which this
    // client refuses.
    models.globalModel.setLocalUser(new UserModel({ id: 1 }));
    models.conversionModel.setConversionList([makeConversation('c2c_2', 1)]);
    models.currentMessageListModel.addMessage('c2c_2', [makeMessage()]);
    models.friendListModel.setFriendList([makeFriend('2')]);
    models.blackListModel.setBlackList([makeFriend('3')]);
    // Type 1 matters: the model drops other types, and its list would then be empty before the
    // sign-out even starts.
    models.friendApplicationModel.addFriendApplication([makeApplication('4', 1)]);
    models.groupApplicationModel.setGroupApplicationResult([makeGroupApplication('g')]);
    // Set so the test can tell that the composer mode survives while the other models are emptied.
    models.keyBoradModel.setStatus(false);
  });
  afterEach(() => {
    // The key is shared by the whole process, so it is reset for the tests that follow.
    Global.navigatorKey.currentState = null;
  });

  const routes = () => Global.navigatorKey.currentState!.routes.map((r) => r.name);

  it('empties every model but the composer mode, deletes the token and leaves only the landing page', async () => {
    listeners.sdk({ type: 'onKickedOffline', data: undefined });
    // The handler finishes after the call returns. Its last visible effect is the route change, so
    // the models and token are checked after this wait.
    await vi.waitFor(() => expect(routes()).toEqual(['/login']));
    expectSignedOut(models);
    expect(models.keyBoradModel.status).toBe(false);
    expect((await SharedPreferences.getInstance()).getString('token')).toBeNull();
    // Exactly one line, so no step of the sign-out reported an error.
    expect(lines).toEqual(['被踢下线了']);
  });

  it('still ends on the landing page when clearing a model throws', async () => {
    // Replaces the method on this one instance only; the next test builds new models.
    models.globalModel.clear = () => {
      throw new Error('broken model');
    };
    listeners.sdk({ type: 'onKickedOffline', data: undefined });
    await vi.waitFor(() => expect(routes()).toEqual(['/login']));
    // The error is printed first and the handling goes on, so a failing model cannot leave the
    // user on a signed-in screen.
    expect(lines).toEqual(['Error: broken model', '被踢下线了']);
  });
});
