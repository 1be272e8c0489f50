import type { NavigatorState } from './navigator/navigator_state.ts';

/** The root navigator's key: lets code outside any screen navigate. */
export interface GlobalKey<T> {
  readonly currentState: T | null;
}

class _NavigatorKey implements GlobalKey<NavigatorState> {
  currentState: NavigatorState | null = null;
}

export const Global = {
  navigatorKey: new _NavigatorKey(),
};
