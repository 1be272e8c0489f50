import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ModelRegistry, ModelScope, Navigator, NavigatorController } from '../../../platform/index.ts';
import { appModelFactories } from '../../../provider/app_models.ts';

/** The page as the only route, under a fresh set of the app-wide models (returned for the test to fill). */
export function showPage(page: () => ReactNode): ModelRegistry {
  const registry = new ModelRegistry(appModelFactories);
  const key: { currentState: NavigatorController | null } = { currentState: null };
  render(
    <ModelScope registry={registry}>
      <Navigator
        routes={{ '/': page }}
        initialRoute="/"
        navigatorKey={key}
        handleBrowserBack={false}
        animate={false}
      />
    </ModelScope>,
  );
  return registry;
}
