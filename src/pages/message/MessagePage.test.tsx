// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ImConversation } from '../../im/index.ts';
import { ConversionModel } from '../../provider/conversion_model.ts';
import { makeConversation, makeMessage } from '../../provider/testing/fixtures.ts';
import { MessagePage } from './MessagePage.tsx';
import { showPage } from '../contact/testing/show_page.tsx';
import { opened } from '../contact/testing/screens_stub.tsx';

// Vitest hoists this above the imports, so MessagePage is loaded with the stub screens already in
// place. What they record in `opened.chats` is what the last test reads.
vi.mock('../screens.ts', () => import('../contact/testing/screens_stub.tsx'));

// `opened` is shared by all tests of the module. Setting the length to 0 empties the same array
// the stubs hold, where a new array would leave them writing to the old one.
afterEach(() => {
  cleanup();
  opened.chats.length = 0;
});

/**
 * The page is mounted before the list is set, so the rows appear through its watch on the model.
 * The model is returned for tests that change the list again.
 */
function showTab(conversations: ImConversation[]) {
  const registry = showPage(() => <MessagePage />);
  act(() => void registry.get(ConversionModel).setConversionList(conversations));
  return registry.get(ConversionModel);
}

describe('the 消息 tab', () => {
  it('says "暂无会话" without conversations, and lists one as soon as it arrives', () => {
    const model = showTab([]);
    expect(screen.getByTestId('message.empty').textContent).toBe('暂无会话');
    act(() => void model.setConversionList([makeConversation('c2c_2', 100)]));
    expect(screen.queryByTestId('message.empty')).toBeNull();
    expect(screen.getByTestId('message.row.c2c_2')).toBeTruthy();
  });

  it('shows nothing for a last message without id, and offers no delete where nothing was said', () => {
    // Together the three conversations cover the three outcomes for a row: a swipeable one, a
    // blank one for a message without id, and a plain one where there is no last message.
    const emptyId = { ...makeConversation('c2c_3', 50), lastMessage: makeMessage({ msgID: '' }) };
    showTab([makeConversation('c2c_2', 100), emptyId, makeConversation('c2c_4', null)]);
    expect(screen.queryByTestId('message.row.c2c_3')).toBeNull();
    expect(screen.getByTestId('message.row.c2c_4')).toBeTruthy();
    expect(screen.queryByTestId('message.swipe.c2c_4')).toBeNull();
    expect(screen.getByTestId('message.swipe.c2c_2')).toBeTruthy();
  });

  // The chat's `id` and its `conversationID` differ: `group_g7` opens with id `g7` and type 2,
  // `c2c_9` with the peer's id `9` and type 1.
  it.each([
    [
      'a group chat by its group id',
      { ...makeConversation('group_g7', 100), groupID: 'g7', showName: '周末爬山' },
      { id: 'g7', type: 2, conversationID: 'group_g7', title: '周末爬山' },
    ],
    [
      'a one-to-one chat by the peer',
      { ...makeConversation('c2c_9', 100), userID: '9', showName: '阿岚' },
      { id: '9', type: 1, conversationID: 'c2c_9', title: '阿岚' },
    ],
  ])('opens %s', async (_name, conversation, expected) => {
    showTab([conversation]);
    fireEvent.click(screen.getByTestId(`message.row.${conversation.conversationID}`));
    // Waits until the pushed page is on screen, so the stub has recorded its props before they are
    // compared.
    await screen.findByTestId('page.DetailPage');
    expect(opened.chats.at(-1)).toEqual(expected);
  });
});
