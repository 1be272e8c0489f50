/*
 * Puts a "+" button in the input bar and carries one picture from there into the chat. A tap on
 * the button pushes a popup route with two entries, one for the gallery and one for the camera; a
 * tap on an entry pops that route and starts the pick. From there the order is fixed: pick, send,
 * then file the returned message under the conversation's key, stopping early when the pick gives
 * nothing or the send is refused. The picker and the client can both be passed in, so a caller can
 * replace them.
 */
import type { ReactNode } from 'react';
import type { ImClient } from '../../../im/index.ts';
import {
  tx,
  ImageSource,
  createImagePicker,
  debugPrint,
  useNavigator,
  useRead,
  type ImagePicker,
  type ImageSourceValue,
} from '../../../platform/index.ts';
import { CurrentMessageListModel } from '../../../provider/current_message_list_model.ts';
import { messagingClient } from '../../../provider/messaging.ts';
import { ToastUtil } from '../../../utils/toast_util.ts';
import { conversationKeyOf, mediaTargetOf, type ChatTarget } from '../chat_target.ts';
import { AddIcon } from '../icons.tsx';
import { IconButton } from './icon_button.tsx';

const SHEET_HEIGHT = 260;
const SHEET_BACKGROUND = `rgba(0, 0, 0, ${0x7f / 0xff})`;
/**
 * The label is drawn over the sheet in the same half-transparent black. On the panel's white
 * backing the sheet comes out near 128 (255 × (1 − 127/255)), and the label on top of it near 64,
 * so it stays readable.
 */
const LABEL_COLOR = SHEET_BACKGROUND;
const BARRIER = 'rgba(0, 0, 0, 0.54)';
const ICON = 28;
const ENTRY_ICON = 30;

/** One entry of the "+" sheet. */
export interface AdvanceMsgList {
  /**
   * Also the React key, the accessible name and the end of the test id, so two entries of one
   * sheet must not share a label.
   */
  label: string;
  icon: ReactNode;
  onPressed?: () => void;
}

export interface AdvanceMsgProps {
  peerId: string;
  type: number;
  picker?: ImagePicker;
  client?: () => Promise<ImClient>;
}

/**
 * Picks one picture from the source and sends it as it is (no size or quality limits). A cancelled
 * pick ends silently; a refused send shows its code and description.
 */
export async function sendImageMsg(
  target: ChatTarget,
  source: ImageSourceValue,
  picker: ImagePicker,
  messages: CurrentMessageListModel,
  client: () => Promise<ImClient> = messagingClient,
): Promise<void> {
  // Runs before anything is awaited, so it is still inside the click that called it; waiting for
  // the client first would push the picker out of the tap.
  const picked = await picker.pickImage(source);
  if (!picked) return;
  debugPrint(picked.path);
  const result = await (await client()).getMessageManager().sendImageMessage({
    imagePath: picked.path,
    ...mediaTargetOf(target),
    priority: 0,
    onlineUserOnly: false,
  });
  // A code of 0 without a message counts as a refusal too, so the list below is never handed an
  // empty result.
  if (result.code !== 0 || !result.data) {
    ToastUtil.show(`发送失败 ${result.code} ${result.desc}`);
    return;
  }
  // The picture is already sent at this point, so a failure to file it goes to the debug output
  // and not to a toast that would read as a failed send.
  try {
    // The message may already have come through the service's events: keep one copy.
    messages.addOneMessageIfNotExits(conversationKeyOf(target), result.data);
  } catch {
    debugPrint('发生错误');
  }
}

/** The "+" button of the input bar: a sheet with "相册" and "拍摄"; the picture goes as it is. */
export function AdvanceMsg({
  peerId,
  type,
  picker = createImagePicker(),
  client = messagingClient,
}: AdvanceMsgProps) {
  const navigator = useNavigator();
  const messages = useRead(CurrentMessageListModel);

  // The entries call pick, which is declared further down; it is read on a tap, long after the
  // render has assigned it.
  const openPanel = () =>
    navigator.push({
      kind: 'popup',
      name: 'advancePanel',
      barrierColor: BARRIER,
      barrierDismissible: true,
      barrierLabel: '关闭',
      builder: () => (
        <AdvancePanel
          entries={[
            { label: '相册', icon: <PhotoIcon />, onPressed: () => pick(ImageSource.gallery) },
            { label: '拍摄', icon: <CameraIcon />, onPressed: () => pick(ImageSource.camera) },
          ]}
        />
      ),
    });
  // The sheet closes first; the picker opens within the same tap, as browsers require.
  const pick = (source: ImageSourceValue) => {
    navigator.pop();
    // Not awaited: the send goes on after the sheet is gone and reports through the list model and
    // toasts, not through this component's state. The target is the one from the render that
    // opened the sheet.
    void sendImageMsg({ peerId, type }, source, picker, messages, client);
  };

  return (
    <IconButton testId="chat.composer.more" label="更多" onPress={() => void openPanel()}>
      <AddIcon size={ICON} />
    </IconButton>
  );
}

function AdvancePanel({ entries }: { entries: AdvanceMsgList[] }) {
  return (
    <div data-testid="chat.more.panel" style={{ width: '100%', background: '#fff' }}>
      <div
        style={{
          height: SHEET_HEIGHT,
          boxSizing: 'border-box',
          padding: '16px 24px',
          background: SHEET_BACKGROUND,
          display: 'grid',
          gridTemplateColumns: 'repeat(4, 1fr)',
          gridAutoRows: 'min-content',
          rowGap: 20,
          columnGap: 10,
        }}
      >
        {entries.map((e) => (
          <AdvanceMsgItem key={e.label} entry={e} />
        ))}
      </div>
    </div>
  );
}

/** A white rounded box with the entry's icon, its grey label below. */
export function AdvanceMsgItem({ entry }: { entry: AdvanceMsgList }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <button
        type="button"
        aria-label={entry.label}
        data-testid={`chat.more.${entry.label}`}
        onClick={() => entry.onPressed?.()}
        style={{
          width: 50,
          height: 50,
          borderRadius: 14,
          border: 'none',
          background: '#fff',
          padding: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        {entry.icon}
      </button>
      <span style={{ fontSize: tx(12), color: LABEL_COLOR }}>{entry.label}</span>
    </div>
  );
}

function PhotoIcon() {
  return (
    <svg width={ENTRY_ICON} height={ENTRY_ICON} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2zM8.5 13.5l2.5 3.01L14.5 12l4.5 6H5l3.5-4.5z" />
    </svg>
  );
}

function CameraIcon() {
  return (
    <svg width={ENTRY_ICON} height={ENTRY_ICON} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <circle cx="12" cy="12" r="3.2" />
      <path d="M9 2 7.17 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2h-3.17L15 2H9zm3 15c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5z" />
    </svg>
  );
}
