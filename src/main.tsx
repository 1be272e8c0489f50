import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  debugPrint,
  Global,
  ModelRegistry,
  ModelScope,
  Navigator,
  PhoneFrame,
  setErrorViewBuilder,
  setToolkitLabels,
  type RouteBuilder,
} from './platform/index.ts';
import { prefetchForStoredSession, SplashPage } from './pages/SplashPage/SplashPage.tsx';
import { LoginPage } from './pages/login/LoginPage.tsx';
import { PhoneLoginPage, PublishPage, RegisterPage, TabBarPage } from './pages/route_screens.ts';
import { appModelFactories } from './provider/app_models.ts';
import { whenMessagingClientMade } from './provider/messaging.ts';
import { Routes } from './routes.ts';
import { iosStyleLabels } from './pages/localizations.ts';
import './app.css';

export const APP_TITLE = '岚屿';

/** Every builder ignores its arguments: named routes are opened without any. */
export const routes: Record<string, RouteBuilder> = {
  [Routes.splash]: () => <SplashPage />,
  [Routes.tab]: () => <TabBarPage />,
  [Routes.login]: () => <LoginPage />,
  [Routes.register]: () => <RegisterPage />,
  [Routes.phoneLogin]: () => <PhoneLoginPage />,
  [Routes.publish]: () => <PublishPage />,
};

/** The root of the screen tree: the phone column, the design units and the route stack. */
export function MyApp() {
  return (
    <PhoneFrame>
      <Navigator routes={routes} initialRoute={Routes.splash} navigatorKey={Global.navigatorKey} />
    </PhoneFrame>
  );
}

function main() {
  document.title = APP_TITLE;
  // The page language picks the browser's own text-selection menu; the app speaks zh-CH.
  document.documentElement.lang = 'zh-CH';
  setToolkitLabels(iosStyleLabels);
  setErrorViewBuilder(() => <div className="app-error">App错误</div>);
  // The one messaging client of the app: its connection's changes go to the debug output from the
  // moment it is made (the start-up makes it once the first screen is there).
  whenMessagingClientMade((client) =>
    client.setConnectionTransitionListener(({ from, to, cause }) =>
      debugPrint(`消息连接 ${from} → ${to} (${cause})`),
    ),
  );
  prefetchForStoredSession();
  const registry = new ModelRegistry(appModelFactories);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <ModelScope registry={registry}>
        <MyApp />
      </ModelScope>
    </StrictMode>,
  );
}

main();
