// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImMessage } from '../../im/index.ts';
import { UserModel } from '../../models/user_model.ts';
import { ModelRegistry, ModelScope, Navigator } from '../../platform/index.ts';
import { appModelFactories } from '../../provider/app_models.ts';
import { CurrentMessageListModel } from '../../provider/current_message_list_model.ts';
import { GlobalModel } from '../../provider/global_model.ts';
import { makeMessage } from '../../provider/testing/fixtures.ts';
import { ConversationInner } from './conversation_inner.tsx';

// Frames are stepped by hand: how many come in a second depends on how busy the machine is.
beforeEach(() => void vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }));
// Unmounting comes first, so the list's effect cancels its waiting frame on the fake clock it was
// requested from, before the real timers return.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Messages go into the model before the render, so the list meets them as one batch, as it does
 * stored history. With none, addMessage is skipped and the key stays absent from the map. The
 * local user is set because own messages take their name from GlobalModel.
 */
function list(messages: ImMessage[], type = 1, key = 'c2c_2') {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const registry = new ModelRegistry(appModelFactories);
  registry.get(GlobalModel).setLocalUser(new UserModel({ id: 1, nickname: '我自己', faceUrl: '' }));
  const model = registry.get(CurrentMessageListModel);
  if (messages.length > 0) model.addMessage(key, messages);
  render(
    <ModelScope registry={registry}>
      <Navigator
        routes={{ '/': () => <ConversationInner conversationKey={key} type={type} /> }}
        initialRoute="/"
        handleBrowserBack={false}
        animate={false}
      />
    </ModelScope>,
  );
  // Returned so that a test can add messages after the render; it must do so inside `act` for the
  // redraw to be seen.
  return model;
}

/**
 * Gives an empty array when nothing matches, so a test can compare absence directly.
 */
const texts = (id: string) => screen.queryAllByTestId(id).map((e) => e.textContent);
/**
 * The same index gives the same id, time and text on every call, so `many(155).slice(150)`
 * continues `many(150)` with m150 to m154.
 */
const many = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    makeMessage({ msgID: `m${i}`, timestamp: 1000 + i, textElem: { text: `t${i}` } }),
  );

/** The rows drawn at first and after each frame, while frames add rows and until `total` are drawn. */
function frameByFrame(total: number): number[] {
  const drawn = [texts('chat.message.text').length];
  // At least one frame is tried while rows are missing; after that, a frame that adds none ends
  // the loop, so a list that stops growing fails the assertion instead of hanging the test. For
  // 150 messages the counts run 14, 26, 38 and so on to 146, then 150, twelve frames in all.
  while (drawn.at(-1)! < total && (drawn.length < 2 || drawn.at(-1)! > drawn.at(-2)!)) {
    // `act` flushes the new rows and their effect, and that effect asks for the next frame.
    act(() => void vi.advanceTimersToNextFrame());
    drawn.push(texts('chat.message.text').length);
  }
  return drawn;
}

describe('the message list', () => {
  it('of a conversation with nothing stored is empty', () => {
    list([]);
    // The first child is the content element, whose children are the row blocks; an empty list
    // makes no block.
    expect(screen.getByTestId('chat.list').children[0]!.children).toHaveLength(0);
  });

  it('sits at the top with six messages and at the bottom from the seventh', () => {
    const model = list(many(6));
    expect(screen.getByTestId('chat.list').dataset.anchor).toBe('top');
    // The later timestamp puts this message last, and it brings the count to BOTTOM_ANCHORED_FROM.
    act(() => model.addMessage('c2c_2', [makeMessage({ msgID: 'm6', timestamp: 2000 })]));
    expect(screen.getByTestId('chat.list').dataset.anchor).toBe('bottom');
  });

  it('draws a long chat from its newest end, then more older rows in each frame after, unasked', () => {
    list(many(150));
    const shown = texts('chat.message.text');
    // No frame has been stepped yet, so just the FIRST_ROWS newest messages are there: 14 of 150,
    // from t136 to t149.
    expect(shown.length).toBeLessThan(50);
    expect(shown.at(-1)).toBe('t149');
    expect(frameByFrame(150).at(-1)).toBe(150);
    expect(texts('chat.message.text')).toEqual(many(150).map((m) => m.textElem?.text));
  });

  it('keeps the rows it has drawn when several messages come at once (what came in while offline)', () => {
    const model = list(many(150));
    expect(frameByFrame(150).at(-1)).toBe(150);
    const offline = many(155).slice(150);
    // Five messages at once miss the branch for a single arrival. The window is measured from the
    // oldest drawn row instead: m0 is at index 0, so 155 − 0 = 155 rows stay. Keeping the old
    // count of 150 would drop the five oldest, and no frame is stepped here to bring them back.
    act(() => model.addMessage('c2c_2', offline));
    expect(texts('chat.message.text')).toEqual(many(155).map((m) => m.textElem?.text));
  });

  it('draws each kind as the row rules say; a message without msgID takes no space', () => {
    list([
      makeMessage({ msgID: '', timestamp: 1 }),
      makeMessage({ msgID: 'f', timestamp: 2, elemType: 8, faceElem: { data: '3' } }),
      makeMessage({ msgID: 'l', timestamp: 3, elemType: 7, locationElem: { desc: '东门' } }),
      makeMessage({ msgID: 'own', timestamp: 4, isSelf: true, textElem: { text: '好' } }),
    ]);
    expect(screen.getAllByTestId('chat.message').map((r) => r.dataset.msgid)).toEqual(['f', 'l', 'own']);
    // The location message falls back to a text with its type number, so its description 东门 does
    // not appear.
    expect(texts('chat.message.bubble')).toEqual(['表情 3', '未解析消息7', '好']);
    expect(screen.getAllByTestId('chat.message').map((r) => r.dataset.self)).toEqual([
      'false',
      'false',
      'true',
    ]);
    // The chat type defaults to 1, one-to-one, where rows carry no sender name.
    expect(texts('chat.message.name')).toEqual([]);
  });

  // The third message has an empty nickname, not a missing one, so the fall back to the sender id
  // must cover empty text too. The fourth carries the nickname x, which gives way to the local
  // user's own.
  it('in a group names each sender by remark, else nickname, else id, and the user by their own nickname', () => {
    list(
      [
        makeMessage({ msgID: 'a', timestamp: 1, friendRemark: '老王', nickName: '王五', groupID: 'g' }),
        makeMessage({ msgID: 'b', timestamp: 2, nickName: '赵六', groupID: 'g' }),
        makeMessage({ msgID: 'c', timestamp: 3, nickName: '', sender: '77', groupID: 'g' }),
        makeMessage({ msgID: 'd', timestamp: 4, isSelf: true, nickName: 'x', groupID: 'g' }),
      ],
      2,
      'group_g',
    );
    expect(texts('chat.message.name')).toEqual(['老王', '赵六', '77', '我自己']);
  });
});
