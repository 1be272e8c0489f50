import { storeToken } from '../../../http/session_token.ts';
import type { ImClient } from '../../../im/index.ts';
import { debugPrint, type NavigatorState } from '../../../platform/index.ts';
import { appImClient } from '../../../provider/app_im_client.ts';
import { clearUserState, USER_STATE_MODELS, type AppModels } from '../../../provider/app_models.ts';
import { Routes } from '../../../routes.ts';

/** What signing out needs of the messaging client. */
export type SignOutImClient = Pick<ImClient, 'logout'>;

/**
 * "退出登录": the token is emptied (the start-up screen then finds none), every page gives way to
 * "/", and nothing of this user stays for the next account in the same tab: the messaging session
 * ends and every app-wide model is cleared. Events that were on their way before the messaging
 * sign-out took effect are cleared once more after it.
 */
export function signOut(
  navigator: NavigatorState,
  models: AppModels,
  im: SignOutImClient = appImClient(),
): void {
  storeToken('').catch((e: unknown) => debugPrint(String(e)));
  void navigator.pushNamedAndRemoveUntil(Routes.splash, () => false);
  clearUserState(models);
  im.logout()
    .then((result) => {
      if (result.code !== 0) debugPrint(`退出登录失败${result.desc}`);
    })
    .catch((e: unknown) => debugPrint(String(e)))
    .finally(() => {
      // A new sign-in may already be under way; it owns the models from then on.
      if (models.globalModel.user !== null) return;
      for (const n of USER_STATE_MODELS) if (n !== 'globalModel') models[n].clear();
    });
}
