/**
 * The conversation page, for one-to-one chats (type 1) and activity group chats (type 2): the
 * message list, the input bar and, in a group chat, the activity card and the access overlays that
 * keep the chat from those who may not take part (the messaging service refuses them too).
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { DioManager } from '../../http/service_method.ts';
import { messageOf } from '../../http/reply.ts';
import { ServiceUrl } from '../../http/service_url.ts';
import { ImCode, ImConversationType } from '../../im/index.ts';
import { ActivityModel } from '../../models/activity_model.ts';
import {
  debugPrint,
  sp,
  TextEditingController,
  useNavigator,
  useRead,
  useWatch,
  w,
  wText,
} from '../../platform/index.ts';
import { appImClient } from '../../provider/app_im_client.ts';
import { CurrentMessageListModel } from '../../provider/current_message_list_model.ts';
import { GlobalModel } from '../../provider/global_model.ts';
import { ToastUtil } from '../../utils/toast_util.ts';
import { ActivityInfoPage } from '../screens.ts';
import { ActivityCard, SmallCard } from './activity_card.tsx';
import { AccessOverlay } from './access_overlay.tsx';
import { chatLayout } from './chat_layout.ts';
import { ConversationInner } from './conversation_inner.tsx';
import { ChevronLeftIcon, MoreHorizIcon } from './icons.tsx';
import { MsgInput } from './msg_input.tsx';
import { useRemovedFromChat } from './removal_watch.ts';

export interface DetailPageProps {
  /** The peer's user id, or the activity's qid. */
  id: string;
  /** 1 one-to-one, 2 an activity's group chat. */
  type: number;
  /**
   * The history is filed under this key in CurrentMessageListModel, and ConversationInner is given
   * the same key.
   */
  conversationID: string;
  title: string;
}

/** One request for the newest messages; the page never asks for more. */
const HISTORY_COUNT = 100;
/**
 * Shown for one-to-one chats only; a failed group history goes to the log.
 */
const HISTORY_FAILED = '获取消息失败，请重试';
/**
 * Room kept above the messages for the activity card. This and the deleted strip are design units
 * scaled by w(), while the title bar's height is used as plain pixels.
 */
const CARD_BAND = 190;
const DELETED_STRIP = 50;
const TITLE_BAR_HEIGHT = 56;
const PAGE_BACKGROUND = '#F7F7F7';
const BODY_BACKGROUND = '#EDEDED';
const RED = '#F44336';

/** Failures that say nothing of the chat, only of the link: the load is made again once it is back. */
const LINK_FAILURES: ReadonlySet<number> = new Set([ImCode.DISCONNECTED, ImCode.TIMEOUT]);
/**
 * Counts the first attempt too: tries starts at 1, so a link failure is followed by at most two
 * more runs.
 */
const MAX_LOAD_TRIES = 3;

/**
 * Looks the conversation up, then asks for its history and files it under the key. Resolves once
 * the history request is sent; `alive` drops answers that come after the page has closed.
 */
async function getConversion(
  props: DetailPageProps,
  messages: CurrentMessageListModel,
  alive: () => boolean,
  tries = 1,
): Promise<void> {
  const { id, type, conversationID } = props;
  const im = appImClient();
  const again = (code: number) => {
    if (!LINK_FAILURES.has(code) || tries >= MAX_LOAD_TRIES) return;
    void im.whenSignedIn().then(() => {
      if (alive()) void getConversion(props, messages, alive, tries + 1);
    });
  };
  const conversation = await im.getConversationManager().getConversation({ conversationID });
  if (!alive() || conversation.code !== 0) {
    if (alive()) again(conversation.code);
    return;
  }
  const manager = im.getMessageManager();
  if (type === ImConversationType.C2C) {
    void manager.getHistoryMessageList({ userID: id, getType: 1, count: HISTORY_COUNT }).then((r) => {
      if (!alive()) return;
      if (r.code !== 0) {
        ToastUtil.show(HISTORY_FAILED);
        again(r.code);
      } else if (r.data && r.data.length > 0) messages.addMessage(conversationID, r.data);
    });
    return;
  }
  void manager.getGroupHistoryMessageList({ groupID: id, count: HISTORY_COUNT }).then((r) => {
    if (!alive()) return;
    if (r.code !== 0) {
      debugPrint('conversationID 获取历史消息失败');
      again(r.code);
      return;
    }
    const list = r.data ?? [];
    if (list.length > 0) messages.addMessage(conversationID, list);
    else debugPrint('conversationID 没有消息啊！！！');
    debugPrint(`conversationID ${conversationID} 消息数量 ${list.length}`);
  });
}

