/*
 * Lists the conversations held by the conversation model, opens a chat on a tap and deletes one
 * from behind a swipe. The first load fetches the list and stores it in the model; the page
 * watches that model, so loads, deletions and changes made elsewhere reach the rows the same way.
 * A deletion goes to the messaging client first and touches the model only when that succeeded.
 * One `openID` is shared by the rows, which is how at most one of them shows its delete button.
 */
import { useEffect, useState } from 'react';
import { ImConversationType, type ImConversation, type ImResult } from '../../im/index.ts';
import { messagingClient } from '../../provider/messaging.ts';
import { debugPrint, ErrorBoundary, useNavigator, useRead, useWatch, w } from '../../platform/index.ts';
import { ConversionModel } from '../../provider/conversion_model.ts';
import { ToastUtil } from '../../utils/toast_util.ts';
import { ListOrEmpty, TabTitleBar } from '../contact/page_bars.tsx';
import { useFirstLoads } from '../messaging_load.ts';
import { DetailPage } from '../screens.ts';
import { ConversionItem } from './conversion_item.tsx';
import { SwipeReveal } from './swipe_reveal.tsx';
import './message.css';

/**
 * One request asks for up to 100 conversations from the start; `getMessage` does not go on to a
 * further page.
 */
const LIST_REQUEST = { nextSeq: 0, count: 100 };
const DELETE_WIDTH = 90;

/**
 * The result is returned as it came, because `useFirstLoads` decides from its code whether to ask
 * again. A reply without a list leaves the model's conversations alone, whereas an empty list does
 * replace them.
 */
async function getMessage(model: ConversionModel): Promise<ImResult> {
  const im = await messagingClient();
  const result = await im.getConversationManager().getConversationList(LIST_REQUEST);
  const list = result.data?.conversationList;
  debugPrint(`当前会话长度${list?.length ?? 0}`);
  if (list) model.setConversionList(list);
  return result;
}

/**
 * The row leaves the model only after code 0. On another code the toast shows code and
 * description, and the conversation stays listed.
 */
async function deleteConversion(model: ConversionModel, conversationID: string): Promise<void> {
  const im = await messagingClient();
  const result = await im.getConversationManager().deleteConversation({ conversationID });
  if (result.code !== 0) {
    ToastUtil.show(`删除失败 ${result.code} ${result.desc}`);
    return;
  }
  ToastUtil.show('删除成功');
  model.removeConversionByConversationId(conversationID);
}

function DeleteIcon() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path
        d="M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6v12zm2.5-9h1.5v9H8.5v-9zm5.5 0h1.5v9H14v-9zM15.5 4l-1-1h-5l-1 1H5v2h14V4z"
        fill="currentColor"
      />
    </svg>
  );
}

/** The "消息" tab: every conversation, newest first, following the conversation model. */
export function MessagePage() {
  const model = useWatch(ConversionModel);
  const firstModel = useRead(ConversionModel);
  const navigator = useNavigator();
  useFirstLoads([() => getMessage(firstModel)]);
  // One row shows its action at a time: opening one closes the other, a press elsewhere closes it.
  const [openID, setOpenID] = useState<string | null>(null);
  // The listener is there only while a row is open. It runs in the capture phase, so a handler
  // further down that stops the event cannot keep the row open.
  useEffect(() => {
    if (openID === null) return;
    const closeOutside = (e: PointerEvent) => {
      // A press inside the open row, its delete button included, is left to the row itself.
      // Closing here would start sliding the button away before its click arrives.
      if (!(e.target instanceof Element) || !e.target.closest('.swipe-reveal[data-open="true"]'))
        setOpenID(null);
    };
    document.addEventListener('pointerdown', closeOutside, true);
    return () => document.removeEventListener('pointerdown', closeOutside, true);
  }, [openID]);

  // A one-to-one chat is addressed by the peer's user id, every other type by the group id: a
  // group conversation `group_g7` with `groupID` `g7` opens with id `g7`.
  const enter = (c: ImConversation) =>
    void navigator.push({
      builder: () => (
        <DetailPage
          id={(c.type === ImConversationType.C2C ? c.userID : c.groupID) ?? ''}
          type={c.type}
          conversationID={c.conversationID}
          title={c.showName}
        />
      ),
    });

  const entry = (c: ImConversation) => {
    const last = c.lastMessage;
    // This matches only a last message that is present but has an empty id. With no last message
    // the comparison is with undefined, and the row is drawn further down without a swipe.
    if (last?.msgID === '') return <div key={c.conversationID} />;
    const item = <ConversionItem conversation={c} lastMessage={last} onTap={() => enter(c)} />;
    // Nothing was said yet: nothing to delete either.
    if (!last) return <div key={c.conversationID}>{item}</div>;
    const id = c.conversationID;
    // Closing clears `openID` only if this row still holds it. If row B has opened in the
    // meantime, a late close from row A keeps B open; a plain `setOpenID(null)` would shut it.
    return (
      <SwipeReveal
        key={id}
        testId={`message.swipe.${id}`}
        open={openID === id}
        onOpenChange={(open) => setOpenID((current) => (open ? id : current === id ? null : current))}
        action={
          <button
            type="button"
            className="message-delete"
            data-testid="message.row.delete"
            style={{ width: w(DELETE_WIDTH) }}
            onClick={() => void deleteConversion(model, id)}
          >
            <DeleteIcon />
            删除
          </button>
        }
      >
        {item}
      </SwipeReveal>
    );
  };

  return (
    <div className="message-page" data-testid="page.MessagePage">
      <TabTitleBar title="消息" />
      <ListOrEmpty empty="暂无会话" testId="message">
        {model.conversionList.map((c) => (
          // A row that fails shows the error view in its own place; the list goes on.
          <ErrorBoundary key={c.conversationID}>{entry(c)}</ErrorBoundary>
        ))}
      </ListOrEmpty>
    </div>
  );
}
