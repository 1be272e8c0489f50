/*
 * Frames the phone sign-in form with a header holding a back button and a menu button. The form
 * itself lives in PhoneLoginWidget; this page only handles navigation. Back, the menu sheet and
 * the way to registration all work on one navigator, so what a pop closes depends on what is on
 * top at that moment.
 */
import { ActionSheet, ActionSheetAction } from '../../ui/index.ts';
import { useNavigator, w } from '../../platform/index.ts';
import { PhoneLoginWidget } from './phone_login_widget.tsx';
import './phone_login_page.css';
import { Routes } from '../../routes.ts';

/**
 * In design units; it goes through w() before use, unlike the menu icon's fixed 24 pixels.
 */
const BACK_ICON_SIZE = 30;

/**
 * Fills its parent, so the span around it in the header decides the size. The stroke takes the
 * button's text colour.
 */
function BackChevron() {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
      <path d="M15.5 3.5L7 12l8.5 8.5" fill="none" stroke="currentColor" strokeWidth="2" />
    </svg>
  );
}

function MoreIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <circle cx="12" cy="5" r="2" fill="currentColor" />
      <circle cx="12" cy="12" r="2" fill="currentColor" />
      <circle cx="12" cy="19" r="2" fill="currentColor" />
    </svg>
  );
}

/** Sign-in with a number and an SMS code or a password; its menu leads to registration. */
export function PhoneLoginPage() {
  // The same pop() serves two purposes: from the header it leaves this page, from the sheet's
  // cancel action it closes just the sheet. The register action pops nothing before it pushes.
  const navigator = useNavigator();

  // The registration page goes on top of the sheet, which is still open on the way back.
  const _showActionSheet = () =>
    ActionSheet.show(
      navigator,
      [
        <ActionSheetAction key="register" onPressed={() => void navigator.pushNamed(Routes.register)}>
          注册新用户
        </ActionSheetAction>,
      ],
      <ActionSheetAction onPressed={() => navigator.pop()}>取消</ActionSheetAction>,
    );

  return (
    <div className="pl-page" data-testid="page.PhoneLoginPage">
      <header className="pl-appbar">
        <button
          type="button"
          className="pl-appbar-button"
          aria-label="返回"
          data-testid="phoneLogin.back"
          onClick={() => navigator.pop()}
        >
          <span style={{ display: 'block', width: w(BACK_ICON_SIZE), height: w(BACK_ICON_SIZE) }}>
            <BackChevron />
          </span>
        </button>
        <button
          type="button"
          className="pl-appbar-button"
          aria-label="更多"
          data-testid="phoneLogin.menu"
          onClick={_showActionSheet}
        >
          <MoreIcon />
        </button>
      </header>
      <div className="pl-body">
        <PhoneLoginWidget />
      </div>
    </div>
  );
}
