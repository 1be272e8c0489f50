/*
 * Renders a single switch whose value is held by the page itself, so closing the page discards it
 * and reopening starts from off.
 */
import { useState } from 'react';
import { MineScaffold, SwitchRow } from '../widget/mine_scaffold.tsx';

/** "勿扰模式": one switch, off at every opening. */
export function NotDisturb() {
  const [on, setOn] = useState(false);
  return (
    <MineScaffold title="勿扰模式" testId="page.NotDisturb">
      <SwitchRow
        title="勿扰模式"
        subtitle="开启后在设定时间段内收到新消息时不会响铃或振动"
        value={on}
        onChanged={setOn}
        testId="notDisturb.switch"
      />
    </MineScaffold>
  );
}
