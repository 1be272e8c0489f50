/*
 * Builds a DetailPage for the activity's group and pushes it on the given navigator. One qid
 * serves as the page's id and as the source of its conversation ID; an absent one becomes an empty
 * text.
 */
import { groupConversationID } from '../../../../im/index.ts';
import type { ActivityModel } from '../../../../models/activity_model.ts';
import type { NavigatorState } from '../../../../platform/index.ts';
import { DetailPage } from '../../../screens.ts';

export const GROUP_CHAT_TYPE = 2;

/** Opens the activity's group chat, titled with the activity's title. */
export function openActivityChat(navigator: NavigatorState, activity: ActivityModel): void {
  const qid = activity.qid ?? '';
  void navigator.push({
    builder: () => (
      <DetailPage
        id={qid}
        type={GROUP_CHAT_TYPE}
        conversationID={groupConversationID(qid)}
        title={activity.title ?? ''}
      />
    ),
  });
}
