import { randomFillSync } from 'node:crypto';
import { c2cConversationID, groupConversationID } from '../../src/im/protocol/index.ts';
import { seconds, type Context } from './context.ts';
import { pairKey, type MessageRow } from './repos/messages.ts';
import {
  SYSTEM_NICK,
  SYSTEM_SENDER,
  c2cConversation,
  conversationEventJson,
  conversationView,
  groupConversation,
  messageView,
} from './views.ts';

const MSG_ID_RANDOM_BYTES = 8;
const TIME_DIGITS = 12;

/** Random bytes are fetched for many ids at once: one fetch per id cost more than the rest of the id. */
const randomPool = Buffer.alloc(MSG_ID_RANDOM_BYTES * 512);
let poolAt = randomPool.length;

/** The time first, so that new ids are stored at the end of their index; then enough chance to be unique. */
export const newMsgID = () => {
  if (poolAt === randomPool.length) {
    randomFillSync(randomPool);
    poolAt = 0;
  }
  const random = randomPool.toString('hex', poolAt, poolAt + MSG_ID_RANDOM_BYTES);
  poolAt += MSG_ID_RANDOM_BYTES;
  return Date.now().toString(16).padStart(TIME_DIGITS, '0') + random;
};

export interface Outgoing {
  /** A user id, or SYSTEM_SENDER for notices and tips. */
  sender: string;
  receiver?: string;
  groupID?: string;
  elemType: number;
  /** The element, keyed as in the message record ({textElem: …}, {imageElem: …}, …). */
  elem: Record<string, unknown>;
  priority?: number;
  msgID?: string;
  clientMsgID?: string;
  /** Group messages: users outside the group who get it too (a member who has just left). */
  alsoTo?: string[];
}

/**
 * Stores a message stamped by the service (id, time, sender's name and avatar) and delivers it:
 * "onRecvNewMessage" to every recipient but the sender, conversation events to everybody involved.
 * Each event text is made once and shared by every receiver who sees the same thing. Callers check
 * permissions first and run this inside `commit`.
 */
export function postMessage(ctx: Context, m: Outgoing): { row: MessageRow; senderJson: string } {
  const profile = m.sender === SYSTEM_SENDER ? undefined : ctx.store.users.get(m.sender);
  const row: Omit<MessageRow, 'seq'> = {
    msg_id: m.msgID ?? newMsgID(),
    sender: m.sender,
    receiver: m.receiver ?? null,
    group_id: m.groupID ?? null,
    pair_key: m.receiver !== undefined ? pairKey(m.sender, m.receiver) : null,
    timestamp: seconds(ctx),
    nick_name: m.sender === SYSTEM_SENDER ? SYSTEM_NICK : (profile?.nick_name ?? ''),
    face_url: profile?.face_url ?? '',
    elem_type: m.elemType,
    priority: m.priority ?? null,
    elem: JSON.stringify(m.elem),
    client_msg_id: m.clientMsgID ?? null,
  };
  const seq = ctx.store.messages.insert(row);
  const stored: MessageRow = { ...row, seq };
  const view = (viewer: string) => JSON.stringify(messageView(stored, viewer, m.elem));
  const senderJson = view(m.sender);

  if (m.receiver !== undefined) {
    const theirs = view(m.receiver);
    ctx.hub.pushJson(m.receiver, 'advancedMsg', 'onRecvNewMessage', theirs);
    const peer = ctx.store.users.get(m.receiver);
    const mine = conversationEventJson(c2cConversation(m.receiver, peer), senderJson);
    touch(ctx, m.sender, c2cConversationID(m.receiver), seq, mine);
    const forThem = conversationEventJson(c2cConversation(m.sender, profile), theirs);
    touch(ctx, m.receiver, c2cConversationID(m.sender), seq, forThem);
    return { row: stored, senderJson };
  }
  const groupID = m.groupID ?? '';
  const group = ctx.store.groups.get(groupID);
  const conversationID = groupConversationID(groupID);
  // Every member but the sender sees the same message and the same conversation.
  const theirs = view('');
  const theirConversation = conversationEventJson(groupConversation(groupID, group), theirs);
  const recipients = new Set([...ctx.store.groupMembers.of(groupID), ...(m.alsoTo ?? [])]);
  for (const userID of recipients) {
    if (userID === m.sender) {
      touch(
        ctx,
        userID,
        conversationID,
        seq,
        conversationEventJson(groupConversation(groupID, group), senderJson),
      );
      continue;
    }
    ctx.hub.pushJson(userID, 'advancedMsg', 'onRecvNewMessage', theirs);
    touch(ctx, userID, conversationID, seq, theirConversation);
  }
  return { row: stored, senderJson };
}

/** Moves the owner's conversation to its new last message and tells the owner. */
function touch(ctx: Context, owner: string, conversationID: string, seq: number, json: string): void {
  const listed = ctx.store.conversations.touch(owner, conversationID, seq);
  ctx.hub.pushJson(owner, 'conversation', listed ? 'onConversationChanged' : 'onNewConversation', json);
}

/** Tells everyone with a listed conversation with the user that its name or avatar changed. */
export function announceProfile(ctx: Context, userID: string): void {
  const id = c2cConversationID(userID);
  for (const row of ctx.store.conversations.withId(id)) {
    const view = conversationView(ctx, row.owner, id, row);
    if (view) ctx.hub.push(row.owner, 'conversation', 'onConversationChanged', [view]);
  }
}
