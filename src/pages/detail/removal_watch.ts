import { useEffect } from 'react';
import {
  ImConversationType,
  ImElemType,
  ImGroupTipsType,
  ImMessageStatus,
  type ImMessage,
} from '../../im/index.ts';
import { useRead } from '../../platform/index.ts';
import { CurrentMessageListModel } from '../../provider/current_message_list_model.ts';

/**
 * Tips this much older than the newest message the service stored were read before the page
 * opened. Judged by the service's clock alone: the phone's may be off by minutes.
 */
const CLOCK_SLACK_S = 60;

/** The time of the newest message the service stored; one still being sent carries the phone's. */
function newestStored(list: readonly ImMessage[]): number {
  for (let i = list.length - 1; i >= 0; i--)
    if (list[i]!.status === ImMessageStatus.SENT) return list[i]!.timestamp;
  return Number.POSITIVE_INFINITY;
}

function removes(m: ImMessage, userID: string): boolean {
  const tips = m.groupTipsElem;
  return (
    m.elemType === ImElemType.GROUP_TIPS &&
    tips?.type === ImGroupTipsType.KICKED &&
    (tips.memberList ?? []).some((member) => member.userID === userID)
  );
}

/**
 * Calls `onRemoved` when the group chat's own tips say that the organiser has just removed the
 * signed-in user: the activity the page loaded still calls them a member, and would keep showing
 * them the input bar of a chat the service no longer lets them write to.
 */
export function useRemovedFromChat(
  conversationID: string,
  type: number,
  userID: string | null,
  onRemoved: () => void,
): void {
  const messages = useRead(CurrentMessageListModel);
  useEffect(() => {
    if (type === ImConversationType.C2C || userID === null) return;
    const judged = new Set<string>();
    const check = () => {
      const list = messages.messageListMap.get(conversationID) ?? [];
      const since = newestStored(list) - CLOCK_SLACK_S;
      for (let i = list.length - 1; i >= 0 && list[i]!.timestamp >= since; i--) {
        const m = list[i]!;
        if (judged.has(m.msgID)) continue;
        judged.add(m.msgID);
        if (removes(m, userID)) onRemoved();
      }
    };
    messages.addListener(check);
    return () => messages.removeListener(check);
  }, [messages, conversationID, type, userID, onRemoved]);
}
