/**
 * The records of the messaging client, as the service delivers them. They are plain JSON data: the
 * same shapes travel over the wire (see protocol.ts) and reach the app's listeners and models.
 */

/** The result of every messaging call: code 0 is success, desc is shown to users on failure. */
export interface ImResult {
  code: number;
  desc: string;
}

/** A result that also carries data; data is absent whenever code is not 0. */
export interface ImValueResult<T> extends ImResult {
  data?: T;
}

/** Conversation type, the service's numbering. */
export const ImConversationType = { C2C: 1, GROUP: 2 } as const;
export type ImConversationTypeValue = (typeof ImConversationType)[keyof typeof ImConversationType];

/** Element type of a message. */
export const ImElemType = {
  TEXT: 1,
  CUSTOM: 2,
  IMAGE: 3,
  SOUND: 4,
  VIDEO: 5,
  FILE: 6,
  LOCATION: 7,
  FACE: 8,
  GROUP_TIPS: 9,
} as const;

/** Send status of a message. */
export const ImMessageStatus = { SENDING: 1, SENT: 2, FAILED: 3 } as const;

/** The one image entry kind the chat renders from the network. */
export const IM_IMAGE_TYPE_ORIGINAL = 2;

export interface ImTextElem {
  text: string;
}

/** `data` is a JSON text the app renders (version 4 notices and group-creation notices). */
export interface ImCustomElem {
  data: string;
}

export interface ImImage {
  type: number;
  url?: string;
  /** Bytes. */
  size?: number;
  /** Pixels; 0 when the service could not read them. */
  width?: number;
  height?: number;
}

export interface ImImageElem {
  /** The sender's local file; empty on copies others receive. */
  path: string;
  imageList: ImImage[];
}

export interface ImSoundElem {
  path: string;
  url?: string;
  /** Whole seconds. */
  duration: number;
  dataSize?: number;
}

export interface ImVideoElem {
  videoUrl?: string;
  /** The sender's local file; empty on copies others receive. */
  videoPath?: string;
  /** Whole seconds. */
  duration?: number;
  /** Bytes. */
  videoSize?: number;
}

export interface ImFileElem {
  fileName: string;
  /** Bytes. */
  fileSize: number;
  url?: string;
  /** The sender's local file; empty on copies others receive. */
  path?: string;
}

export interface ImLocationElem {
  desc: string;
}

export interface ImFaceElem {
  data: string;
}

export interface ImGroupMemberInfo {
  userID: string;
  nickName: string;
  friendRemark: string;
  faceUrl?: string;
}

export interface ImGroupChangeInfo {
  type: number;
  value: string;
}

/** Tips type of a group tips element. */
export const ImGroupTipsType = {
  JOIN: 1,
  INVITE: 2,
  QUIT: 3,
  KICKED: 4,
  GROUP_INFO_CHANGE: 7,
} as const;

/** Field changed by a tips element of type GROUP_INFO_CHANGE. */
export const ImGroupChangeType = { NAME: 1, INTRODUCTION: 2, NOTIFICATION: 3 } as const;

export interface ImGroupTipsElem {
  type: number;
  opMember: ImGroupMemberInfo;
  memberList: ImGroupMemberInfo[];
  groupChangeInfoList: ImGroupChangeInfo[];
}

export interface ImMessage {
  /** Stamped by the service; the same in send progress, send result, events and history. */
  msgID: string;
  /** Seconds since the epoch, stamped by the service. */
  timestamp: number;
  /**
   * The service's order of stored messages: larger is later. It breaks ties between messages of one
   * second; absent on a message still being sent.
   */
  seq?: number;
  /** True when the signed-in user sent it. */
  isSelf: boolean;
  /** The sender's user id. */
  sender: string;
  /**
   * One-to-one: the other party (the receiver for own messages). Group: the sender, absent for
   * messages of the system.
   */
  userID?: string;
  /** Present only for group messages. */
  groupID?: string;
  nickName: string;
  friendRemark: string;
  faceUrl: string;
  elemType: number;
  status: number;
  /** Upload progress 0–100 of a media message being sent. */
  progress: number;
  isPeerRead: boolean;
  priority?: number;
  textElem?: ImTextElem;
  customElem?: ImCustomElem;
  imageElem?: ImImageElem;
  soundElem?: ImSoundElem;
  videoElem?: ImVideoElem;
  fileElem?: ImFileElem;
  locationElem?: ImLocationElem;
  faceElem?: ImFaceElem;
  groupTipsElem?: ImGroupTipsElem;
}

export interface ImConversation {
  /** "c2c_" + peer user id or "group_" + group id. */
  conversationID: string;
  type: ImConversationTypeValue;
  userID?: string;
  groupID?: string;
  showName: string;
  faceUrl: string;
  /**
   * Present on every conversation of the list and of conversation events; absent only when
   * `getConversation` answers for a chat that has no message yet.
   */
  lastMessage?: ImMessage;
  unreadCount: number;
}

export interface ImConversationPage {
  nextSeq: number;
  isFinished: boolean;
  conversationList: ImConversation[];
}

export interface ImUserProfile {
  userID: string;
  nickName: string;
  faceUrl: string;
  gender: number;
}

export interface ImFriendInfo {
  userID: string;
  friendRemark: string;
  userProfile: ImUserProfile;
}

/** Kind of a friend application, seen from the signed-in user. */
export const ImFriendApplicationType = { COME_IN: 1, SEND_OUT: 2, BOTH: 3 } as const;

export interface ImFriendApplication {
  /** The other party: the requester for type 1, the addressee for type 2. */
  userID: string;
  /** Lower-case n, as the service spells it for applications. */
  nickname: string;
  faceUrl: string;
  addTime: number;
  addWording: string;
  type: number;
}

export interface ImFriendApplicationPage {
  unreadCount: number;
  friendApplicationList: ImFriendApplication[];
}

/** Relation of a friend check: 3 is a two-way friendship. */
export const ImFriendRelationType = { NONE: 0, IN_MY_LIST: 1, IN_THEIR_LIST: 2, BOTH_WAY: 3 } as const;

export interface ImFriendCheckResult {
  userID: string;
  resultCode: number;
  resultInfo: string;
  resultType: number;
}

export interface ImFriendOperationResult {
  userID: string;
  resultCode: number;
  /** "OK" on success. */
  resultInfo: string;
}

export interface ImGroupApplication {
  groupID: string;
  fromUser: string;
  fromUserNickName: string;
  fromUserFaceUrl: string;
  addTime: number;
  requestMsg: string;
  handleStatus: number;
  type: number;
}

export interface ImGroupApplicationPage {
  unreadCount: number;
  groupApplicationList: ImGroupApplication[];
}

export interface ImMessageReceipt {
  /** The peer who read the conversation. */
  userID: string;
  timestamp: number;
}

export interface ImMessageProgress {
  message: ImMessage;
  progress: number;
}

/** Payload of group membership events. */
export interface ImGroupMemberEvent {
  groupID: string;
  opUser?: ImGroupMemberInfo;
  memberList: ImGroupMemberInfo[];
}

export interface ImGroupInfoChangedEvent {
  groupID: string;
  changeInfo: ImGroupChangeInfo[];
}

export interface ImGroupDismissedEvent {
  groupID: string;
}
