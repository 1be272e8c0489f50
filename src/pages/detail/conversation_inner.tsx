import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import type { ImMessage } from '../../im/index.ts';
import { debugPrint, ErrorBoundary, hairline, useWatch, wPx } from '../../platform/index.ts';
import { CurrentMessageListModel } from '../../provider/current_message_list_model.ts';
import { GlobalModel } from '../../provider/global_model.ts';
import { SendMsg, type SelfInfo } from './send_msg.tsx';

/** From this many messages on the list is anchored at its newest end. */
export const BOTTOM_ANCHORED_FROM = 7;
/** Rows drawn when a long chat opens: more than the tallest phone shows at once. */
export const FIRST_ROWS = 14;
/** Older rows drawn in each later frame, until the whole chat is drawn. */
const MORE_ROWS = 12;
/**
 * Rows are grouped in blocks of this many messages, counted from the oldest, each redrawn only when
 * one of its own messages changes: a message arriving in a long chat redraws the newest block only.
 */
const BLOCK = 32;
const TIME_LINE = 1.6;
const NO_MESSAGES: readonly ImMessage[] = [];

/** The list of the key as the model holds it; none stored gives an empty list. */
export function getHistoryList(model: CurrentMessageListModel, key: string): readonly ImMessage[] {
  return model.messageListMap.get(key) ?? NO_MESSAGES;
}

/** Within one device pixel of the end counts as the end: scroll positions come with fractions. */
function atEnd(el: HTMLElement): boolean {
  return el.scrollHeight - el.clientHeight - el.scrollTop <= Math.max(1, 1 / hairline());
}

interface BlockProps {
  messages: readonly ImMessage[];
  /** The index of the block's first message in the whole list. */
  start: number;
  type: number;
  self: SelfInfo;
}

const sameBlock = (a: BlockProps, b: BlockProps) =>
  a.type === b.type &&
  a.self === b.self &&
  a.start === b.start &&
  a.messages.length === b.messages.length &&
  a.messages.every((m, i) => m === b.messages[i]);

const RowBlock = memo(function RowBlock({ messages, start, type, self }: BlockProps) {
  return (
    <div className="chat-block">
      {messages.map((m, i) => (
        // A message that cannot be drawn shows the error view in its own row; the chat goes on.
        <ErrorBoundary key={m.msgID || `no-id-${start + i}`}>
          <SendMsg message={m} type={type} self={self} />
        </ErrorBoundary>
      ))}
    </div>
  );
}, sameBlock);

interface Window {
  /** The list's length at the last count. */
  length: number;
  /** How many of the newest messages are drawn. */
  drawn: number;
}

/**
 * The messages of one conversation, oldest at the top. From seven messages on the list sits at its
 * bottom and follows new messages while it is scrolled to the end; scrolled up, it stays where the
 * reader is. A long chat draws its newest rows first, so that it opens at once, and the older ones
 * a few a frame after that, whatever the reader does: waiting for a scroll would leave rows out of
 * reach when none comes (a jump to the top, a window taller than the first rows). The browser's
 * scroll anchoring keeps the view still while rows are added above it, and skips the work of rows
 * far from view (chat.css). Rows are memoised per message, so a new message draws one new row.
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

  // One arriving message widens the window by one, so the rows above stay drawn; a batch (the
  // history) is drawn from its newest end, down to the oldest row already drawn, which stays: the
  // reader may be looking at it when what came in while offline arrives.
  const [window, setWindow] = useState<Window>({ length: 0, drawn: 0 });
  const oldestDrawn = useRef('');
  let current = window;
  if (window.length !== messages.length) {
    const added = messages.length - window.length;
    // eslint-disable-next-line react-hooks/refs -- the oldest row drawn in the last render, which this render's window is worked out from
    const kept = oldestDrawn.current ? messages.findIndex((m) => m.msgID === oldestDrawn.current) : -1;
    const drawn =
      added === 1 ? window.drawn + 1 : Math.max(kept < 0 ? window.drawn : messages.length - kept, FIRST_ROWS);
    current = { length: messages.length, drawn };
    setWindow(current);
  }
  const from = Math.max(0, messages.length - current.drawn);
  // eslint-disable-next-line react-hooks/refs -- the oldest row drawn in the last render, which this render's window is worked out from
  oldestDrawn.current = messages[from]?.msgID ?? '';
  const blocks: BlockProps[] = [];
  for (let start = from; start < messages.length; start = (Math.floor(start / BLOCK) + 1) * BLOCK) {
    const end = Math.min(messages.length, (Math.floor(start / BLOCK) + 1) * BLOCK);
    blocks.push({ messages: messages.slice(start, end), start, type, self });
  }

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
    if (!el || !inner || !bottomAnchored || typeof ResizeObserver === 'undefined') return;
    // Rows that grow later (a picture that loads) keep the end in view while the reader is there.
    const observer = new ResizeObserver(() => {
      if (following.current) el.scrollTop = el.scrollHeight;
    });
    observer.observe(inner);
    observer.observe(el);
    return () => observer.disconnect();
  }, [bottomAnchored]);

  useEffect(() => {
    if (from === 0) return;
    const more = () => setWindow((w) => ({ ...w, drawn: Math.min(w.length, w.drawn + MORE_ROWS) }));
    const frame = requestAnimationFrame(more);
    return () => cancelAnimationFrame(frame);
  }, [from]);

  return (
    <div
      ref={scroller}
      className="chat-list"
      data-testid="chat.list"
      data-anchor={bottomAnchored ? 'bottom' : 'top'}
      onScroll={(e) => (following.current = atEnd(e.currentTarget))}
      style={{ '--chat-time-line': wPx(TIME_LINE) } as CSSProperties}
    >
      <div ref={content} className="chat-list-content">
        {blocks.map((b) => (
          // Keyed by place, so a block that is still filling at the top keeps its rows.
          <RowBlock key={Math.floor(b.start / BLOCK)} {...b} />
        ))}
      </div>
    </div>
  );
}
