/**
 * The messaging listeners: they keep the app-wide models in step with the messaging service's events,
 * so that screens only watch models. The start-up screen registers them; they live on after it.
 */
import { debugPrint, Global, SharedPreferences } from '../platform/core.ts';
import type {
  ImAdvancedMsgEvent,
  ImAdvancedMsgListener,
  ImClient,
  ImConversationEvent,
  ImConversationListener,
  ImFriendshipEvent,
  ImFriendshipListener,
  ImGroupEvent,
  ImGroupListener,
  ImMessage,
  ImSDKEvent,
  ImSDKListener,
  ImSignalingListener,
  ImSimpleMsgListener,
} from '../im/index.ts';
import { ImFriendApplicationType } from '../im/index.ts';
import { Routes } from '../routes.ts';
import { clearUserState, type AppModels, type AppModelsAccess } from './app_models.ts';

export type { AppModels, AppModelsAccess } from './app_models.ts';

export interface ImListeners {
  sdk: ImSDKListener;
  simpleMsg: ImSimpleMsgListener;
  group: ImGroupListener;
  advancedMsg: ImAdvancedMsgListener;
  friendship: ImFriendshipListener;
  conversation: ImConversationListener;
  signaling: ImSignalingListener;
}

/** The log level the app starts the messaging client with. */
export const IM_LOG_LEVEL = 3;

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** The listeners that wait on the service run detached; whatever they throw ends up traced. */
function detached(work: Promise<void>): void {
  work.catch((e: unknown) => debugPrint(errorText(e)));
}

function receivedKey(m: ImMessage): string {
  return m.groupID ? `group_${m.groupID}` : `c2c_${m.sender}`;
}

// An own message being sent: the other party is its userID.
function sendingKey(m: ImMessage): string {
  return m.groupID ? `group_${m.groupID}` : `c2c_${m.userID}`;
}

/** Signed in on another device: everything of this user goes, and the landing page is all that is left. */
function signOutKicked(models: AppModelsAccess, prefs: SharedPreferences): void {
  try {
    clearUserState(models());
    prefs.clear().catch((e: unknown) => debugPrint(errorText(e)));
  } catch (e) {
    debugPrint(errorText(e));
  }
  debugPrint('被踢下线了');
  void Global.navigatorKey.currentState?.pushNamedAndRemoveUntil(Routes.login, () => false);
}

async function onSdkEvent(client: ImClient, models: AppModelsAccess, event: ImSDKEvent): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  switch (event.type) {
    case 'onSelfInfoUpdated': {
      const me = await client.getLoginUser();
      if (me.data === undefined) return;
      const profiles = await client.getUsersInfo({ userIDList: [me.data] });
      if (profiles.code === 0 && profiles.data?.[0]) debugPrint(JSON.stringify(profiles.data[0]));
      return;
    }
    case 'onKickedOffline':
      return signOutKicked(models, prefs);
    default:
      return;
  }
}

const GROUP_APPLICATION_EVENTS: ReadonlySet<string> = new Set([
  'onReceiveJoinApplication',
  'onMemberEnter',
  'onQuitFromGroup',
]);

async function onGroupEvent(client: ImClient, models: AppModelsAccess, event: ImGroupEvent): Promise<void> {
  debugPrint('groupListener emit');
  debugPrint(event.type);
  if (!GROUP_APPLICATION_EVENTS.has(event.type)) return;
  const result = await client.getGroupManager().getGroupApplicationList();
  if (result.code !== 0) {
    debugPrint(`获取加群申请失败${result.desc}`);
    return;
  }
  const list = result.data?.groupApplicationList;
  // An empty answer leaves the applications the model already holds.
  if (list && list.length > 0) models().groupApplicationModel.setGroupApplicationResult(list);
}

