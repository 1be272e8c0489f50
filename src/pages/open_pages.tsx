import { c2cConversationID, groupConversationID } from '../im/index.ts';
import type { NavigatorState } from '../platform/index.ts';
import { DetailPage, UserDetailPage } from './screens.ts';

/** The conversation page's types. */
export const ChatType = { c2c: 1, group: 2 } as const;

/** Opens an activity's group chat; the caller neither waits for it nor reads a result. */
export function openGroupChat(navigator: NavigatorState, activity: { qid?: string; title?: string }): void {
  const qid = activity.qid ?? '';
  void navigator.push({
    builder: () => (
      <DetailPage
        id={qid}
        type={ChatType.group}
        conversationID={groupConversationID(qid)}
        title={activity.title ?? ''}
      />
    ),
  });
}

/** Opens the one-to-one chat with a user. */
export function openUserChat(navigator: NavigatorState, userId: number, nickname: string): void {
  void navigator.push({
    builder: () => (
      <DetailPage
        id={String(userId)}
        type={ChatType.c2c}
        conversationID={c2cConversationID(String(userId))}
        title={nickname}
      />
    ),
  });
}

export function openProfile(navigator: NavigatorState, userId: number | undefined): void {
  if (userId === undefined) return;
  void navigator.push({ builder: () => <UserDetailPage userId={userId} /> });
}
