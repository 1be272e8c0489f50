import { ImConversationType, c2cConversationID, groupConversationID } from '../../../im/index.ts';

/** Where a message of the input bar goes: the peer for a one-to-one chat, the group otherwise. */
export function sendTarget(peerId: string, type: number): { receiver?: string; groupID?: string } {
  if (type === ImConversationType.C2C) return { receiver: peerId };
  if (type === ImConversationType.GROUP) return { groupID: peerId };
  return {};
}

/** The list a sent message joins: "c2c_" + peer for kind 1, "group_" + peer for any other kind. */
export function sentMessageKey(peerId: string, type: number): string {
  return type === ImConversationType.C2C ? c2cConversationID(peerId) : groupConversationID(peerId);
}
