/*
 * Draws two switches and a note on what they cover; each switch hands its new value straight to
 * its own state setter, and nothing is saved or sent.
 */
import { useState } from 'react';
import { GREY_TEXT, MineScaffold, SwitchRow } from '../widget/mine_scaffold.tsx';
import { tx } from '../../../platform/index.ts';

/** "聊天界面中的新消息通知": its own two switches, on at every opening. */
export function NotifyInChat() {
  // Lives in component state alone, so a switch turned off stays off only until the page unmounts.
  const [receive, setReceive] = useState(true);
  const [vibrate, setVibrate] = useState(true);
  return (
    <MineScaffold title="聊天界面中的新消息通知" testId="page.NotifyInChat">
      <SwitchRow title="接收新消息通知" value={receive} onChanged={setReceive} testId="inChat.receive" />
      <SwitchRow title="振动" value={vibrate} onChanged={setVibrate} testId="inChat.vibrate" />
      <div style={{ padding: '10px 15px', color: GREY_TEXT, fontSize: tx(14), lineHeight: 1.6 }}>
        <div>此处的开关可以控制一下场景的声音与振动</div>
        <div>- 聊天列表中收到新消息</div>
        <div>- 当前聊天中收到新消息</div>
      </div>
    </MineScaffold>
  );
}
