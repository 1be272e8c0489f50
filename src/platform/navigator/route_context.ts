import { createContext, useContext, useEffect, useRef } from 'react';
import type { NavigatorState, RouteInfo, WillPopCallback } from './navigator_state.ts';

export interface RouteScope {
  info: RouteInfo;
  navigator: NavigatorState;
  /** The route is on top and takes input. */
  isCurrent: boolean;
  setWillPop(cb: WillPopCallback | null): void;
}

export const RouteContext = createContext<RouteScope | null>(null);

function useRouteScope(hook: string): RouteScope {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error(`${hook} was used outside a route of the Navigator.`);
  return scope;
}

export function useNavigator(): NavigatorState {
  return useRouteScope('useNavigator').navigator;
}

export function useRoute(): RouteInfo & { isCurrent: boolean } {
  const s = useRouteScope('useRoute');
  return { ...s.info, isCurrent: s.isCurrent };
}

/** Installs a guard that back asks before popping this route (or leaving the app from it). */
export function useWillPop(callback: WillPopCallback): void {
  const scope = useRouteScope('useWillPop');
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  const { setWillPop } = scope;
  useEffect(() => {
    setWillPop(() => latest.current());
    return () => setWillPop(null);
  }, [setWillPop]);
}
