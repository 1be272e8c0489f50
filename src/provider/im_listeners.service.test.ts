/** The listeners against the real messaging service: two apps, each with its own models. */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  dataUrl,
  PNG_BYTES,
  startService,
  TEST_APP_ID,
  type TestService,
} from '../../server/messaging/test_harness.ts';
import type { ImClient } from '../im/index.ts';
import { UserModel } from '../models/user_model.ts';
import type { ChangeNotifier } from '../platform/change_notifier.ts';
import { onDebugPrint } from '../platform/debug.ts';
import { Global } from '../platform/global.ts';
import { MemoryBackend, SharedPreferences } from '../platform/preferences.ts';
import type { AppModels } from './app_models.ts';
import { startImClient } from './im_listeners.ts';
import { expectSignedOut, makeAppModels, makeNavigator } from './testing/app_models.ts';
import { makeFriend, makeGroupApplication } from './testing/fixtures.ts';

/**
 * Upper limit in milliseconds for one wait in until or untilLine; reaching it rejects with what
 * was awaited.
 */
const WAIT_MS = 5000;

interface App {
  /**
   * The messaging userID. It must consist of digits, because startApp turns it into the numeric
   * user id and the model turns that back into a string to sign in.
   */
  id: string;
  client: ImClient;
  models: AppModels;
}

let t: TestService;
/**
 * Collects the debug output of both apps together, so a count covers alice and bob at once.
 */
let lines: string[];
let stopLines: () => void;

/** One running app: its client started by the start-up step, its user signed in. */
async function startApp(id: string, nickname: string): Promise<App> {
  t.service.admin.importUser({ userID: id, nickName: nickname });
  const client = t.newClient();
  const models = makeAppModels(client);
  // The listeners are set up before the sign-in, so events that follow it already reach this app's
  // models.
  await startImClient(client, TEST_APP_ID, () => models);
  await models.globalModel.login(
    new UserModel({ id: Number(id), nickname, userSig: t.service.admin.genUserSig(id) }),
  );
  // Needed because login only traces a refused sign-in and still resolves; without this check a
  // failed start would show up later as a timeout.
  expect(client.getConnectionState()).toBe('signedIn');
  return { id, client, models };
}

/** Resolves once `done` holds, checking after each notification of the model. */
function until(model: ChangeNotifier, done: () => boolean, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // Detaches itself and stops the timer once the condition holds, so later notifications no
    // longer reach it.
    const check = () => {
      if (!done()) return;
      model.removeListener(check);
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(() => {
      model.removeListener(check);
      reject(new Error(`never: ${what}`));
    }, WAIT_MS);
    model.addListener(check);
    // Covers a condition that already holds, for which no further notification may come. It has to
    // run after the timer is assigned, because check reads that constant.
    check();
  });
}

/**
 * Polls every 5 ms, since printed lines have no listener to wait on here. A line printed before
 * the call counts too, so a test that needs a fresh one empties the array first.
 */
function untilLine(line: string | ((l: string) => boolean)): Promise<void> {
  // A string must equal the whole line; a function can accept part of one.
  const matches = typeof line === 'string' ? (l: string) => l === line : line;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`never printed: ${String(line)}`)), WAIT_MS);
    const poll = () => {
      if (lines.some(matches)) {
        clearTimeout(timer);
        resolve();
      } else setTimeout(poll, 5);
    };
    poll();
  });
}

let alice: App;
let bob: App;

beforeEach(async () => {
  lines = [];
  // Hooked before the service and the apps start, so their start-up output is captured as well.
  stopLines = onDebugPrint((l) => lines.push(l));
  t = await startService();
  alice = await startApp('3001', '阿丽');
  bob = await startApp('3002', '小博');
});
afterEach(async () => {
  // Unhooked before the service closes, so output from closing is not collected.
  stopLines();
  // The navigator key is global and would otherwise carry one test's screens into the next.
  Global.navigatorKey.currentState = null;
  await t.close();
});

