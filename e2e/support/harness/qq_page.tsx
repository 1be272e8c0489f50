import { createRoot } from 'react-dom/client';
import { ModelRegistry, ModelScope, Navigator } from '../../../src/platform/index.ts';
import { appModelFactories } from '../../../src/provider/app_models.ts';
import { ChildrenEmailAddress } from '../../../src/pages/mine/security/ChildrenEmailAddressPage.tsx';

// The QQ page is reached only through the security pages, which no row of the settings page opens.
const root = document.createElement('div');
root.style.height = '690px';
document.body.appendChild(root);
createRoot(root).render(
  <ModelScope registry={new ModelRegistry(appModelFactories)}>
    <Navigator routes={{ '/': () => <ChildrenEmailAddress /> }} initialRoute="/" handleBrowserBack={false} />
  </ModelScope>,
);
