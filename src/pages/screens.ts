/*
 * Gathers the screens that others open behind names that can be imported without pulling in the
 * page modules. Each constant wraps a dynamic import in lazyScreen and picks the page out of the
 * loaded module; a few screens are passed on from route_screens instead. The list at the end names
 * the screens to fetch ahead of use, so a new screen has to be added there as well if it should be
 * ready early. PublishPage is both imported and re-exported, because a re-export alone gives no
 * local name for that list.
 */
import { lazyScreen } from '../platform/index.ts';

// Every screen that another screen opens, each loaded on demand as a chunk of its own. Screens open
// each other only through this module, never by importing a page module, so the landing page stays small.

import { PublishPage } from './route_screens.ts';

export {
  PhoneLoginPage,
  PrivacyAgreementPage,
  PublishPage,
  RegisterPage,
  TabBarPage,
  UserAgreementPage,
} from './route_screens.ts';

/**
 * The import sits inside a function, so defining the constant loads nothing. Its path is a
 * literal, which lets the bundler see the target and split it off. openActivityChat pushes this
 * screen for group chats.
 */
export const DetailPage = lazyScreen(() => import('./detail/DetailPage.tsx').then((m) => m.DetailPage));
export const UserDetailPage = lazyScreen(() =>
  import('./userDetail/UserDetailPage.tsx').then((m) => m.UserDetailPage),
);
export const ActivityInfoPage = lazyScreen(() =>
  import('./activityInfo/ActivityInfoPage.tsx').then((m) => m.ActivityInfoPage),
);
/**
 * Separate from SettingsComplaintPage below, which comes from another module under the 我 tab; mind
 * which of the two a caller imports.
 */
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
/**
 * Absent from the preload list, unlike the other lazy screens above the 我 tab's group, so its
 * chunk is first requested when something needs it.
 */
export const UserSettings = lazyScreen(() =>
  import('./userDetail/UserSettingsPage.tsx').then((m) => m.UserSettings),
);
export const FollowListPage = lazyScreen(() =>
  import('./followList/FollowListPage.tsx').then((m) => m.FollowListPage),
);
export const AddFriendPage = lazyScreen(() =>
  import('./friend/AddFriendPage.tsx').then((m) => m.AddFriendPage),
);
export const FriendApplicationPage = lazyScreen(() =>
  import('./friendApplication/FriendApplicationPage.tsx').then((m) => m.FriendApplicationPage),
);
/**
 * Not the same screen as BlockedList in the privacy group: the two load different modules.
 */
export const BlackListPage = lazyScreen(() =>
  import('./blackList/BlackListPage.tsx').then((m) => m.BlackListPage),
);

// The 我 tab's pages.
export const MySettings = lazyScreen(() =>
  import('./mine/settings/MySettingsPage.tsx').then((m) => m.MySettings),
);
/**
 * With MySettings, one of the two pages of this group that are preloaded; the rest wait until they
 * are needed.
 */
export const AccountManager = lazyScreen(() =>
  import('./mine/account/AccountManagerPage.tsx').then((m) => m.AccountManager),
);
/**
 * In this group the module is often named with a Page ending that the export lacks, as in
 * NickNamePage and NickName. The `.then` step must use the export's name, since that is the
 * property read from the module.
 */
export const NickName = lazyScreen(() => import('./mine/account/NickNamePage.tsx').then((m) => m.NickName));
export const Signature = lazyScreen(() =>
  import('./mine/account/SignaturePage.tsx').then((m) => m.Signature),
);
export const Character = lazyScreen(() =>
  import('./mine/account/CharacterPage.tsx').then((m) => m.Character),
);
/**
 * Here the export ends in Route and its module in RoutePage, so the two names again differ.
 */
export const CropImageRoute = lazyScreen(() =>
  import('./mine/account/CropImageRoutePage.tsx').then((m) => m.CropImageRoute),
);
export const AccountSecurity = lazyScreen(() =>
  import('./mine/security/AccountSecurityPage.tsx').then((m) => m.AccountSecurity),
);
export const ModifyUserNumber = lazyScreen(() =>
  import('./mine/security/ModifyUserNumberPage.tsx').then((m) => m.ModifyUserNumber),
);
export const ModifyPhone = lazyScreen(() =>
  import('./mine/security/ModifyPhonePage.tsx').then((m) => m.ModifyPhone),
);
export const ModifyPassword = lazyScreen(() =>
  import('./mine/security/ModifyPasswordPage.tsx').then((m) => m.ModifyPassword),
);
export const LoginDevice = lazyScreen(() =>
  import('./mine/security/LoginDevicePage.tsx').then((m) => m.LoginDevice),
);
export const MoreSecuritySettings = lazyScreen(() =>
  import('./mine/security/MoreSecuritySettingsPage.tsx').then((m) => m.MoreSecuritySettings),
);
export const ChildrenEmailAddress = lazyScreen(() =>
  import('./mine/security/ChildrenEmailAddressPage.tsx').then((m) => m.ChildrenEmailAddress),
);
export const CommonUse = lazyScreen(() =>
  import('./mine/general/CommonUsePage.tsx').then((m) => m.CommonUse),
);
export const DarkMode = lazyScreen(() => import('./mine/general/DarkModePage.tsx').then((m) => m.DarkMode));
export const Privacy = lazyScreen(() => import('./mine/privacy/PrivacyPage.tsx').then((m) => m.Privacy));
export const FriendMe = lazyScreen(() => import('./mine/privacy/FriendMePage.tsx').then((m) => m.FriendMe));
export const BlockedList = lazyScreen(() =>
  import('./mine/privacy/BlockedListPage.tsx').then((m) => m.BlockedList),
);
/**
 * Export and module share the full name here, so the shorter naming of its neighbours is no fixed
 * rule.
 */
export const SettingsComplaintPage = lazyScreen(() =>
  import('./mine/feedback/SettingsComplaintPage.tsx').then((m) => m.SettingsComplaintPage),
);
export const About = lazyScreen(() => import('./mine/about/AboutPage.tsx').then((m) => m.About));
export const MessageNotify = lazyScreen(() =>
  import('./mine/notify/MessageNotifyPage.tsx').then((m) => m.MessageNotify),
);
export const NotifyInChat = lazyScreen(() =>
  import('./mine/notify/NotifyInChatPage.tsx').then((m) => m.NotifyInChat),
);
export const NotDisturb = lazyScreen(() =>
  import('./mine/notify/NotDisturbPage.tsx').then((m) => m.NotDisturb),
);
export const Help = lazyScreen(() => import('./mine/notify/HelpPage.tsx').then((m) => m.Help));
/** "我创建的活动"; its name keeps the lower-case initial it is known by. */
export const createActivity = lazyScreen(() =>
  import('./mine/widget/createdActivity/CreateActivityPage.tsx').then((m) => m.createActivity),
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
  MySettings,
  AccountManager,
  AddFriendPage,
  FriendApplicationPage,
  BlackListPage,
];
