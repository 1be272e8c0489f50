import { ChangeNotifier } from '../platform/core.ts';
import type { ImConversation } from '../im/index.ts';

// Conversations without a last message have no time to sort by; they go to the end.
function lastTime(c: ImConversation): number {
  return c.lastMessage?.timestamp ?? Number.NEGATIVE_INFINITY;
}

function newestFirst(a: ImConversation, b: ImConversation): number {
  const ta = lastTime(a);
  const tb = lastTime(b);
  return ta === tb ? 0 : ta > tb ? -1 : 1;
}

/**
 * Times are whole seconds, so two chats often share one; the one that has just changed is the newer
 * and goes above the other.
 */
function newestFirstGivenAhead(given: ReadonlyMap<string, number>) {
  const rank = (c: ImConversation) => given.get(c.conversationID) ?? given.size;
  return (a: ImConversation, b: ImConversation) => newestFirst(a, b) || rank(a) - rank(b);
}

/** The conversation list, newest last message first. */
export class ConversionModel extends ChangeNotifier {
  conversionList: ImConversation[] = [];

  /** Replaces listed conversations in place by id, appends the others, re-sorts and notifies. */
  setConversionList(list: readonly ImConversation[]): ImConversation[] {
    const positions = new Map<string, number>();
    const given = new Map<string, number>();
    list.forEach((c, i) => given.set(c.conversationID, i));
    this.conversionList.forEach((c, i) => {
      if (!positions.has(c.conversationID)) positions.set(c.conversationID, i);
    });
    for (const c of list) {
      const at = positions.get(c.conversationID);
      if (at === undefined) {
        positions.set(c.conversationID, this.conversionList.length);
        this.conversionList.push(c);
      } else {
        this.conversionList[at] = c;
      }
    }
    this.conversionList.sort(newestFirstGivenAhead(given));
    this.notifyListeners();
    return this.conversionList;
  }

  removeConversionByConversationId(conversationID: string): void {
    this.conversionList = this.conversionList.filter((c) => c.conversationID !== conversationID);
    this.notifyListeners();
  }

  clear(): ImConversation[] {
    this.conversionList = [];
    this.notifyListeners();
    return this.conversionList;
  }
}
