import { lazyScreen } from '../platform/index.ts';

// Every screen that another screen opens, each loaded on demand as a chunk of its own. Screens open
// each other only through this module, never by importing a page module, so the landing page stays small.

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

export const DetailPage = lazyScreen(() => import('./detail/DetailPage.tsx').then((m) => m.DetailPage));
export const UserDetailPage = lazyScreen(() =>
  import('./userDetail/UserDetailPage.tsx').then((m) => m.UserDetailPage),
);
export const ActivityInfoPage = lazyScreen(() =>
  import('./activityInfo/ActivityInfoPage.tsx').then((m) => m.ActivityInfoPage),
);
export const ComplaintPage = lazyScreen(() =>
  import('./complaint/ComplaintPage.tsx').then((m) => m.ComplaintPage),
);
export const ManageActivityPage = lazyScreen(() =>
  import('./manageActivity/ManageActivityPage.tsx').then((m) => m.ManageActivityPage),
);
export const MemberListPage = lazyScreen(() =>
  import('./memberList/MemberListPage.tsx').then((m) => m.MemberListPage),
);
export const ApplyListPage = lazyScreen(() =>
  import('./applyList/ApplyListPage.tsx').then((m) => m.ApplyListPage),
);
export const FollowListPage = lazyScreen(() =>
  import('./followList/FollowListPage.tsx').then((m) => m.FollowListPage),
);

/** What is fetched in the background once a user is in the tab frame. */
export const PRELOADED_AFTER_SIGN_IN = [
  PublishPage,
  DetailPage,
  UserDetailPage,
  ActivityInfoPage,
  ComplaintPage,
  ManageActivityPage,
  MemberListPage,
  ApplyListPage,
  FollowListPage,
];
