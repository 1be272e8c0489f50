import { ChangeNotifier, debugPrint, SharedPreferences } from '../platform/core.ts';
import type { ImClient } from '../im/index.ts';
import { startedMessagingClient } from './messaging.ts';
import type { UserModel } from '../models/user_model.ts';

/** What the signed-in user model needs of the messaging client. */
export type GlobalModelImClient = Pick<ImClient, 'setSelfInfo' | 'login' | 'getLoginUser' | 'logout'>;

/** The signed-in user, kept in step with the user's messaging identity. */
export class GlobalModel extends ChangeNotifier {
  /** The record itself, not a copy: the caller's record and this one are the same object. */
  user: UserModel | null = null;

  /** The app's messaging client unless one is given (tests). */
  constructor(private readonly _im?: GlobalModelImClient) {
    super();
  }

  /** Stores the user without telling anyone. */
  setLocalUser(user: UserModel): UserModel {
    this.user = user;
    return user;
  }

  /** Stores the user at once, copies nickname and avatar to the messaging profile, then notifies. */
  async setUser(user: UserModel): Promise<UserModel> {
    this.setLocalUser(user);
    // The profile update's result is not read: a failed one leaves the old profile, nothing more.
    const im = this._im ?? (await startedMessagingClient());
    await im.setSelfInfo({ faceUrl: user.faceUrl, nickName: user.nickname });
    this.notifyListeners();
    return user;
  }

  /**
   * Stores the user once, before the first wait (callers navigate at once), updates the profile,
   * notifies, then signs in to the messaging service. A store made meanwhile (a profile update, or
   * the clear of being signed in elsewhere) is the one kept: a cleared or replaced user is not signed
   * in. A refused sign-in is only traced.
   */
  async login(user: UserModel): Promise<void> {
    this.setLocalUser(user);
    const im = this._im ?? (await startedMessagingClient());
    // Signing out of the app keeps the messaging session; the profile update must not land on the
    // account still signed in there.
    const current = await im.getLoginUser();
    if (current.code === 0 && current.data !== String(user.id)) await im.logout();
    if (!this._stillSigningIn(user)) return;
    const latest = this.user!;
    await im.setSelfInfo({ faceUrl: latest.faceUrl, nickName: latest.nickname });
    this.notifyListeners();
    if (!this._stillSigningIn(user)) return;
    const result = await im.login({ userID: String(user.id), userSig: user.userSig ?? '' });
    if (result.code !== 0) debugPrint(`登录失败${result.desc}`);
  }

  /** Whether the user being signed in is still the stored one (the same id; the record may be newer). */
  private _stillSigningIn(user: UserModel): boolean {
    return this.user !== null && this.user.id === user.id;
  }

  /** Deletes every stored preference and forgets the user. */
  async logout(): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    void prefs.clear();
    this.clear();
  }

  clear(): void {
    this.user = null;
    this.notifyListeners();
  }

  override dispose(): void {
    debugPrint('GlobalModel销毁了');
    super.dispose();
  }
}
