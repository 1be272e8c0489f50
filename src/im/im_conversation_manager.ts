import type { ImCore } from './core.ts';
import type { ImConversationListener } from './protocol/index.ts';
import type { ImConversation, ImConversationPage, ImResult, ImValueResult } from './protocol/index.ts';

/** The conversation list, one conversation, deleting a conversation, and the conversation listener. */
export class ImConversationManager {
  constructor(private readonly core: ImCore) {}

  /** Newest first by last message. `nextSeq` 0 starts at the newest. */
  getConversationList(params: {
    nextSeq: number;
    count: number;
  }): Promise<ImValueResult<ImConversationPage>> {
    return this.core.call('getConversationList', { nextSeq: params.nextSeq, count: params.count });
  }

  /**
   * Answers code 0 for every chat the user may open, also one without messages yet (then
   * `lastMessage` is absent).
   */
  getConversation(params: { conversationID: string }): Promise<ImValueResult<ImConversation>> {
    return this.core.call('getConversation', { conversationID: params.conversationID });
  }

  /** Removes the conversation from this user's list only; a later message brings it back. */
  async deleteConversation(params: { conversationID: string }): Promise<ImResult> {
    const { code, desc } = await this.core.call('deleteConversation', {
      conversationID: params.conversationID,
    });
    return { code, desc };
  }

  /** One conversation listener per client: a later one replaces the earlier. */
  setConversationListener(listener: ImConversationListener): void {
    this.core.setListener('conversation', listener);
  }
}
