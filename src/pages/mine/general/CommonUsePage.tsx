import { useState } from 'react';
import { useNavigator, w } from '../../../platform/index.ts';
import { DarkMode } from '../../screens.ts';
import { GREY_TEXT, ListRow, MineScaffold } from '../widget/mine_scaffold.tsx';

/** "通用": dark mode; the other two rows have nothing behind them. */
export function CommonUse() {
  const navigator = useNavigator();
  // Each opening of the page brings its own dark-mode page.
  const [router] = useState(() => new Map([[1, <DarkMode key={1} />]]));
  const _turnPage = () => void navigator.push({ builder: () => router.get(1) });
  return (
    <MineScaffold title="通用" testId="page.CommonUse">
      <ListRow
        title="深色模式"
        arrow
        testId="general.darkMode"
        onTap={_turnPage}
        trailing={<span style={{ width: w(80), textAlign: 'right', color: GREY_TEXT }}>跟随系统</span>}
      />
      <ListRow title="自动下载安装包" arrow onTap={() => {}} />
      <ListRow title="字体大小" arrow onTap={() => {}} />
    </MineScaffold>
  );
}
