import { createRoot } from 'react-dom/client';
import { Navigator, type NavigatorState } from '../../../src/platform/index.ts';

/**
 * A navigator over a grey page for a harness to open the kit's modal routes on, so that a test
 * can look at their pixels; `animate` as the app has it, or routes that arrive at once.
 */
export function mountModalHost(animate: boolean): { currentState: NavigatorState | null } {
  const key: { currentState: NavigatorState | null } = { currentState: null };
  document.body.style.margin = '0';
  const root = document.createElement('div');
  root.style.cssText = 'position:fixed;inset:0;background:#808080';
  document.body.appendChild(root);
  createRoot(root).render(
    <Navigator
      routes={{ '/': () => <div data-testid="home" /> }}
      initialRoute="/"
      navigatorKey={key}
      handleBrowserBack={false}
      animate={animate}
    />,
  );
  return key;
}
