import { lazyScreen } from '../platform/index.ts';

// The screens the landing page and the start-up screen can reach. Only these are known to the
// landing page's own code; every other screen is listed in screens.ts, which loads with them.

export const TabBarPage = lazyScreen(() => import('./tabbar/TabBarPage.tsx').then((m) => m.TabBarPage));
export const RegisterPage = lazyScreen(() => import('./login/RegisterPage.tsx').then((m) => m.RegisterPage));
export const PhoneLoginPage = lazyScreen(() =>
  import('./login/PhoneLoginPage.tsx').then((m) => m.PhoneLoginPage),
);
export const UserAgreementPage = lazyScreen(() =>
  import('./agreement/UserAgreementPage.tsx').then((m) => m.UserAgreementPage),
);
export const PrivacyAgreementPage = lazyScreen(() =>
  import('./agreement/PrivacyAgreementPage.tsx').then((m) => m.PrivacyAgreementPage),
);
export const PublishPage = lazyScreen(() => import('./publish/PublishPage.tsx').then((m) => m.PublishPage));