const friendIds = (a: App) => a.models.friendListModel.friendList.map((f) => f.userID);

/**
 * Makes alice and bob friends through the service. Bob can accept only once the request has
 * reached him, and the function returns only when each app lists the other, so tests start from a
 * settled friendship.
 */
async function befriend(): Promise<void> {
  await alice.client.getFriendshipManager().addFriend({ userID: bob.id, addType: 2 });
  await until(
    bob.models.friendApplicationModel,
    () => bob.models.friendApplicationModel.friendApplicationList.length > 0,
    'request',
  );
  await bob.client
    .getFriendshipManager()
    .acceptFriendApplication({ userID: alice.id, responseType: 1, type: 1 });
  await until(alice.models.friendListModel, () => friendIds(alice).includes(bob.id), 'alice lists bob');
  await until(bob.models.friendListModel, () => friendIds(bob).includes(alice.id), 'bob lists alice');
}

describe('friends', () => {
  it('a request reaches only the addressee’s model, and the accept reloads both friend lists', async () => {
    await befriend();
    // The entry is still there after the accept: it leaves this list through
    // removeApplicationByUserId, which no step here calls.
    expect(bob.models.friendApplicationModel.friendApplicationList).toMatchObject([
      { userID: alice.id, type: 1 },
    ]);
    // The requester is told of its own request as type 2, which the listener drops.
    expect(alice.models.friendApplicationModel.friendApplicationList).toEqual([]);
    // One line from each app. The trace is printed before the type is looked at, so alice's
    // dropped notice counts too.
    expect(lines.filter((l) => l === '收到加好友申请')).toHaveLength(2);
    expect(alice.models.friendListModel.friendList[0]?.userProfile.nickName).toBe('小博');
  });

  it('unblocking someone reloads the friend list, not the blacklist', async () => {
    await befriend();
    await alice.client.getFriendshipManager().addToBlackList({ userIDList: [bob.id] });
    // The reload caused by the block must be over before the list is replaced below, or it could
    // be mistaken for the reload under test.
    await until(
      alice.models.friendListModel,
      () => friendIds(alice).length === 0,
      'the block ends the friendship',
    );
    // A made-up entry marks the old state. The setter returns the stored array, so a reload is
    // recognised by the array being another one, even though the new list is empty.
    const before = alice.models.friendListModel.setFriendList([makeFriend('stale')]);
    const blackList = alice.models.blackListModel.setBlackList([makeFriend(bob.id)]);
    await alice.client.getFriendshipManager().deleteFromBlackList({ userIDList: [bob.id] });
    await until(
      alice.models.friendListModel,
      () => alice.models.friendListModel.friendList !== before,
      'reload',
    );
    expect(lines).toContain('onBlackListDeleted');
    expect(alice.models.friendListModel.friendList).toEqual([]);
    // The same array, still naming bob although he was unblocked, which shows that this event
    // leaves the blacklist model alone.
    expect(alice.models.blackListModel.blackList).toBe(blackList);
  });
});

