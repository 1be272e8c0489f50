/*
 * Shows the message notification switches and leads on to the page for notifications inside a
 * chat. Both switches are independent local state. Tapping the last row pushes the element kept in
 * the page's one-entry map.
 */
import { useState } from 'react';
import { useNavigator } from '../../../platform/index.ts';
import { NotifyInChat } from '../../screens.ts';
import { Heading, ListRow, MineScaffold, SwitchRow } from '../widget/mine_scaffold.tsx';

/** "新消息通知": switches of this page only; nothing is stored or sent. */
export function MessageNotify() {
  const navigator = useNavigator();
  const [receive, setReceive] = useState(true);
  const [details, setDetails] = useState(true);
  // The initializer runs once per mount, so re-renders caused by the switches reuse the same
  // element. The map key has to match the 2 that _turnPage looks up.
  const [router] = useState(() => new Map([[2, <NotifyInChat key={2} />]]));
  const _turnPage = () => void navigator.push({ builder: () => router.get(2) });
  return (
    <MineScaffold title="新消息通知" testId="page.MessageNotify">
      <Heading>更新提醒</Heading>
      <SwitchRow title="接收新消息通知" value={receive} onChanged={setReceive} testId="notify.receive" />
      <SwitchRow
        title="通知显示消息详情"
        subtitle="关闭后，当收到消息时，通知不再显示发信人和内容摘要"
        value={details}
        onChanged={setDetails}
        testId="notify.details"
      />
      <Heading>声音与振动</Heading>
      <ListRow title="新消息系统通知" subtitle="前往系统设置中修改声音与振动" arrow />
      <ListRow
        title="聊天界面中的新消息通知"
        subtitle="位于聊天界面和聊天列表中收到新消息的声音与振动"
        arrow
        testId="notify.inChat"
        onTap={_turnPage}
      />
    </MineScaffold>
  );
}
