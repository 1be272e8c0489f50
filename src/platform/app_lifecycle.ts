import { debugPrint, writeDebugOutput } from './debug.ts';

const _closeListeners = new Set<() => void>();

/** Lets tests see that the app asked to close. */
export function onCloseApplication(l: () => void): () => void {
  _closeListeners.add(l);
  return () => _closeListeners.delete(l);
}

/**
 * Closing the application. A page cannot quit the browser: leave the app's history (back past its
 * base entry) and, for a window the app opened itself, close it.
 */
export function closeApplication(): void {
  debugPrint('关闭应用');
  for (const l of [..._closeListeners]) l();
  if (typeof window === 'undefined') return;
  writeDebugOutput();
  history.back();
  window.close();
}
