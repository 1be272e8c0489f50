import { useEffect, useState } from 'react';
import { closeApplication, preloadWhenIdle, useNavigator, useRead, w } from '../../platform/index.ts';
import { GlobalModel } from '../../provider/global_model.ts';
import { markFirstScreenShownAfterPaint } from '../../provider/first_screen.ts';
import topbar from '../../assets/images/topbar.jpg';
import topbarWebp from '../../assets/images/topbar.webp';
import { artworkBackground } from '../../common/artwork.tsx';
import {
  PhoneLoginPage,
  PrivacyAgreementPage,
  RegisterPage,
  TabBarPage,
  UserAgreementPage,
} from '../route_screens.ts';
import { ConsentOverlay } from './consent_overlay.tsx';
import './login.css';
import { Routes } from '../../routes.ts';

/**
 * Kept at module level so the list is built once. A screen newly reachable from this page belongs
 * here to be preloaded as well.
 */
const NEXT_SCREENS = [PhoneLoginPage, RegisterPage, TabBarPage, UserAgreementPage, PrivacyAgreementPage];

/**
 * The landing page of a user without a session. Each new page ends the previous session and asks
 * for consent again: consent is never stored.
 */
export function LoginPage() {
  const navigator = useNavigator();
  const globalModel = useRead(GlobalModel);
  const [consentPending, setConsentPending] = useState(true);

  useEffect(() => {
    void globalModel.logout();
  }, [globalModel]);
  // Drawn: what waited for the first screen (messaging) may start.
  useEffect(() => markFirstScreenShownAfterPaint(), []);
  // The next screens a visitor can reach, fetched while they read this page.
  useEffect(() => preloadWhenIdle(NEXT_SCREENS), []);

  const _login = () => void navigator.pushNamed(Routes.phoneLogin);
  const _register = () => void navigator.pushNamed(Routes.register);

  return (
    <div
      className="login-page"
      data-testid="page.LoginPage"
      style={{
        backgroundImage: artworkBackground(topbarWebp, topbar),
      }}
    >
      {/* The veil takes the keyboard and the screen reader as it takes touches. */}
      <div
        className="login-buttons"
        inert={consentPending}
        style={{ left: w(30), right: w(30), bottom: w(60), gap: w(30) }}
      >
        <button
          type="button"
          className="login-button login-button-login"
          data-testid="login.login"
          onClick={_login}
        >
          登陆
        </button>
        <button
          type="button"
          className="login-button login-button-register"
          data-testid="login.register"
          onClick={_register}
        >
          注册
        </button>
      </div>
      {consentPending && (
        <ConsentOverlay
          onAgree={() => setConsentPending(false)}
          onCancel={closeApplication}
          onOpenUserAgreement={() => void navigator.push({ builder: () => <UserAgreementPage /> })}
          onOpenPrivacyAgreement={() => void navigator.push({ builder: () => <PrivacyAgreementPage /> })}
        />
      )}
    </div>
  );
}
