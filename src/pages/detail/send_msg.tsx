/**
 * One message row: avatar, body (time line, the sender's name in group chats, bubble) and a spacer
 * on the far side; own messages are mirrored. The bubble's content for non-text kinds comes from
 * `message_renderers.tsx`, so new kinds plug in there without touching the row.
 */
import { memo, type CSSProperties } from 'react';
import { Avatar } from '../../common/avatar.tsx';
import { ImConversationType, ImElemType, type ImMessage } from '../../im/index.ts';
import { sp, useNavigator, w, wPx } from '../../platform/index.ts';
import { UserDetailPage } from '../screens.ts';
import marsImage from '../../assets/img/mars.png';
import { getMessageTime } from './message_time.ts';
import { rendererOf, RENDERED_TYPES } from './message_renderers.tsx';
import { getShowMessage, getShowName } from './show_message.ts';

const AVATAR_SIZE = 40;
const AVATAR_RADIUS = 4.8;
const AVATAR_GAP = 12;
const ROW_PADDING = 10;
const FIX_WIDTH = 52;
const FIX_HEIGHT = 40;
const OWN_BUBBLE = '#A9F84A';
const OTHER_BUBBLE = '#FFFFFF';
const STRONG = 'rgba(0, 0, 0, 0.898)';
const WEAK = 'rgba(0, 0, 0, 0.498)';
const TIME_LINE_HEIGHT = 1.6;

/** The signed-in user as own rows show them. */
export interface SelfInfo {
  faceUrl: string;
  nickname: string;
}

export function FixPosition() {
  return <div style={{ width: FIX_WIDTH, height: FIX_HEIGHT, flex: 'none' }} />;
}

function BubbleContent({ message, isSelf }: { message: ImMessage; isSelf: boolean }) {
  const type = message.elemType;
  if (type === ImElemType.TEXT)
    return (
      <span
        data-testid="chat.message.text"
        style={{
          fontSize: sp(13),
          color: isSelf ? STRONG : WEAK,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {getShowMessage(message)}
      </span>
    );
  if (type === ImElemType.FACE) return <span>表情 {message.faceElem?.data ?? ''}</span>;
  if (RENDERED_TYPES.includes(type)) {
    const Renderer = rendererOf(type);
    return <Renderer message={message} />;
  }
  return <span style={{ fontSize: sp(13), color: isSelf ? WEAK : STRONG }}>未解析消息{type}</span>;
}

export function MsgBody({
  isSelf,
  message,
  showName,
  type,
  self,
}: {
  isSelf: boolean;
  message: ImMessage;
  showName: string;
  type: number;
  self: SelfInfo;
}) {
  const side: CSSProperties['alignItems'] = isSelf ? 'flex-end' : 'flex-start';
  return (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: side,
        [isSelf ? 'marginRight' : 'marginLeft']: AVATAR_GAP,
      }}
    >
      <div
        data-testid="chat.message.time"
        style={{
          alignSelf: 'stretch',
          textAlign: 'center',
          fontSize: sp(10),
          color: WEAK,
          lineHeight: wPx(TIME_LINE_HEIGHT),
        }}
      >
        {getMessageTime(message.timestamp)}
      </div>
      {type !== ImConversationType.C2C && (
        <div data-testid="chat.message.name" style={{ fontSize: sp(12), color: WEAK }}>
          {isSelf ? self.nickname : showName}
        </div>
      )}
      <div
        data-testid="chat.message.bubble"
        style={{
          marginTop: w(5),
          padding: w(10),
          borderRadius: w(5),
          background: isSelf ? OWN_BUBBLE : OTHER_BUBBLE,
          maxWidth: '100%',
        }}
      >
        <BubbleContent message={message} isSelf={isSelf} />
      </div>
    </div>
  );
}

function RowAvatar({ message, self }: { message: ImMessage; self: SelfInfo }) {
  const navigator = useNavigator();
  const box = { width: AVATAR_SIZE, height: AVATAR_SIZE, radius: AVATAR_RADIUS };
  if (message.isSelf) return <Avatar faceUrl={self.faceUrl} {...box} />;
  const userID = message.userID;
  const open = () => {
    // A group message of the system carries no sender to show.
    if (!userID || !/^\d+$/.test(userID)) return;
    const userId = Number(userID);
    void navigator.push({ builder: () => <UserDetailPage userId={userId} /> });
  };
  return (
    <div data-testid="chat.message.avatar" onClick={open} style={{ flex: 'none', cursor: 'pointer' }}>
      <Avatar faceUrl={message.faceUrl ? message.faceUrl : marsImage} {...box} />
    </div>
  );
}

/** One message; a message without a msgID takes no space. */
export const SendMsg = memo(function SendMsg({
  message,
  type,
  self,
}: {
  message: ImMessage;
  type: number;
  self: SelfInfo;
}) {
  if (!message.msgID) return null;
  const isSelf = message.isSelf;
  return (
    <div
      data-testid="chat.message"
      data-msgid={message.msgID}
      data-self={isSelf}
      style={{
        display: 'flex',
        flexDirection: isSelf ? 'row-reverse' : 'row',
        alignItems: 'flex-start',
        paddingTop: ROW_PADDING,
        paddingBottom: ROW_PADDING,
      }}
    >
      <RowAvatar message={message} self={self} />
      <MsgBody isSelf={isSelf} message={message} showName={getShowName(message)} type={type} self={self} />
      <FixPosition />
    </div>
  );
});
