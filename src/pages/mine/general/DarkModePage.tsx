/*
 * Shows the choice between following the system and picking a mode by hand, and keeps both answers
 * in local state. The follow switch decides whether the manual list is rendered at all. Tapping a
 * row in that list stores its index, which the rows compare with their own.
 */
import { useState } from 'react';
import { sp, w } from '../../../platform/index.ts';
import { BarAction, Heading, MineScaffold, RadioRow, SwitchRow } from '../widget/mine_scaffold.tsx';

const MODES = [{ name: '普通模式' }, { name: '深色模式' }] as const;

/** "深色模式": the choice lives on this page only; nothing is applied or stored. */
export function DarkMode() {
  // Starts on, so the manual list is absent when the page opens.
  const [followSystem, setFollowSystem] = useState(true);
  // Index into MODES. It lives here and not in the list, so it survives hiding and showing the
  // list.
  const [selected, setSelected] = useState(0);
  const changeMode = () => {};
  const _modeList = () => (
    <>
      <Heading style={{ padding: `${w(10)} ${w(15)} ${w(5)}`, fontSize: sp(14) }}>手动选择</Heading>
      <div role="radiogroup" aria-label="手动选择">
        {MODES.map((m, i) => (
          <RadioRow
            key={m.name}
            title={m.name}
            selected={selected === i}
            testId={`darkMode.mode.${i}`}
            onChosen={() => setSelected(i)}
          />
        ))}
      </div>
    </>
  );
  return (
    <MineScaffold
      title="深色模式"
      testId="page.DarkMode"
      actions={
        <BarAction
          label="完成"
          testId="darkMode.done"
          width={w(60)}
          radius={10}
          margin={w(10)}
          fontSize={14}
          onPressed={changeMode}
        />
      }
    >
      <SwitchRow
        title="跟随系统"
        subtitle="开启后，将跟随系统打开或关闭深色模式。"
        value={followSystem}
        onChanged={setFollowSystem}
        testId="darkMode.followSystem"
        style={{ padding: `${w(5)} ${w(15)}` }}
      />
      {followSystem ? null : _modeList()}
    </MineScaffold>
  );
}
