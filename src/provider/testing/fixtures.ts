/*
 * Builds messaging records with fixed default values for tests, plus a counter for model
 * notifications. Each record maker returns a new object on every call, so a test may change one
 * without touching another. Conversations get their last message from the message maker.
 */
import type {
  ImConversation,
  ImFriendApplication,
  ImFriendInfo,
  ImGroupApplication,
  ImMessage,
} from '../../im/index.ts';
import type { ChangeNotifier } from '../../platform/change_notifier.ts';

/**
 * `over` is spread last, so a given field replaces its default; a given `textElem` replaces the
 * whole object.
 */
export function makeMessage(over: Partial<ImMessage> = {}): ImMessage {
  return {
    msgID: 'm1',
    timestamp: 1000,
    isSelf: false,
    sender: '2',
    userID: '2',
    nickName: 'peer',
    friendRemark: '',
    faceUrl: '',
    elemType: 1,
    status: 2,
    progress: 100,
    isPeerRead: false,
    textElem: { text: 'hi' },
    ...over,
  };
}

/**
 * The id's prefix picks the type: "group_7" gives 2, "c2c_2" gives 1. A null `lastTime` leaves the
 * `lastMessage` key out altogether, while 0 still makes a message.
 */
export function makeConversation(id: string, lastTime: number | null): ImConversation {
  return {
    conversationID: id,
    type: id.startsWith('group_') ? 2 : 1,
    showName: id,
    faceUrl: '',
    unreadCount: 0,
    ...(lastTime === null ? {} : { lastMessage: makeMessage({ msgID: `${id}-last`, timestamp: lastTime }) }),
  };
}

export function makeFriend(userID: string): ImFriendInfo {
  return {
    userID,
    friendRemark: '',
    userProfile: { userID, nickName: `u${userID}`, faceUrl: '', gender: 0 },
  };
}

export function makeApplication(userID: string, type: number): ImFriendApplication {
  return { userID, nickname: `u${userID}`, faceUrl: '', addTime: 0, addWording: '', type };
}

export function makeGroupApplication(groupID: string): ImGroupApplication {
  return {
    groupID,
    fromUser: '9',
    fromUserNickName: 'n',
    fromUserFaceUrl: '',
    addTime: 0,
    requestMsg: '',
    handleStatus: 0,
    type: 0,
  };
}

/** Counts the model's notifications. */
export function countNotifications(model: ChangeNotifier): { readonly count: number } {
  // The returned object is live: read `count` again after each change instead of destructuring it.
  const counter = { count: 0 };
  model.addListener(() => counter.count++);
  return counter;
}
