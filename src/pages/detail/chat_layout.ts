import { ImConversationType } from '../../im/index.ts';

/** Review states of an activity that close its chat to everyone. */
export const AUDIT_REVIEWING = 1;
export const AUDIT_REFUSED = 3;

/** What the layout reads of a group chat's activity, as it stands now. */
export interface ChatAccess {
  audit: number | null | undefined;
  deleted: boolean;
  isJoin: boolean;
  isOwner: boolean;
}

export type Overlay = 'none' | 'reviewing' | 'refused' | 'unjoined';

export interface ChatLayout {
  /** The band reserved above the list for the activity card. */
  topBand: boolean;
  card: 'none' | 'card' | 'small';
  overlay: Overlay;
  input: 'none' | 'bar' | 'deleted';
}

/**
 * What the conversation page shows for a chat: one-to-one chats have the bar alone; a group chat
 * waits for its activity, then its review state, deletion, membership and ownership decide.
 */
export function chatLayout(
  type: number,
  isLoading: boolean,
  isSmall: boolean,
  access: ChatAccess | null,
): ChatLayout {
  if (type === ImConversationType.C2C) return { topBand: false, card: 'none', overlay: 'none', input: 'bar' };
  const topBand = !isSmall;
  const card = isSmall ? 'small' : isLoading || !access ? 'none' : 'card';
  if (isLoading || !access) return { topBand, card, overlay: 'none', input: 'none' };
  const member = access.isJoin || access.isOwner;
  const input = !access.deleted || member ? 'bar' : 'deleted';
  let overlay: Overlay = 'none';
  if (access.audit === AUDIT_REVIEWING) overlay = 'reviewing';
  else if (access.audit === AUDIT_REFUSED) overlay = 'refused';
  else if (!member) overlay = 'unjoined';
  return { topBand, card, overlay, input };
}
