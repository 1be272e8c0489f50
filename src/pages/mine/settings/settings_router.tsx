import {
  About,
  AccountManager,
  AccountSecurity,
  CommonUse,
  Help,
  MessageNotify,
  NotDisturb,
  Privacy,
  SettingsComplaintPage,
} from '../../screens.ts';
import { pageRouter } from '../widget/page_router.ts';

/** The settings page's sub-pages; keys 2–6 and 8 have no row on the page. */
export const settingsRouter = pageRouter(
  () =>
    new Map([
      [1, <AccountManager key={1} />],
      [2, <AccountSecurity key={2} />],
      [3, <MessageNotify key={3} />],
      [4, <CommonUse key={4} />],
      [5, <NotDisturb key={5} />],
      [6, <Privacy key={6} />],
      [7, <About key={7} />],
      [8, <Help key={8} />],
      [9, <SettingsComplaintPage key={9} />],
    ]),
);
