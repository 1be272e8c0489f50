/**
 * The input bar's slots for what is sent other than typed text. `MsgInput` places, for the open chat
 * (peer id and chat kind, see `ChatTarget`):
 * - `HoldToTalk` in place of the text field while the bar is in voice mode;
 * - `FaceMsg`, the emoji button, between the input area and "+";
 * - `AdvanceMsg`, the "+" button for photos, before "发送".
 * Each is a self-contained component: it sends through the messaging client and files what it sent
 * with `CurrentMessageListModel` under `conversationKeyOf(target)`. To fill a slot, re-export the
 * real component here under the same name.
 */
import { sp, w } from '../../platform/index.ts';
import type { ChatTarget } from './chat_target.ts';
import { AddIcon, SmileIcon } from './icons.tsx';

export type InputBarSlotProps = ChatTarget;

const BUTTON = 56;
const ICON = 28;

function SlotButton({ children, testId }: { children: React.ReactNode; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        width: BUTTON,
        height: BUTTON,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#000',
      }}
    >
      {children}
    </div>
  );
}

export function FaceMsg(_props: InputBarSlotProps) {
  return (
    <SlotButton testId="chat.composer.face">
      <SmileIcon size={ICON} />
    </SlotButton>
  );
}

export function AdvanceMsg(_props: InputBarSlotProps) {
  return (
    <SlotButton testId="chat.composer.more">
      <AddIcon size={ICON} />
    </SlotButton>
  );
}

export function HoldToTalk(_props: InputBarSlotProps) {
  return (
    <div
      data-testid="chat.composer.holdToTalk"
      style={{
        height: w(34),
        borderRadius: w(5),
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: 700,
        fontSize: sp(14),
        userSelect: 'none',
      }}
    >
      按住说话
    </div>
  );
}