function onAdvancedMsgEvent(models: AppModelsAccess, event: ImAdvancedMsgEvent): void {
  debugPrint('advancedMsgListener emit');
  debugPrint(event.type);
  switch (event.type) {
    case 'onRecvNewMessage':
      try {
        const message = event.data;
        const key = receivedKey(message);
        debugPrint(`c2c_${message.sender}`);
        debugPrint(`conterkey_${key}`);
        models().currentMessageListModel.addMessage(key, [message]);
      } catch (e) {
        debugPrint(errorText(e));
      }
      return;
    case 'onRecvC2CReadReceipt':
      debugPrint('收到了新消息 已读回执');
      for (const receipt of event.data) {
        debugPrint(`已读回执${receipt.userID} ${receipt.timestamp}`);
        models().currentMessageListModel.updateC2CMessageByUserId(receipt.userID);
      }
      return;
    case 'onSendMessageProgress': {
      const { message, progress } = event.data;
      try {
        models().currentMessageListModel.addOneMessageIfNotExits(sendingKey(message), message);
      } catch (e) {
        debugPrint(`error ${errorText(e)}`);
      }
      const t = message.timestamp;
      debugPrint(`消息发送进度 ${progress} ${t} ${message.msgID} ${t} ${message.status}`);
      return;
    }
    default:
      // A revoked message stays in the lists.
      return;
  }
}

const FRIEND_LIST_EVENTS: ReadonlySet<string> = new Set([
  'onFriendListAdded',
  'onFriendListDeleted',
  'onFriendInfoChanged',
  // The blacklist page loads the blacklist itself; a change of it reloads the friends.
  'onBlackListDeleted',
]);

async function onFriendshipEvent(
  client: ImClient,
  models: AppModelsAccess,
  event: ImFriendshipEvent,
): Promise<void> {
  debugPrint('friendListener emit');
  debugPrint(event.type);
  if (FRIEND_LIST_EVENTS.has(event.type)) {
    const result = await client.getFriendshipManager().getFriendList();
    if (result.code !== 0) return;
    const list = result.data;
    models().friendListModel.setFriendList(list && list.length > 0 ? list : []);
    return;
  }
  if (event.type === 'onFriendApplicationListAdded') {
    debugPrint('收到加好友申请');
    const notSent = event.data.filter((a) => a.type !== ImFriendApplicationType.SEND_OUT);
    if (notSent.length > 0) models().friendApplicationModel.addFriendApplication(notSent);
  }
}

function onConversationEvent(models: AppModelsAccess, event: ImConversationEvent): void {
  const type: string = event.type;
  if (type !== 'onNewConversation' && type !== 'onConversationChanged') {
    debugPrint(`${type} emit but no nerver use`);
    return;
  }
  debugPrint(`${type} emit`);
  try {
    models().conversionModel.setConversionList(event.data);
  } catch {
    // A bad conversation event must not reach the messaging client; there is nothing to show.
  }
}

/** The seven listeners; an accessor is asked for the models at each event. */
export function createImListeners(client: ImClient, appModels: AppModels | AppModelsAccess): ImListeners {
  const models = typeof appModels === 'function' ? appModels : () => appModels;
  return {
    sdk: (event) => detached(onSdkEvent(client, models, event)),
    simpleMsg: (event) => {
      debugPrint('simpleMsgListener emit');
      debugPrint(event.type);
    },
    group: (event) => detached(onGroupEvent(client, models, event)),
    advancedMsg: (event) => onAdvancedMsgEvent(models, event),
    friendship: (event) => detached(onFriendshipEvent(client, models, event)),
    conversation: (event) => onConversationEvent(models, event),
    signaling: () => debugPrint('signalingListener emit'),
  };
}

/** Registers the six listeners that follow the SDK one, in the start-up order. */
export function registerImListeners(client: ImClient, listeners: ImListeners): void {
  client.addSimpleMsgListener(listeners.simpleMsg);
  client.setGroupListener(listeners.group);
  client.getMessageManager().addAdvancedMsgListener(listeners.advancedMsg);
  client.getFriendshipManager().setFriendListener(listeners.friendship);
  client.getConversationManager().setConversationListener(listeners.conversation);
  client.getSignalingManager().addSignalingListener(listeners.signaling);
}

/**
 * The start-up screen's messaging step: starts the client with the SDK listener, waits for it
 * (a failed start goes unnoticed), then registers the other six listeners.
 */
export async function startImClient(
  client: ImClient,
  sdkAppID: number,
  models: AppModels | AppModelsAccess,
): Promise<void> {
  const listeners = createImListeners(client, models);
  await client.initSDK({ sdkAppID, loglevel: IM_LOG_LEVEL, listener: listeners.sdk });
  registerImListeners(client, listeners);
}
