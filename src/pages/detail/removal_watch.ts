import { useEffect } from 'react';
import { ImConversationType, ImElemType, ImGroupTipsType, type ImMessage } from '../../im/index.ts';
import { useRead } from '../../platform/index.ts';
import { CurrentMessageListModel } from '../../provider/current_message_list_model.ts';

/** Tips this much older than the page (by the service's clock) were read before it opened. */
const CLOCK_SLACK_S = 60;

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
    const since = Date.now() / 1000 - CLOCK_SLACK_S;
    const judged = new Set<string>();
    const check = () => {
      const list = messages.messageListMap.get(conversationID) ?? [];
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
