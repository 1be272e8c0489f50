import { useLayoutEffect, useMemo, useRef } from 'react';
import type { ImMessage } from '../../im/index.ts';
import { debugPrint, hairline, useWatch } from '../../platform/index.ts';
import { CurrentMessageListModel } from '../../provider/current_message_list_model.ts';
import { GlobalModel } from '../../provider/global_model.ts';
import { SendMsg, type SelfInfo } from './send_msg.tsx';

/** From this many messages on the list is anchored at its newest end. */
export const BOTTOM_ANCHORED_FROM = 7;
const BACKGROUND = '#EDEDED';
const SIDE_PADDING = 12;
const NO_MESSAGES: readonly ImMessage[] = [];

/** The list of the key as the model holds it; none stored gives an empty list. */
export function getHistoryList(model: CurrentMessageListModel, key: string): readonly ImMessage[] {
  return model.messageListMap.get(key) ?? NO_MESSAGES;
}

/** Within one device pixel of the end counts as the end: scroll positions come with fractions. */
function atEnd(el: HTMLElement): boolean {
  return el.scrollHeight - el.clientHeight - el.scrollTop <= Math.max(1, 1 / hairline());
}

/**
 * The messages of one conversation, oldest at the top. From seven messages on the list sits at its
 * bottom and follows new messages while it is scrolled to the end; scrolled up, it stays where the
 * reader is. Rows are memoised per message, so a new message draws one new row.
 */
export function ConversationInner({ conversationKey, type }: { conversationKey: string; type: number }) {
  const model = useWatch(CurrentMessageListModel);
  const user = useWatch(GlobalModel).user;
  const messages = getHistoryList(model, conversationKey);
  debugPrint('----------------------------');
  const faceUrl = user?.faceUrl ?? '';
  const nickname = user?.nickname ?? '';
  const self = useMemo<SelfInfo>(() => ({ faceUrl, nickname }), [faceUrl, nickname]);
  const bottomAnchored = messages.length >= BOTTOM_ANCHORED_FROM;

  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  // Whether the reader is at the newest message; kept by scroll events so that a redraw which makes
  // the list longer can tell where the reader was before it.
  const following = useRef(true);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (el && bottomAnchored && following.current) el.scrollTop = el.scrollHeight;
  });

  useLayoutEffect(() => {
    const el = scroller.current;
    const inner = content.current;
    if (!el || !inner || !bottomAnchored) return;
    // Rows that grow later (a picture that loads) keep the end in view while the reader is there.
    const observer = new ResizeObserver(() => {
      if (following.current) el.scrollTop = el.scrollHeight;
    });
    observer.observe(inner);
    observer.observe(el);
    return () => observer.disconnect();
  }, [bottomAnchored]);

  return (
    <div
      ref={scroller}
      data-testid="chat.list"
      data-anchor={bottomAnchored ? 'bottom' : 'top'}
      onScroll={(e) => (following.current = atEnd(e.currentTarget))}
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        background: BACKGROUND,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        ref={content}
        style={{
          paddingLeft: SIDE_PADDING,
          paddingRight: SIDE_PADDING,
          // A short list that is bottom-anchored sits at the bottom, as its newest end is the origin.
          marginTop: bottomAnchored ? 'auto' : 0,
        }}
      >
        {messages.map((m, i) => (
          <SendMsg key={m.msgID || `no-id-${i}`} message={m} type={type} self={self} />
        ))}
      </div>
    </div>
  );
}