function TitleBar({ id, type, title }: DetailPageProps) {
  const navigator = useNavigator();
  // Both kinds of chat open the same info page, which is told the type.
  const more = () => {
    debugPrint(id);
    debugPrint(String(type));
    void navigator.push({ builder: () => <ActivityInfoPage id={id} type={type} /> });
  };
  // Shared by the back and the more button. Their equal widths at both ends keep the title centred
  // in the bar.
  const iconButton = {
    width: 48,
    height: TITLE_BAR_HEIGHT,
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    border: 'none',
    background: 'transparent',
    color: '#000',
    padding: 0,
    cursor: 'pointer',
  } as const;
  return (
    <header
      style={{
        height: TITLE_BAR_HEIGHT,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        background: BODY_BACKGROUND,
      }}
    >
      <button
        type="button"
        aria-label="返回"
        data-testid="chat.back"
        style={iconButton}
        onClick={() => navigator.pop()}
      >
        <ChevronLeftIcon size={w(30)} />
      </button>
      <h1
        data-testid="chat.title"
        style={{
          flex: 1,
          minWidth: 0,
          margin: 0,
          textAlign: 'center',
          fontSize: sp(16),
          fontWeight: 500,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </h1>
      <button type="button" aria-label="聊天信息" data-testid="chat.more" style={iconButton} onClick={more}>
        <MoreHorizIcon size={24} />
      </button>
    </header>
  );
}

export function DetailPage(props: DetailPageProps) {
  const { id, type, conversationID } = props;
  const messages = useRead(CurrentMessageListModel);
  const me = useWatch(GlobalModel).user;
  const [controller] = useState(() => new TextEditingController());
  const [activity, setActivity] = useState<ActivityModel | null>(null);
  const [isLoading, setLoading] = useState(type !== ImConversationType.C2C);
  const [isSmall, setSmall] = useState(false);
  // The card changes the activity record in place; this redraws the page after each change.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const alive = useRef(true);

  /** Asks the backend for the group chat's activity; `then` runs once it has arrived. */
  const loadActivity = useCallback(
    (then: () => void) =>
      DioManager.getInstance().post(
        ServiceUrl.activity_qid,
        { qid: id },
        (reply) => {
          if (!alive.current) return;
          let record: ActivityModel;
          try {
            const content = reply.content as { activity?: unknown } | null | undefined;
            record = ActivityModel.fromJson(content?.activity);
          } catch (e) {
            debugPrint(`接口异常：${e instanceof Error ? e.message : String(e)}`);
            return;
          }
          setActivity(record);
          setLoading(false);
          then();
        },
        (reply) => {
          if (alive.current) debugPrint(`接口异常：${messageOf(reply) ?? ''}`);
        },
      ),
    [id],
  );

  useEffect(() => {
    alive.current = true;
    const isAlive = () => alive.current;
    if (type === ImConversationType.C2C) void getConversion(props, messages, isAlive);
    else loadActivity(() => void getConversion(props, messages, isAlive));
    return () => {
      alive.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the chat's arguments are fixed for the page's life
  }, []);

  // Removed by the organiser while the chat is open: the activity read again no longer counts the
  // user a member, so the page shows what a non-member sees.
  const reread = useCallback(() => loadActivity(() => {}), [loadActivity]);
  useRemovedFromChat(conversationID, type, me ? String(me.id) : null, reread);

  const isOwner = activity !== null && me?.id !== undefined && activity.user.id === me.id;
  const layout = chatLayout(
    type,
    isLoading,
    isSmall,
    activity && {
      audit: activity.audit,
      deleted: activity.deleted_at !== null && activity.deleted_at !== undefined,
      isJoin: activity.isJoin === true,
      isOwner,
    },
  );
  const changed = useCallback(() => redraw(), []);

  return (
    <div
      data-testid="page.DetailPage"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: PAGE_BACKGROUND }}
    >
      <TitleBar {...props} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, background: BODY_BACKGROUND }}>
        <div
          // Under an overlay the chat takes no touch, focus or key either.
          inert={layout.overlay !== 'none'}
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            paddingTop: layout.topBand ? wText(CARD_BAND) : 0,
          }}
        >
          <ConversationInner conversationKey={conversationID} type={type} />
          {layout.input === 'bar' && (
            <MsgInput peerId={id} type={type} controller={controller} covered={layout.overlay !== 'none'} />
          )}
          {layout.input === 'deleted' && (
            <div
              data-testid="chat.deleted"
              style={{
                height: w(DELETED_STRIP),
                flex: 'none',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: RED,
                fontSize: w(15),
              }}
            >
              活动已删除
            </div>
          )}
          <div style={{ height: 'env(safe-area-inset-bottom, 0px)', flex: 'none' }} />
        </div>
        <AccessOverlay overlay={layout.overlay} />
        {layout.card === 'small' && <SmallCard onRestore={() => setSmall(false)} />}
        {layout.card === 'card' && activity && (
          <ActivityCard
            activity={activity}
            qid={id}
            isOwner={isOwner}
            onMinimise={() => setSmall(true)}
            onChanged={changed}
          />
        )}
      </div>
    </div>
  );
}
