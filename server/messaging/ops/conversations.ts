import {
  ImCode,
  ImConversationType,
  MAX_CONVERSATION_COUNT,
  parseConversationID,
} from '../../../src/im/protocol/index.ts';
import type { Args } from '../args.ts';
import type { Context } from '../context.ts';
import { err, ok, type OpResult } from '../result.ts';
import { conversationView } from '../views.ts';

const MAX_FETCH_COUNT = 10_000;

export function getConversationList(ctx: Context, me: string, a: Args): OpResult {
  const offset = a.int('nextSeq', 0, Number.MAX_SAFE_INTEGER);
  const count = Math.min(a.int('count', 1, MAX_FETCH_COUNT), MAX_CONVERSATION_COUNT);
  const rows = ctx.store.conversations.recent(me, count + 1, offset);
  const page = rows.slice(0, count);
  const conversationList = page.flatMap((r) => conversationView(ctx, me, r.conversation_id, r) ?? []);
  return ok({ nextSeq: offset + page.length, isFinished: rows.length <= count, conversationList });
}

/**
 * Answers for every chat the user may open: a listed one, a new one-to-one chat, the chat of a group
 * the user is in (without a last message while it has none).
 */
export function getConversation(ctx: Context, me: string, a: Args): OpResult {
  const conversationID = a.str('conversationID', 128);
  const key = parseConversationID(conversationID);
  if (!key) return err(ImCode.BAD_CONVERSATION);
  const row = ctx.store.conversations.get(me, conversationID);
  if (key.type === ImConversationType.C2C) {
    if (key.userID === me) return err(ImCode.BAD_CONVERSATION);
    if (!ctx.store.users.get(key.userID)) return err(ImCode.UNKNOWN_USER);
  } else {
    if (!ctx.store.groups.get(key.groupID)) return err(ImCode.UNKNOWN_GROUP);
    if (!row && !ctx.store.groupMembers.has(key.groupID, me)) return err(ImCode.NOT_GROUP_MEMBER);
  }
  const view = conversationView(ctx, me, conversationID, row);
  return view ? ok(view) : err(ImCode.BAD_CONVERSATION);
}

/** Takes the conversation off the user's list; the history stays, and the next message lists it again. */
export function deleteConversation(ctx: Context, me: string, a: Args): OpResult {
  const conversationID = a.str('conversationID', 128);
  if (!parseConversationID(conversationID)) return err(ImCode.BAD_CONVERSATION);
  ctx.store.conversations.hide(me, conversationID);
  return ok();
}

export function getGroupApplicationList(): OpResult {
  // Join requests of activities are the backend's; the service records none.
  return ok({ unreadCount: 0, groupApplicationList: [] });
}
