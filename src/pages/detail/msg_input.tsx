/**
 * The input bar: mode toggle, input area (text field, or the hold-to-talk slot in voice mode),
 * emoji slot, "+" slot and "发送". The slots are filled in `input_bar_slots.tsx`; the typed text
 * lives in the page's controller, so it survives every redraw of the page.
 */
import { useSyncExternalStore, type KeyboardEvent } from 'react';
import { ImCode, newClientMsgID, type ImClient } from '../../im/index.ts';
import {
  debugPrint,
  readModel,
  sp,
  useRead,
  useRoute,
  useWatch,
  w,
  type TextEditingController,
  type TextEditingValue,
} from '../../platform/index.ts';
import { CurrentMessageListModel } from '../../provider/current_message_list_model.ts';
import { KeyBoradModel } from '../../provider/key_borad_model.ts';
import { ToastUtil } from '../../utils/toast_util.ts';
import { conversationKeyOf, sendTextTo, type ChatTarget } from './chat_target.ts';
import { KeyboardIcon, MicIcon } from './icons.tsx';
import { IconButton } from './input/icon_button.tsx';
import { AdvanceMsg, FaceMsg, HoldToTalk, useVoiceInput } from './input_bar_slots.tsx';

const BAR_HEIGHT = 55;
const BORDER_COLOR = '#E0E0E0';
const SQUARE = 56;
const ICON = 28;
const SEND_GREEN = '#29B600';
/** Texts typed from the bar go to a group with this priority. */
const TEXT_PRIORITY = 1;

const NOT_FRIENDS_TEXT = '你们还不是好友，请先添加好友';
const BLOCKED_TEXT = '您已被对方拉黑';
const NOT_FRIENDS_CODES: ReadonlySet<number> = new Set([
  ImCode.NOT_FRIENDS,
  ImCode.NOT_IN_PEER_FRIENDS,
  ImCode.PEER_NOT_IN_FRIENDS,
]);

/** What a refused send shows. */
export function sendFailureText(code: number, desc: string): string {
  if (NOT_FRIENDS_CODES.has(code)) return NOT_FRIENDS_TEXT;
  if (code === ImCode.BLOCKED_BY_PEER) return BLOCKED_TEXT;
  return `发送失败 ${code} ${desc}`;
}

/** Outcomes after which nobody knows whether the service stored the message. */
const UNKNOWN_OUTCOME: ReadonlySet<number> = new Set([ImCode.TIMEOUT, ImCode.DISCONNECTED]);

/**
 * A text whose send ended without an answer, by the field it stays in. Sent again from that field
 * untouched it is the same message and keeps its id, so a copy the service did store is not stored
 * twice; any change to the field (the field's value is then a new object) makes the next send a
 * new message.
 */
const unanswered = new WeakMap<TextEditingController, { field: TextEditingValue; clientMsgID: string }>();

/**
 * Sends the text as typed (never trimmed). On success only the text that went out leaves the field:
 * what was typed after it while the send was on its way stays.
 */
export async function sendTypedText(
  target: ChatTarget,
  controller: TextEditingController,
  text: string,
  messages: CurrentMessageListModel = readModel(CurrentMessageListModel),
  client?: ImClient,
): Promise<void> {
  if (text === '') return;
  const held = unanswered.get(controller);
  const again = held && held.field === controller.value && controller.text === text;
  const clientMsgID = again ? held.clientMsgID : newClientMsgID();
  unanswered.delete(controller);
  const result = await sendTextTo(target, text, TEXT_PRIORITY, client, clientMsgID);
  if (result.code === ImCode.OK && result.data) {
    debugPrint('发送成功');
    messages.addMessage(conversationKeyOf(target), [result.data]);
    const now = controller.text;
    if (now.startsWith(text)) controller.text = now.slice(text.length);
    return;
  }
  if (UNKNOWN_OUTCOME.has(result.code) && controller.text === text)
    unanswered.set(controller, { field: controller.value, clientMsgID });
  if (!NOT_FRIENDS_CODES.has(result.code) && result.code !== ImCode.BLOCKED_BY_PEER) debugPrint(result.desc);
  ToastUtil.show(sendFailureText(result.code, result.desc));
}

