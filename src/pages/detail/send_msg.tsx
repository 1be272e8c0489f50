/**
 * One message row: avatar, body (time line, the sender's name in group chats, bubble) and a spacer
 * on the far side; own messages are mirrored. The bubble's content for non-text kinds comes from
 * `message_renderers.tsx`, so new kinds plug in there without touching the row. Styles live in
 * chat.css: a long chat builds many rows on its way to the first frame.
 */
import { memo } from 'react';
import { Avatar } from '../../common/avatar.tsx';
import { ImConversationType, ImElemType, type ImMessage } from '../../im/index.ts';
import { useNavigator } from '../../platform/index.ts';
import { tapTarget } from '../../ui/index.ts';
import { UserDetailPage } from '../screens.ts';
import marsImage from '../../assets/img/mars.png';
import { getMessageTime } from './message_time.ts';
import { rendererOf, RENDERED_TYPES } from './message_renderers.tsx';
import { getShowMessage, getShowName } from './show_message.ts';
import './chat.css';

const AVATAR_SIZE = 40;
const AVATAR_RADIUS = 4.8;
const USER_ID = /^\d+$/;

/** The signed-in user as own rows show them. */
export interface SelfInfo {
  faceUrl: string;
  nickname: string;
}

export function FixPosition() {
  return <div className="chat-fix" />;
}

function BubbleContent({ message }: { message: ImMessage }) {
  const type = message.elemType;
  if (type === ImElemType.TEXT)
    return (
      <span className="chat-text" data-testid="chat.message.text">
        {getShowMessage(message)}
      </span>
    );
  if (type === ImElemType.FACE) return <span>表情 {message.faceElem?.data ?? ''}</span>;
  if (RENDERED_TYPES.includes(type)) {
    const Renderer = rendererOf(type);
    // eslint-disable-next-line react-hooks/static-components -- renderers come from a fixed table, made once at load
    return <Renderer message={message} />;
  }
  return <span className="chat-unknown">未解析消息{type}</span>;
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
  return (
    <div className="chat-body">
      <div className="chat-time" data-testid="chat.message.time">
        {getMessageTime(message.timestamp)}
      </div>
      {type !== ImConversationType.C2C && (
        <div className="chat-name" data-testid="chat.message.name">
          {isSelf ? self.nickname : showName}
        </div>
      )}
      <div className="chat-bubble" data-testid="chat.message.bubble">
        <BubbleContent message={message} />
      </div>
    </div>
  );
}

function RowAvatar({ message, self }: { message: ImMessage; self: SelfInfo }) {
  const navigator = useNavigator();
  if (message.isSelf)
    return <Avatar faceUrl={self.faceUrl} width={AVATAR_SIZE} height={AVATAR_SIZE} radius={AVATAR_RADIUS} />;
  const userID = message.userID;
  // A group message of the system carries no sender to show.
  const open =
    userID && USER_ID.test(userID)
      ? () => void navigator.push({ builder: () => <UserDetailPage userId={Number(userID)} /> })
      : undefined;
  return (
    <div className="chat-avatar" data-testid="chat.message.avatar" {...tapTarget(open, getShowName(message))}>
      <Avatar
        faceUrl={message.faceUrl ? message.faceUrl : marsImage}
        width={AVATAR_SIZE}
        height={AVATAR_SIZE}
        radius={AVATAR_RADIUS}
      />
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
    <div className="chat-row" data-testid="chat.message" data-msgid={message.msgID} data-self={isSelf}>
      <RowAvatar message={message} self={self} />
      <MsgBody isSelf={isSelf} message={message} showName={getShowName(message)} type={type} self={self} />
      <FixPosition />
    </div>
  );
});
