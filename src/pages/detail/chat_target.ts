import {
  c2cConversationID,
  groupConversationID,
  ImConversationType,
  type ImClient,
  type ImMessage,
  type ImValueResult,
} from '../../im/index.ts';
import { appImClient } from '../../provider/app_im_client.ts';

/**
 * What every element of the input bar is given: the peer id (the other user's id, or the activity's
 * qid) and the chat kind (1 one-to-one, 2 an activity's group chat).
 */
export interface ChatTarget {
  peerId: string;
  type: number;
}

/** The key a message sent from the bar is filed under. */
export function conversationKeyOf({ peerId, type }: ChatTarget): string {
  return type === ImConversationType.C2C ? c2cConversationID(peerId) : groupConversationID(peerId);
}

/** The addressee of a media message: `receiver` for a one-to-one chat, `groupID` for a group. */
export function mediaTargetOf({ peerId, type }: ChatTarget): { receiver?: string; groupID?: string } {
  if (type === ImConversationType.C2C) return { receiver: peerId };
  if (type === ImConversationType.GROUP) return { groupID: peerId };
  return {};
}

/**
 * Sends a text to the chat; `priority` goes only to groups (one-to-one sends carry none). A
 * `clientMsgID` sends one message again under the id of its unanswered send.
 */
export function sendTextTo(
  { peerId, type }: ChatTarget,
  text: string,
  priority: number,
  client: ImClient = appImClient(),
  clientMsgID?: string,
): Promise<ImValueResult<ImMessage>> {
  return type === ImConversationType.C2C
    ? client.sendC2CTextMessage({ text, userID: peerId, clientMsgID })
    : client.sendGroupTextMessage({ text, groupID: peerId, priority, clientMsgID });
}
