/*
 * Shows the top settings rows and the sign-out button. Rows pass a number to the shared settings
 * router, which opens the page on the given navigator. The app models are read when sign-out is
 * tapped, not when the page renders, and go to signOut together with the navigator.
 */
import { sp, useNavigator, w } from '../../../platform/index.ts';
import { readAppModels } from '../../../provider/app_models.ts';
import { ListRow, MineScaffold } from '../widget/mine_scaffold.tsx';
import { signOut } from '../widget/sign_out.ts';
import { settingsRouter } from './settings_router.tsx';

/** "设置": the account, about and feedback pages, and signing out. */
export function MySettings() {
  const navigator = useNavigator();
  // The rows here use 1, 7 and 9 only; the router knows further keys that have no row on this
  // page.
  const _turnPage = (key: number) => void settingsRouter.turnPage(navigator, key);
  return (
    <MineScaffold title="设置" testId="page.MySettings" barColor="var(--primary)">
      <div style={{ paddingTop: w(20) }}>
        <ListRow title="账号管理" arrow testId="settings.account" onTap={() => _turnPage(1)} />
        <div style={{ height: 20 }} />
        <ListRow title="关于岚屿" arrow testId="settings.about" onTap={() => _turnPage(7)} />
        <ListRow title="投诉" arrow testId="settings.feedback" onTap={() => _turnPage(9)} />
        <div style={{ height: w(20) }} />
        <button
          type="button"
          className="mine-signout"
          data-testid="settings.signOut"
          style={{ padding: w(15), fontSize: sp(15) }}
          onClick={() => signOut(navigator, readAppModels())}
        >
          退出登录
        </button>
      </div>
    </MineScaffold>
  );
}
