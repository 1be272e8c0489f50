/*
 * Parses the message's custom payload and draws either a single text span or a text with a
 * tappable link line below it. All hooks run before the early return, so their order is the same
 * whether or not there is a message.
 */
import { useEffect, useMemo } from 'react';
import type { ImMessage } from '../../../im/index.ts';
import { debugPrint, openLink } from '../../../platform/index.ts';
import { HALF_BLACK } from './colors.ts';
import { openableLink, readCustomData } from './custom_data.ts';

/** A custom bubble: a group-creation notice, a text with its link line, or the unread data. */
export function CustomMessage({ message }: { message: ImMessage | null | undefined }) {
  const data = message?.customElem?.data;
  const { view, versionMatched } = useMemo(() => readCustomData(data), [data]);
  // Keyed on the payload, so a redraw with the same data does not print it again.
  useEffect(() => {
    if (versionMatched) debugPrint(data ?? '');
  }, [versionMatched, data]);

  if (!message || view.kind === 'text')
    return (
      <span data-testid="chat.message.custom" style={{ overflowWrap: 'anywhere' }}>
        {message ? view.text : 'null'}
      </span>
    );
  const onLink = () => {
    // Judged at tap time against the page's own origin; a null result makes the tap do nothing,
    // though the line is still drawn.
    const href = openableLink(view.link, window.location.origin);
    if (href) openLink(href);
  };
  return (
    <div
      data-testid="chat.message.custom"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', overflowWrap: 'anywhere' }}
    >
      <span>{view.text}</span>
      <span
        role="link"
        tabIndex={0}
        data-testid="chat.message.custom.link"
        style={{ color: HALF_BLACK, cursor: 'pointer' }}
        onClick={onLink}
        onKeyDown={(e) => e.key === 'Enter' && onLink()}
      >
        点击查看&gt;&gt;&gt;
      </span>
    </div>
  );
}
