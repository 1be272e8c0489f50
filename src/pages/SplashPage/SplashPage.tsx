import { useEffect, useRef, useState } from 'react';
import { SharedPreferences, useNavigator, useRead, useWatchEach } from '../../platform/index.ts';
import { TOKEN_KEY } from '../../http/session_token.ts';
import { APP_MODELS, readAppModels, USER_STATE_MODELS } from '../../provider/app_models.ts';
import { startMessaging } from '../../provider/messaging.ts';
import { firstScreenShown } from '../../provider/first_screen.ts';
import { NEARBY_FIRST_PAGE } from '../home/nearby_query.ts';
import { GlobalModel } from '../../provider/global_model.ts';
import launchImage from '../../assets/images/LaunchImage.jpg';
import launchWebp from '../../assets/images/LaunchImage.webp';
import { Artwork } from '../../common/artwork.tsx';
import { TabBarPage } from '../route_screens.ts';
import { SPLASH_COUNTDOWN_MS, SplashStartup, type RefreshRequest } from './splash_startup.ts';

/** How long a session reply waits for the feed's reply sent beside it. */
const FEED_WAIT_MS = 250;
/** The wait ends this long before the count-down does, whose tab frame must not come first. */
const COUNTDOWN_MARGIN_MS = 50;

// The backend client is not carried by the entry: the landing page's forms fetch it with their own
// code, a stored session at once.
const backend = () =>
  Promise.all([import('../../http/service_method.ts'), import('../../http/service_url.ts')]);

/**
 * With a stored session the tab frame and the backend client are sure to be needed: their code is
 * fetched while the start-up screen is first drawn. Code only; no request goes out before the
 * start-up's own.
 */
export function prefetchForStoredSession(): void {
  void SharedPreferences.getInstance().then((prefs) => {
    if ((prefs.getString(TOKEN_KEY) ?? '') === '') return;
    TabBarPage.preload().catch(() => undefined);
    backend().catch(() => undefined);
  });
}

// Asked only with a stored token: the tab frame follows either way, so its code and the first page
// of its feed are fetched meanwhile, side by side with the check. A refused session takes the feed's
// page with it unseen.
const refreshSession: RefreshRequest = (success, error) => {
  const asked = performance.now();
  void TabBarPage.preload();
  void backend().then(([{ DioManager }, { ServiceUrl }]) => {
    const dio = DioManager.getInstance();
    dio.sendEarly(ServiceUrl.activity, NEARBY_FIRST_PAGE);
    dio.get(
      ServiceUrl.refresh,
      {},
      // The two replies come at about the same time: the tab frame is opened with the feed's in
      // hand, so its first paint has the cards rather than a frame before them.
      // A reply near the count-down's end waits only as long as the count-down leaves.
      (reply) => {
        const left = SPLASH_COUNTDOWN_MS - COUNTDOWN_MARGIN_MS - (performance.now() - asked);
        void dio.earlyRepliesIn(Math.max(0, Math.min(FEED_WAIT_MS, left))).then(() => success(reply));
      },
      (reply) => {
        dio.dropEarly();
        error(reply);
      },
    );
  });
};

// The listeners find the models at the root scope when an event comes, long after this screen.
// Nothing of messaging shows on the first screen: its code and connection wait until that is drawn.
const startApp = () => startMessaging(readAppModels, firstScreenShown());

// It redraws on every change of the user's state, as the screen tree's root did in the first design.
const WATCHED = USER_STATE_MODELS.map((n) => APP_MODELS[n]);

/** The start-up screen of "/": the launch picture while the session is checked. */
export function SplashPage() {
  return <SplashScreen refresh={refreshSession} startMessaging={startApp} />;
}

export function SplashScreen({
  refresh,
  startMessaging,
}: {
  refresh: RefreshRequest;
  startMessaging(): Promise<void>;
}) {
  const navigator = useNavigator();
  useWatchEach(WATCHED);
  const globalModel = useRead(GlobalModel);
  const [startup] = useState(() => new SplashStartup({ navigator, globalModel, refresh, startMessaging }));

  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    void startup.start();
    return () => {
      mounted.current = false;
      // A development re-mount runs the clean-up and the effect again in one go: only a real
      // removal of the screen is still unmounted a microtask later.
      queueMicrotask(() => {
        if (!mounted.current) startup.dispose();
      });
    };
  }, [startup]);

  return (
    <div data-testid="page.SplashPage" style={{ width: '100%', height: '100%', background: '#000a18' }}>
      <Artwork
        webp={launchWebp}
        original={launchImage}
        width={1080}
        height={2070}
        style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
      />
    </div>
  );
}
