import { useEffect, useRef, useState } from 'react';
import { useNavigator, useRead, useWatchEach } from '../../platform/index.ts';
import { APP_MODELS, readAppModels, USER_STATE_MODELS } from '../../provider/app_models.ts';
import { startMessaging } from '../../provider/messaging.ts';
import { GlobalModel } from '../../provider/global_model.ts';
import launchImage from '../../assets/images/LaunchImage.jpg';
import launchWebp from '../../assets/images/LaunchImage.webp';
import { TabBarPage } from '../route_screens.ts';
import { SplashStartup, type RefreshRequest } from './splash_startup.ts';

// The backend client is needed only with a stored token, and later by the sign-in forms: it is
// fetched beside the landing page as soon as this module runs, not carried inside it.
const backend = Promise.all([import('../../http/service_method.ts'), import('../../http/service_url.ts')]);

// Asked only with a stored token: the tab frame follows either way, so its code is fetched meanwhile.
const refreshSession: RefreshRequest = (success, error) => {
  void TabBarPage.preload();
  void backend.then(([{ DioManager }, { ServiceUrl }]) =>
    DioManager.getInstance().get(ServiceUrl.refresh, {}, success, error),
  );
};

// The listeners find the models at the root scope when an event comes, long after this screen.
const startApp = () => startMessaging(readAppModels);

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
      <picture style={{ display: 'contents' }}>
        <source srcSet={launchWebp} type="image/webp" />
        <img
          src={launchImage}
          alt=""
          draggable={false}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
        />
      </picture>
    </div>
  );
}