describe('messages', () => {
  // Runs after the outer set-up, which has created both apps by then.
  beforeEach(befriend);

  it('an incoming message lands under "c2c_" and the sender, and both conversation lists show the chat', async () => {
    const sent = await alice.client.sendC2CTextMessage({ text: '你好', userID: bob.id });
    expect(sent.code).toBe(0);
    // Bob's key names alice: in a one-to-one chat each side files under the other's ID, so the
    // same chat is c2c_3001 for bob and c2c_3002 for alice.
    const key = `c2c_${alice.id}`;
    await until(
      bob.models.currentMessageListModel,
      () => bob.models.currentMessageListModel.messageListMap.has(key),
      'message',
    );
    // The msgID is the one alice's send returned, so both sides know the message by the same ID.
    expect(bob.models.currentMessageListModel.messageListMap.get(key)).toMatchObject([
      { msgID: sent.data!.msgID, textElem: { text: '你好' } },
    ]);
    expect(lines).toContain(`conterkey_${key}`);
    await until(
      alice.models.conversionModel,
      () => alice.models.conversionModel.conversionList.length === 1,
      'alice',
    );
    await until(
      bob.models.conversionModel,
      () => bob.models.conversionModel.conversionList.length === 1,
      'bob',
    );
    expect(alice.models.conversionModel.conversionList[0]).toMatchObject({ conversationID: `c2c_${bob.id}` });
    expect(bob.models.conversionModel.conversionList[0]).toMatchObject({
      conversationID: key,
      showName: '阿丽',
    });
    // The sender's own copy is added by the sending screen, not by an event.
    expect(alice.models.currentMessageListModel.messageListMap.size).toBe(0);
  });

  it('an own image being sent lands under "c2c_" and the receiver, one entry for progress and result', async () => {
    const sent = await alice.client.getMessageManager().sendImageMessage({
      imagePath: dataUrl('image/png', PNG_BYTES),
      receiver: bob.id,
      priority: 0,
      onlineUserOnly: false,
    });
    expect(sent.code).toBe(0);
    // Read without a wait: by the time the send resolves, its progress events have already filed
    // the message.
    const list = alice.models.currentMessageListModel.messageListMap.get(`c2c_${bob.id}`);
    expect(list?.map((m) => m.msgID)).toEqual([sent.data!.msgID]);
    expect(lines.some((l) => l.startsWith(`消息发送进度 100 `))).toBe(true);
    // Does the sending screen's part by hand. The result has the msgID of the progress copy, so it
    // takes that copy's place and the list still holds one entry.
    alice.models.currentMessageListModel.addOneMessageIfNotExits(`c2c_${bob.id}`, sent.data!);
    expect(alice.models.currentMessageListModel.messageListMap.get(`c2c_${bob.id}`)).toEqual([sent.data]);
  });

  it('the peer reading the chat marks the loaded conversation read', async () => {
    const sent = await alice.client.sendC2CTextMessage({ text: 'a', userID: bob.id });
    // An own text message is not filed by an event, so it is added by hand; otherwise there would
    // be no loaded conversation to mark.
    alice.models.currentMessageListModel.addMessage(`c2c_${bob.id}`, [sent.data!]);
    // Bob loading the history is what counts as reading, and it sends the receipt to alice.
    await bob.client.getMessageManager().getHistoryMessageList({ userID: alice.id, getType: 1, count: 100 });
    const mine = alice.models.currentMessageListModel;
    await until(mine, () => mine.messageListMap.get(`c2c_${bob.id}`)![0]!.isPeerRead, 'read mark');
    // The receipt names the reader and a time, both in digits, as in 已读回执3002 followed by a
    // timestamp.
    expect(lines.some((l) => /^已读回执\d+ \d+$/.test(l) && l.startsWith(`已读回执${bob.id} `))).toBe(true);
  });

  it('a read receipt for a chat that is not loaded changes nothing', async () => {
    await bob.client.sendC2CTextMessage({ text: 'b', userID: alice.id });
    await alice.client.getMessageManager().getHistoryMessageList({ userID: bob.id, getType: 1, count: 100 });
    // Printed by the message model when it finds no list under the key. It returns there without
    // creating one, which the next check confirms.
    await untilLine('会话列表不存在这个userid key');
    expect(bob.models.currentMessageListModel.messageListMap.has(`c2c_${alice.id}`)).toBe(false);
  });

  it('a second start-up of the same client still files each message once', async () => {
    await startImClient(bob.client, TEST_APP_ID, () => bob.models);
    // Drops the traces of the friendship set-up and both start-ups, so the count below sees only
    // this message.
    lines.length = 0;
    await alice.client.sendC2CTextMessage({ text: 'once', userID: bob.id });
    await untilLine(`conterkey_c2c_${alice.id}`);
    await until(
      bob.models.conversionModel,
      () => bob.models.conversionModel.conversionList.length > 0,
      'conv',
    );
    // Listeners registered twice would print this twice. Alice adds none, because her own text
    // message raises no receive event in her app.
    expect(lines.filter((l) => l === 'onRecvNewMessage')).toHaveLength(1);
  });
});

