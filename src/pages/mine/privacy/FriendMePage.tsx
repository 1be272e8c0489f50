/*
 * Lists the ways to be found and the ways to be added, each with a switch. Two separate state
 * arrays start from module constants, and one helper renders either of them and writes changes
 * back through the setter it is given.
 */
import { useState } from 'react';
import { sp, w } from '../../../platform/index.ts';
import { GREY_TEXT, MineScaffold, SwitchRow } from '../widget/mine_scaffold.tsx';

interface Way {
  readonly name: string;
  readonly choose: boolean;
}

/**
 * Initial state for every mount, so it must not be mutated; a change builds a new array instead.
 */
const SEARCH_WAYS: readonly Way[] = [
  { name: '岚屿号', choose: true },
  { name: '手机号', choose: true },
  { name: 'QQ号', choose: true },
];
const ADD_WAYS: readonly Way[] = [
  { name: '群聊', choose: true },
  { name: '二维码', choose: true },
  { name: '名片', choose: true },
];

function Note({ children, center = false, top }: { children: string; center?: boolean; top: number }) {
  return (
    <div
      style={{
        padding: `${w(top)} ${w(12)} ${w(5)}`,
        color: GREY_TEXT,
        fontSize: sp(12),
        textAlign: center ? 'center' : 'left',
      }}
    >
      {children}
    </div>
  );
}

/** "添加我的方式": one switch per way; each changes only its own entry. */
export function FriendMe() {
  const [search, setSearch] = useState(SEARCH_WAYS);
  const [add, setAdd] = useState(ADD_WAYS);
  // The group and the index form the test id. Switching off 手机号 (i = 1) copies that entry with
  // choose false and keeps the others, giving true, false, true.
  const _modeList = (list: readonly Way[], set: (next: readonly Way[]) => void, group: string) =>
    list.map((way, i) => (
      <SwitchRow
        key={way.name}
        title={way.name}
        value={way.choose}
        testId={`friendMe.${group}.${i}`}
        onChanged={(choose) => set(list.map((e, j) => (j === i ? { ...e, choose } : e)))}
      />
    ));
  return (
    <MineScaffold title="添加我的方式" testId="page.FriendMe">
      <Note top={18}>可通过以下方式搜索到我</Note>
      {_modeList(search, setSearch, 'search')}
      <Note top={10} center>
        关闭后，其他用户将不能通过上述信息找到你。
      </Note>
      <Note top={18}>可通过以下方式添加我为好友</Note>
      {_modeList(add, setAdd, 'add')}
    </MineScaffold>
  );
}