function useControllerText(controller: TextEditingController): string {
  return useSyncExternalStore(
    (l) => {
      controller.addListener(l);
      return () => controller.removeListener(l);
    },
    () => controller.text,
  );
}

export function VoiceMsg(_props: ChatTarget) {
  const keyboard = useWatch(KeyBoradModel);
  return (
    <IconButton
      testId="chat.composer.mode"
      label={keyboard.status ? '语音' : '键盘'}
      onPress={() => keyboard.setStatus(!keyboard.status)}
    >
      {keyboard.status ? <MicIcon size={ICON} /> : <KeyboardIcon size={ICON} />}
    </IconButton>
  );
}

export function TextMsg({
  controller,
  covered = false,
  ...target
}: ChatTarget & { controller: TextEditingController; covered?: boolean }) {
  const keyboard = useWatch(KeyBoradModel);
  const messages = useRead(CurrentMessageListModel);
  const text = useControllerText(controller);
  // Under another screen of the app, or under a notice that the chat is closed to the user, no
  // "按住说话" can be held: the microphone is let go.
  const { isCurrent } = useRoute();
  const voice = useVoiceInput({ ...target, holdShown: !keyboard.status && isCurrent && !covered });
  if (!keyboard.status) return <HoldToTalk voice={voice} />;
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // Enter that ends an IME composition picks the characters; it is no submit.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    void sendTypedText(target, controller, e.currentTarget.value, messages);
  };
  return (
    <div style={{ height: w(34), borderRadius: 4, background: '#fff', display: 'flex' }}>
      <input
        data-testid="chat.composer.input"
        aria-label="消息"
        value={text}
        // eslint-disable-next-line react-hooks/immutability -- the text controller is an outside store: setting its text is how it is told, and it notifies its listeners
        onChange={(e) => (controller.text = e.currentTarget.value)}
        onKeyDown={onKeyDown}
        inputMode="text"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          fontSize: sp(16),
          // The line starts 9 below the top; the padding below leaves exactly one line between, so
          // the browser, which centres a field's line, does not push it down onto the bottom edge.
          padding: `${w(9)} ${w(6)} calc(${w(25)} - ${sp(16)})`,
          boxSizing: 'border-box',
          caretColor: 'rgba(0, 0, 0, 0.498)',
          lineHeight: 1,
        }}
      />
    </div>
  );
}

export function SendButton({ controller, ...target }: ChatTarget & { controller: TextEditingController }) {
  const messages = useRead(CurrentMessageListModel);
  return (
    <button
      type="button"
      data-testid="chat.composer.send"
      // Keeps the focus (and the phone's keyboard) on the text field.
      onPointerDown={(e) => e.preventDefault()}
      onClick={() => void sendTypedText(target, controller, controller.text, messages)}
      style={{
        width: SQUARE,
        // At least its height: a larger text size makes it taller rather than cut its label.
        minHeight: 33,
        flex: 'none',
        padding: 0,
        border: 'none',
        borderRadius: 4,
        background: SEND_GREEN,
        color: '#fff',
        fontSize: sp(12),
        boxShadow: '0 2px 2px rgba(0,0,0,0.14), 0 1px 5px rgba(0,0,0,0.12)',
        cursor: 'pointer',
      }}
    >
      发送
    </button>
  );
}

/** `covered`: a notice lies over the bar (the chat is closed to the user), which takes no input. */
export function MsgInput({
  peerId,
  type,
  controller,
  covered = false,
}: ChatTarget & { controller: TextEditingController; covered?: boolean }) {
  return (
    <div
      data-testid="chat.composer"
      style={{
        height: BAR_HEIGHT,
        flex: 'none',
        borderTop: `1px solid ${BORDER_COLOR}`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <VoiceMsg peerId={peerId} type={type} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <TextMsg peerId={peerId} type={type} controller={controller} covered={covered} />
      </div>
      <FaceMsg peerId={peerId} type={type} />
      <AdvanceMsg peerId={peerId} type={type} />
      <SendButton peerId={peerId} type={type} controller={controller} />
    </div>
  );
}
