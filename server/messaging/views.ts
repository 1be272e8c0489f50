/*
 * Turns stored rows into the message, profile, friend and conversation objects of the messaging
 * protocol, as seen by one user. The functions build on each other: profileView fills the gaps of
 * a missing user row, userProfile adds the lookup in the store, and the friend, member and
 * application views start from that. conversationView parses the id, loads the last message and
 * passes both to the one-to-one or the group builder. The code only reads from the store.
 */
import {
  ImConversationType,
  ImMessageStatus,
  c2cConversationID,
  groupConversationID,
  parseConversationID,
  type ImConversation,
  type ImFriendApplication,
  type ImFriendInfo,
  type ImGroupMemberInfo,
  type ImMessage,
  type ImUserProfile,
} from '../../src/im/protocol/index.ts';
import type { Context } from './context.ts';
import type { ConversationRow } from './repos/conversations.ts';
import type { GroupRow } from './repos/groups.ts';
import type { MessageRow } from './repos/messages.ts';
import type { ApplicationRow } from './repos/friend_applications.ts';
import type { UserRow } from './repos/users.ts';

/** Sender of notices and group tips; never a user id, which are decimal. */
export const SYSTEM_SENDER = 'system';
export const SYSTEM_NICK = '系统通知';
const SENT_PROGRESS = 100;

/** A stored message as `viewer` sees it; `elem` is its element, when the caller has it unparsed. */
export function messageView(row: MessageRow, viewer: string, elem?: Record<string, unknown>): ImMessage {
  // The element is spread last, so its fields win over the row's fields of the same name; groupID,
  // userID and priority are assigned afterwards and win over the element. The stored JSON is
  // parsed only when no `elem` is given.
  const message: ImMessage = {
    msgID: row.msg_id,
    timestamp: row.timestamp,
    seq: row.seq,
    isSelf: row.sender === viewer,
    sender: row.sender,
    nickName: row.nick_name,
    friendRemark: '',
    faceUrl: row.face_url,
    elemType: row.elem_type,
    status: ImMessageStatus.SENT,
    progress: SENT_PROGRESS,
    isPeerRead: false,
    ...((elem ?? JSON.parse(row.elem)) as Partial<ImMessage>),
  };
  // A non-null group_id is what marks a group message; a tip from SYSTEM_SENDER gets no userID
  // here.
  if (row.group_id !== null) {
    message.groupID = row.group_id;
    if (row.sender !== SYSTEM_SENDER) message.userID = row.sender;
  } else {
    // Names the other party: for a message from 1 to 2, viewer 1 gets userID 2 and viewer 2 gets
    // userID 1.
    message.userID = row.sender === viewer ? (row.receiver ?? '') : row.sender;
  }
  if (row.priority !== null) message.priority = row.priority;
  return message;
}

/**
 * Works without a row too: the id is kept, the texts become empty and the gender 0.
 */
export function profileView(row: UserRow | undefined, userID: string): ImUserProfile {
  return {
    userID,
    nickName: row?.nick_name ?? '',
    faceUrl: row?.face_url ?? '',
    gender: row?.gender ?? 0,
  };
}

export function userProfile(ctx: Context, userID: string): ImUserProfile {
  return profileView(ctx.store.users.get(userID), userID);
}

export function friendInfo(ctx: Context, userID: string): ImFriendInfo {
  return { userID, friendRemark: '', userProfile: userProfile(ctx, userID) };
}

export function memberInfo(ctx: Context, userID: string): ImGroupMemberInfo {
  const p = userProfile(ctx, userID);
  return { userID, nickName: p.nickName, friendRemark: '', faceUrl: p.faceUrl };
}

export const APPLICATION_TO_ME = 1;
export const APPLICATION_FROM_ME = 2;

/**
 * Shows the party who is not the viewer. For an application from 1 to 2, viewer 2 sees user 1 with
 * type 1, and viewer 1 sees user 2 with type 2.
 */
export function applicationView(ctx: Context, row: ApplicationRow, viewer: string): ImFriendApplication {
  const toMe = row.to_user === viewer;
  const other = toMe ? row.from_user : row.to_user;
  const p = userProfile(ctx, other);
  return {
    userID: other,
    nickname: p.nickName,
    faceUrl: p.faceUrl,
    addTime: row.created_at,
    addWording: row.wording,
    type: toMe ? APPLICATION_TO_ME : APPLICATION_FROM_ME,
  };
}

/** A one-to-one conversation with `userID`, whose profile row is given. */
export function c2cConversation(userID: string, peer: UserRow | undefined, last?: ImMessage): ImConversation {
  const p = profileView(peer, userID);
  return {
    conversationID: c2cConversationID(userID),
    unreadCount: 0,
    ...(last ? { lastMessage: last } : {}),
    type: ImConversationType.C2C,
    userID,
    showName: p.nickName || userID,
    faceUrl: p.faceUrl,
  };
}

export function groupConversation(
  groupID: string,
  group: GroupRow | undefined,
  last?: ImMessage,
): ImConversation {
  // Only a missing group or name falls back to the id; an empty name stays, whereas
  // c2cConversation replaces an empty nickname.
  return {
    conversationID: groupConversationID(groupID),
    unreadCount: 0,
    ...(last ? { lastMessage: last } : {}),
    type: ImConversationType.GROUP,
    groupID,
    showName: group?.name ?? groupID,
    faceUrl: '',
  };
}

/** The JSON of a one-entry conversation event: the conversation, with the JSON of its last message. */
export function conversationEventJson(conversation: ImConversation, lastMessageJson: string): string {
  // Cuts the closing brace and appends the ready JSON, so the message is not serialised again:
  // {"a":1} becomes [{"a":1,"lastMessage":…}]. The conversation has to come without a lastMessage,
  // or the key would appear twice.
  const head = JSON.stringify(conversation);
  return `[${head.slice(0, -1)},"lastMessage":${lastMessageJson}}]`;
}

/** A conversation as its owner sees it; null for a key that names nothing. */
export function conversationView(
  ctx: Context,
  owner: string,
  conversationID: string,
  row?: ConversationRow,
): ImConversation | null {
  const key = parseConversationID(conversationID);
  if (!key) return null;
  // Without a row, or when no message has its last_seq, the view simply has no lastMessage.
  const stored = row ? ctx.store.messages.bySeq(row.last_seq) : undefined;
  const last = stored ? messageView(stored, owner) : undefined;
  return key.type === ImConversationType.C2C
    ? c2cConversation(key.userID, ctx.store.users.get(key.userID), last)
    : groupConversation(key.groupID, ctx.store.groups.get(key.groupID), last);
}

export { c2cConversationID, groupConversationID };
