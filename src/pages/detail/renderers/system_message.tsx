import type { ImMessage } from '../../../im/index.ts';
import { groupTipsLines } from './group_tips.ts';

/** A group tips bubble: one plain line per member or change. */
export function SystemMessage({ message }: { message: ImMessage }) {
  return (
    <div
      data-testid="chat.message.tips"
      style={{ display: 'flex', flexDirection: 'column', overflowWrap: 'anywhere' }}
    >
      {groupTipsLines(message.groupTipsElem).map((line, i) => (
        <span key={i}>{line}</span>
      ))}
    </div>
  );
}
