import { closeApplication } from '../app_lifecycle.ts';
import type { NavigatorController } from './navigator_controller.ts';

const MARK = 'lanyu-nav';

/**
 * The browser's back button is the phone's system back. One extra history entry stands above the
 * page's own; leaving it is a back press, after which the entry is put back unless the app closes.
 * One entry (not one per route) keeps history right when routes are replaced or removed in bulk.
 */
export function attachBackButton(controller: NavigatorController): () => void {
  if (typeof window === 'undefined') return () => {};
  if ((history.state as { [MARK]?: string } | null)?.[MARK] !== 'top') {
    history.replaceState({ [MARK]: 'base' }, '');
    history.pushState({ [MARK]: 'top' }, '');
  }
  let closing = false;
  const onPop = (ev: PopStateEvent) => {
    if (closing) return;
    if ((ev.state as { [MARK]?: string } | null)?.[MARK] !== 'base') return;
    void controller.handleBack().then((outcome) => {
      if (outcome === 'close') {
        closing = true;
        closeApplication();
      } else {
        history.pushState({ [MARK]: 'top' }, '');
      }
    });
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