describe('groups', () => {
  const GROUP = 'act42';

  it('a member joining keeps the join requests when the service lists none, and group messages land under "group_"', async () => {
    t.service.admin.createGroup({ groupID: GROUP, name: '周末徒步', ownerID: alice.id });
    // Kept in a variable so the check can ask for the very same array, not just equal contents.
    const held = [makeGroupApplication(GROUP)];
    alice.models.groupApplicationModel.setGroupApplicationResult(held);
    t.service.admin.addMember(GROUP, bob.id);
    await untilLine('onMemberEnter');
    await until(
      alice.models.conversionModel,
      () => alice.models.conversionModel.conversionList.length > 0,
      'tips',
    );
    expect(alice.models.groupApplicationModel.groupApplicationList).toBe(held);

    const sent = await alice.client.sendGroupTextMessage({ text: '集合', groupID: GROUP, priority: 1 });
    expect(sent.code).toBe(0);
    const key = `group_${GROUP}`;
    const theirs = bob.models.currentMessageListModel;
    // Waits for this msgID and not merely for the key, so any other entry under the group does not
    // end the wait early.
    await until(
      theirs,
      () => theirs.messageListMap.get(key)?.some((m) => m.msgID === sent.data!.msgID) ?? false,
      'group message',
    );
    // Alice is the sender, yet the group decides the key, so no one-to-one list appears for her.
    expect(theirs.messageListMap.has(`c2c_${alice.id}`)).toBe(false);
  });
});

describe('signed in elsewhere', () => {
  it('the older app loses every model but the composer mode, its token and its screens', async () => {
    // The backend is replaced before the preferences are fetched, so the token lives in memory
    // only.
    SharedPreferences.setBackendForTesting(new MemoryBackend());
    await (await SharedPreferences.getInstance()).setString('token', 'bob-token');
    Global.navigatorKey.currentState = makeNavigator();
    await befriend();
    // Changed on purpose, so the later check shows that the sign-out left this value as it was.
    bob.models.keyBoradModel.setStatus(false);
    // Puts a screen on top that the forced sign-out has to remove. The returned promise is not
    // awaited.
    void Global.navigatorKey.currentState.pushNamed('/chat');

    // A third client without models signs in as bob, which pushes out the client his app is using.
    const elsewhere = t.newClient();
    await elsewhere.initSDK({ sdkAppID: TEST_APP_ID });
    expect(
      (await elsewhere.login({ userID: bob.id, userSig: t.service.admin.genUserSig(bob.id) })).code,
    ).toBe(0);

    // Printed at the end of the sign-out handling, so the models, token and screens can be checked
    // straight after it.
    await untilLine('被踢下线了');
    expectSignedOut(bob.models);
    expect(bob.models.keyBoradModel.status).toBe(false);
    expect((await SharedPreferences.getInstance()).getString('token')).toBeNull();
    expect(Global.navigatorKey.currentState.routes.map((r) => r.name)).toEqual(['/login']);
    // Alice's app shares the process and the global navigator but has its own models, which stay
    // filled.
    expect(alice.models.friendListModel.friendList).toHaveLength(1);
  });
});

it('a profile update is traced with the profile the service now holds', async () => {
  await alice.client.setSelfInfo({ nickName: '阿丽丽' });
  // The trace is the profile as JSON. Only the user and the new nickname are matched, so its other
  // fields and most of their order do not matter.
  await untilLine(
    (l) => l.startsWith('{') && l.includes('"userID":"3001"') && l.includes('"nickName":"阿丽丽"'),
  );
});
