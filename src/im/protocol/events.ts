/**
 * Events of the messaging client, by the listener kind that receives them. Each listener gets one
 * `ImEvent` at a time: its type (the event's name) and its data.
 */
import type {
  ImConversation,
  ImFriendApplication,
  ImFriendInfo,
  ImGroupDismissedEvent,
  ImGroupInfoChangedEvent,
  ImGroupMemberEvent,
  ImMessage,
  ImMessageProgress,
  ImMessageReceipt,
  ImUserProfile,
} from './records.ts';

/** Event name → data, per listener kind. */
export interface ImEventMap {
  sdk: {
    onSelfInfoUpdated: ImUserProfile;
    /** The same user signed in on another device; this client is signed out. */
    onKickedOffline: undefined;
    /** A reconnect found the signature expired; this client is signed out. */
    onUserSigExpired: undefined;
  };
  simpleMsg: {
    onRecvC2CTextMessage: ImMessage;
    onRecvGroupTextMessage: ImMessage;
  };
  group: {
    onMemberEnter: ImGroupMemberEvent;
    onMemberLeave: ImGroupMemberEvent;
    onMemberKicked: ImGroupMemberEvent;
    /** To the member who left. */
    onQuitFromGroup: ImGroupDismissedEvent;
    onReceiveJoinApplication: ImGroupMemberEvent;
    onGroupInfoChanged: ImGroupInfoChangedEvent;
    onGroupDismissed: ImGroupDismissedEvent;
  };
  advancedMsg: {
    onRecvNewMessage: ImMessage;
    onRecvC2CReadReceipt: ImMessageReceipt[];
    /** The message id; the service has no revoke, so this never arrives. */
    onRecvMessageRevoked: string;
    onSendMessageProgress: ImMessageProgress;
  };
  friendship: {
    onFriendListAdded: ImFriendInfo[];
    /** The user ids removed. */
    onFriendListDeleted: string[];
    onFriendInfoChanged: ImFriendInfo[];
    onBlackListAdded: ImFriendInfo[];
    onBlackListDeleted: string[];
    onFriendApplicationListAdded: ImFriendApplication[];
    /** The other parties' user ids. */
    onFriendApplicationListDeleted: string[];
  };
  conversation: {
    onNewConversation: ImConversation[];
    onConversationChanged: ImConversation[];
  };
  signaling: {
    onReceiveNewInvitation: unknown;
  };
}

export type ImListenerKind = keyof ImEventMap;

export const IM_LISTENER_KINDS = [
  'sdk',
  'simpleMsg',
  'group',
  'advancedMsg',
  'friendship',
  'conversation',
  'signaling',
] as const satisfies readonly ImListenerKind[];

/** The events a listener of kind K receives, as a union discriminated by `type`. */
export type ImEventOf<K extends ImListenerKind> = {
  [T in keyof ImEventMap[K]]: { type: T; data: ImEventMap[K][T] };
}[keyof ImEventMap[K]];

/** Any event of any listener. */
export type ImEvent = { [K in ImListenerKind]: ImEventOf<K> }[ImListenerKind];

export type ImListenerOf<K extends ImListenerKind> = (event: ImEventOf<K>) => void;

/** The SDK listener, passed to `ImClient.initSDK`. */
export type ImSDKListener = ImListenerOf<'sdk'>;
export type ImSimpleMsgListener = ImListenerOf<'simpleMsg'>;
export type ImGroupListener = ImListenerOf<'group'>;
export type ImAdvancedMsgListener = ImListenerOf<'advancedMsg'>;
export type ImFriendshipListener = ImListenerOf<'friendship'>;
export type ImConversationListener = ImListenerOf<'conversation'>;
export type ImSignalingListener = ImListenerOf<'signaling'>;

export type ImSDKEvent = ImEventOf<'sdk'>;
export type ImSimpleMsgEvent = ImEventOf<'simpleMsg'>;
export type ImGroupEvent = ImEventOf<'group'>;
export type ImAdvancedMsgEvent = ImEventOf<'advancedMsg'>;
export type ImFriendshipEvent = ImEventOf<'friendship'>;
export type ImConversationEvent = ImEventOf<'conversation'>;
export type ImSignalingEvent = ImEventOf<'signaling'>;
