import { UserModel } from '../../models/user_model.ts';
import { debugPrint, SharedPreferences, type NavigatorState } from '../../platform/index.ts';
import type { GlobalModel } from '../../provider/global_model.ts';
import type { ReplyCallback, ReplyEnvelope } from '../../http/service_method.ts';
import { TOKEN_KEY } from '../../http/session_token.ts';
import { Routes } from '../../routes.ts';
import { Countdown } from './countdown.ts';
import { markFirstScreenShownWithin } from '../../provider/first_screen.ts';

/** When the session reply is this late, the tab frame opens anyway (with no user yet). */
export const SPLASH_COUNTDOWN_MS = 3000;
export const SPLASH_COUNTDOWN_STEP_MS = 1000;
/** The longest the work nobody sees yet waits for the first cards of a stored session. */
const FIRST_SCREEN_WAIT_MS = 5000;

/** Sends the session refresh; the outcome comes through at most one of the callbacks. */
export type RefreshRequest = (success: ReplyCallback, error: ReplyCallback) => void;

export interface SplashStartupOptions {
  navigator: NavigatorState;
  globalModel: GlobalModel;
  /** Starts the messaging client and registers its listeners. */
  startMessaging(): Promise<void>;
  refresh: RefreshRequest;
}

/**
 * What the start-up screen does once: start messaging, check the stored session, and race the
 * refresh reply against the count-down. The reply's callbacks act even after the screen has gone
 * (a late reply replaces whatever the count-down opened); only the count-down dies with the screen.
 */
export class SplashStartup {
  private _countdown: Countdown | null = null;
  private _disposed = false;
  private _started = false;

  constructor(private readonly _o: SplashStartupOptions) {}

  /** Runs the start-up the first time it is called; later calls do nothing. */
  start(): Promise<void> {
    if (this._started) return Promise.resolve();
    this._started = true;
    return this._run();
  }

  dispose(): void {
    this._disposed = true;
    this._countdown?.cancel();
  }

  private async _run(): Promise<void> {
    await SharedPreferences.getInstance();
    // Started first, but the session check does not wait for it: the user's first screen needs
    // only the check. A failed start goes unnoticed.
    this._o.startMessaging().catch((e: unknown) => {
      debugPrint(`消息服务启动失败：${e instanceof Error ? e.message : String(e)}`);
    });
    await this._checkSession();
    if (this._disposed) return;
    this._countdown = new Countdown(SPLASH_COUNTDOWN_MS, SPLASH_COUNTDOWN_STEP_MS, (remaining) => {
      if (remaining === 0) void this._o.navigator.pushNamed(Routes.tab);
    });
    this._countdown.start();
  }

  private async _checkSession(): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    const token = prefs.getString(TOKEN_KEY) ?? '';
    if (token === '') {
      this._replaceAll(Routes.login);
      return;
    }
    // The tab frame's first cards or the landing page mark it; a reply that never comes holds
    // nothing back for good.
    markFirstScreenShownWithin(FIRST_SCREEN_WAIT_MS);
    this._o.refresh(
      (reply) => this._signedIn(prefs, reply),
      () => {
        void prefs.clear();
        this._replaceAll(Routes.login);
      },
    );
  }

  private _signedIn(prefs: SharedPreferences, reply: ReplyEnvelope): void {
    const user = UserModel.fromJson(reply.content);
    void prefs.setString(TOKEN_KEY, user.token ?? '');
    void this._o.globalModel.login(user);
    this._o.globalModel.setLocalUser(user);
    this._replaceAll(Routes.tab);
  }

  private _replaceAll(route: typeof Routes.login | typeof Routes.tab): void {
    void this._o.navigator.pushNamedAndRemoveUntil(route, () => false);
  }
}
