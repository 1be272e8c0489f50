import type { ReplyEnvelope } from '../http/reply.ts';
import { storeToken as keepToken } from '../http/session_token.ts';
import { startedMessagingClient } from './messaging.ts';
import { UserModel } from '../models/user_model.ts';
import { debugPrint, type NavigatorState } from '../platform/core.ts';
import { Routes } from '../routes.ts';
import type { GlobalModel } from './global_model.ts';

/** The signed-in user's record from a sign-in or register reply; throws on a record of wrong types. */
function userOf(envelope: ReplyEnvelope): UserModel {
  return UserModel.fromJson(envelope.content);
}

function storeToken(user: UserModel): Promise<void> {
  return keepToken(user.token ?? '');
}

/** "/tab" becomes the only route; the wait box goes with the routes it removes. */
function openTabFrame(navigator: NavigatorState): void {
  void navigator.pushNamedAndRemoveUntil(Routes.tab, () => false);
}

/**
 * A sign-in reply came: keep the token, make the user the signed-in one (the messaging sign-in
 * follows without being waited for) and open the tab frame. A reply that is not a user record
 * ends here, leaving the wait box for the user to close.
 */
export function completeSignIn(envelope: ReplyEnvelope, globalModel: GlobalModel, navigator: NavigatorState) {
  let user: UserModel;
  try {
    user = userOf(envelope);
  } catch (e) {
    debugPrint(`登录返回异常: ${String(e)}`);
    return;
  }
  void storeToken(user);
  void globalModel.login(user);
  openTabFrame(navigator);
}

/**
 * A register reply came: keep the token and sign in to the messaging service first; only when that
 * succeeds does the user become the signed-in one and the tab frame open. `stillShown` tells
 * whether the form is still on screen when the messaging service answers.
 */
export async function completeRegistration(
  envelope: ReplyEnvelope,
  globalModel: GlobalModel,
  navigator: NavigatorState,
  stillShown: () => boolean,
): Promise<void> {
  try {
    const user = userOf(envelope);
    void storeToken(user);
    const result = await (
      await startedMessagingClient()
    ).login({
      userID: String(user.id),
      userSig: user.userSig ?? '',
    });
    if (!stillShown()) return;
    if (result.code !== 0) {
      debugPrint(`登录失败${result.desc}`);
      return;
    }
    void globalModel.setUser(user);
    openTabFrame(navigator);
  } catch (e) {
    debugPrint(`注册后登录异常: ${String(e)}`);
  }
}
