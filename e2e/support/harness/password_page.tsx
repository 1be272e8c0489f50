import { createRoot } from 'react-dom/client';
import { ModelRegistry, ModelScope, Navigator, setToastHost } from '../../../src/platform/index.ts';
import { appModelFactories } from '../../../src/provider/app_models.ts';
import { ModifyPassword } from '../../../src/pages/mine/security/ModifyPasswordPage.tsx';

// The password page is only reachable through a router key that no control passes, so the test
// shows it on its own, in a navigator whose "/" stands for the start-up screen.
const root = document.createElement('div');
root.style.height = '690px';
document.body.appendChild(root);
setToastHost(document.body);
createRoot(root).render(
  <ModelScope registry={new ModelRegistry(appModelFactories)}>
    <Navigator
      routes={{ '/': () => <div data-testid="page.SplashPage" />, '/password': () => <ModifyPassword /> }}
      initialRoute="/password"
      handleBrowserBack={false}
    />
  </ModelScope>,
);
