import { ImConversationType, type ImClient, type ImMessage } from '../../../im/index.ts';
import {
  debugPrint,
  tx,
  useNavigator,
  useRead,
  useRoute,
  type NavigatorState,
} from '../../../platform/index.ts';
import { CurrentMessageListModel } from '../../../provider/current_message_list_model.ts';
import { messagingClient } from '../../../provider/messaging.ts';
import { Emoji } from '../../../utils/emoji.ts';
import { emojiData } from '../../../utils/emoji_data.ts';
import { conversationKeyOf, sendTextTo, type ChatTarget } from '../chat_target.ts';
import { SmileIcon } from '../icons.tsx';
import { IconButton } from './icon_button.tsx';

const PANEL_HEIGHT = 246;
const PANEL_BACKGROUND = `rgba(0, 0, 0, ${0x7f / 0xff})`;
const PER_ROW = 8;
const EMOJI_FONT_SIZE = 26;
const BARRIER = 'rgba(0, 0, 0, 0.54)';
const ICON = 28;
/** Emoji go to a group with this priority (typed texts go with 1). */
const EMOJI_PRIORITY = 0;

// Read once, on the panel's first opening, and kept for the life of the page.
let _emojis: Emoji[] | null = null;
const emojis = () => (_emojis ??= emojiData.map((e) => Emoji.fromJson(e)));

export interface FaceMsgProps {
  peerId: string;
  type: number;
  client?: () => Promise<ImClient>;
}

/** The emoji button of the input bar: opens the panel; a tap on a character sends it at once. */
export function FaceMsg({ peerId, type, client = messagingClient }: FaceMsgProps) {
  const navigator = useNavigator();
  return (
    <IconButton
      testId="chat.composer.emoji"
      label="表情"
      onPress={() => void openPanel(navigator, peerId, type, client)}
    >
      <SmileIcon size={ICON} />
    </IconButton>
  );
}

/** Shows the panel as a bottom sheet; resolves when it closes. */
export function openPanel(
  navigator: NavigatorState,
  peerId: string,
  type: number,
  client: () => Promise<ImClient>,
) {
  return navigator.push({
    kind: 'popup',
    name: 'emojiPanel',
    barrierColor: BARRIER,
    barrierDismissible: true,
    barrierLabel: '关闭',
    builder: () => <EmojiPanel peerId={peerId} type={type} client={client} />,
  });
}

function EmojiPanel({ peerId, type, client }: Required<FaceMsgProps>) {
  const navigator = useNavigator();
  const route = useRoute();
  const messages = useRead(CurrentMessageListModel);
  // Only a send that finds the panel still on top closes it: a second quick tap must not close the page.
  const close = () => {
    if (navigator.routes.at(-1)?.id === route.id) navigator.pop();
  };
  return (
    <div data-testid="chat.emoji.panel" style={{ width: '100%', background: '#fff' }}>
      <div
        style={{
          height: PANEL_HEIGHT,
          boxSizing: 'border-box',
          padding: '16px 24px',
          background: PANEL_BACKGROUND,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
        }}
      >
        <div style={{ display: 'grid', gridTemplateColumns: `repeat(${PER_ROW}, 1fr)` }}>
          {emojis().map((e) => (
            <EmojiItem
              key={e.unicode}
              unicode={e.unicode}
              peerId={peerId}
              type={type}
              client={client}
              onSent={(m) => {
                messages.addMessage(conversationKeyOf({ peerId, type }), [m]);
                close();
              }}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

export interface EmojiItemProps {
  unicode: number;
  peerId: string;
  type: number;
  client: () => Promise<ImClient>;
  /** Adds the sent message and closes the panel if it is still open. */
  onSent: (message: ImMessage) => void;
}

/** Sends one character; the sent message, or null after writing the refusal to the debug output. */
export async function sendEmoji(
  target: ChatTarget,
  text: string,
  client: ImClient,
): Promise<ImMessage | null> {
  // Unlike a typed text, an emoji goes only to a peer or a group: any other kind sends nothing.
  if (target.type !== ImConversationType.C2C && target.type !== ImConversationType.GROUP) return null;
  const result = await sendTextTo(target, text, EMOJI_PRIORITY, client);
  if (result.code !== 0 || !result.data) {
    debugPrint(`发送失败${result.desc}`);
    return null;
  }
  return result.data;
}

/** One cell: the character; a tap sends it as a text message of the conversation. */
export function EmojiItem({ unicode, peerId, type, client, onSent }: EmojiItemProps) {
  const text = String.fromCodePoint(unicode);
  const send = async () => {
    const sent = await sendEmoji({ peerId, type }, text, await client());
    if (sent) onSent(sent);
  };
  return (
    <button
      type="button"
      data-testid="chat.emoji.item"
      data-unicode={unicode.toString(16)}
      onClick={() => void send()}
      style={{
        aspectRatio: '1',
        padding: 0,
        border: 'none',
        background: 'transparent',
        fontSize: tx(EMOJI_FONT_SIZE),
        lineHeight: 1,
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {text}
    </button>
  );
}
