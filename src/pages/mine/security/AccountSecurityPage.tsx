/*
 * Lists the account's security entries and opens a sub-page for each row that has one. Rows hand a
 * number to the page's function, which passes it with the navigator to a router shared by the
 * whole module. The handle and the phone number shown at the right come from the sample constants.
 */
import { useNavigator, w } from '../../../platform/index.ts';
import {
  LoginDevice,
  ModifyPassword,
  ModifyPhone,
  ModifyUserNumber,
  MoreSecuritySettings,
} from '../../screens.ts';
import { GREEN, GREY_TEXT, ListRow, MineScaffold } from '../widget/mine_scaffold.tsx';
import { pageRouter } from '../widget/page_router.ts';
import { SAMPLE_HANDLE, SAMPLE_PHONE } from './security_samples.ts';

/**
 * The numbers must agree with those the rows pass to _turnPage. There is no entry for 4, and the
 * row between 3 and 5, 应急联系人, has an empty tap handler.
 */
const securityRouter = pageRouter(
  () =>
    new Map([
      [1, <ModifyUserNumber key={1} />],
      [2, <ModifyPhone key={2} />],
      [3, <ModifyPassword key={3} />],
      [5, <LoginDevice key={5} />],
      [6, <MoreSecuritySettings key={6} />],
    ]),
);

/**
 * A radius of 7 on a 14 pixel square gives a full circle around the 10 pixel lock. It is hidden
 * from assistive technology, so the row is read by its text alone.
 */
function LockBadge() {
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 14,
        height: 14,
        borderRadius: 7,
        background: GREEN,
      }}
    >
      <svg viewBox="0 0 24 24" width="10" height="10">
        <path
          fill="#fff"
          d="M18 8h-1V6a5 5 0 0 0-10 0v2H6a2 2 0 0 0-2 2v10c0 1.1.9 2 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2zM9 6a3 3 0 0 1 6 0v2H9z"
        />
      </svg>
    </span>
  );
}

/** "账号与安全": the account's number, phone, password, devices and more, mostly sample data. */
export function AccountSecurity() {
  const navigator = useNavigator();
  const _turnPage = (key: number) => void securityRouter.turnPage(navigator, key);
  return (
    <MineScaffold title="账号与安全" testId="page.AccountSecurity">
      <ListRow
        title="岚屿号"
        arrow
        onTap={() => _turnPage(1)}
        trailing={<span style={{ color: GREY_TEXT }}>{SAMPLE_HANDLE}</span>}
      />
      <ListRow
        title="手机号"
        arrow
        style={{ marginBottom: w(10) }}
        onTap={() => _turnPage(2)}
        trailing={
          <>
            <LockBadge />
            <span style={{ color: GREY_TEXT }}>{SAMPLE_PHONE}</span>
          </>
        }
      />
      <ListRow title="岚屿密码" arrow testId="security.password" onTap={() => _turnPage(3)} />
      <ListRow title="应急联系人" arrow onTap={() => {}} />
      <ListRow title="登录设备管理" arrow onTap={() => _turnPage(5)} />
      <ListRow title="更多安全设置" arrow onTap={() => _turnPage(6)} />
    </MineScaffold>
  );
}
