/*
 * Shows two privacy switches and two rows that open sub-pages. The switches are plain local state
 * and do not affect each other. The rows pass a number to one shared function, which pushes the
 * element stored under that number in a map built once per mount.
 */
import { useState } from 'react';
import { useNavigator, w } from '../../../platform/index.ts';
import { BlockedList, FriendMe } from '../../screens.ts';
import { ListRow, MineScaffold, SwitchRow } from '../widget/mine_scaffold.tsx';

/** "隐私": choices of this page only; nothing is applied, stored or sent. */
export function Privacy() {
  const navigator = useNavigator();
  // Verification starts on while the contact recommendation below starts off; both return to these
  // values when the page is mounted again.
  const [verifyOnAdd, setVerifyOnAdd] = useState(true);
  const [recommendContacts, setRecommendContacts] = useState(false);
  // Each opening of the page brings its own sub-pages.
  const [router] = useState(
    () =>
      new Map([
        [1, <FriendMe key={1} />],
        [2, <BlockedList key={2} />],
      ]),
  );
  // The key must exist in the map above: 1 opens the ways of adding, 2 the blacklist.
  const _turnPage = (key: number) => void navigator.push({ builder: () => router.get(key) });
  return (
    <MineScaffold title="隐私" testId="page.Privacy">
      <SwitchRow
        title="加我为朋友时需要验证"
        value={verifyOnAdd}
        onChanged={setVerifyOnAdd}
        testId="privacy.verify"
      />
      <SwitchRow
        title="向我推荐通讯录朋友"
        subtitle="开启后，为你推荐已经开通岚屿的手机联系人"
        value={recommendContacts}
        onChanged={setRecommendContacts}
        testId="privacy.recommend"
        style={{ padding: `${w(5)} ${w(15)}` }}
      />
      <ListRow
        title="添加我的方式"
        arrow
        style={{ margin: `${w(10)} 0` }}
        testId="privacy.friendMe"
        onTap={() => _turnPage(1)}
      />
      <ListRow
        title="通讯录黑名单"
        arrow
        style={{ marginBottom: w(10) }}
        testId="privacy.blocked"
        onTap={() => _turnPage(2)}
      />
    </MineScaffold>
  );
}
