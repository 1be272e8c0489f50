import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'fullscreenDialog' | 'dialog' | 'popup';

/** What a screen asks of the navigator when it pushes something. */
export interface RouteSpec {
  /** Route name; named routes take it from the table, others may set one for predicates. */
  name?: string;
  kind?: RouteKind;
  /** Arguments of a named route. */
  arguments?: unknown;
  builder: () => ReactNode;
  /** Modal routes only: the colour behind the route, e.g. "rgba(0,0,0,0.54)". */
  barrierColor?: string;
  /** Modal routes only: a tap on the barrier pops the route. */
  barrierDismissible?: boolean;
  /** Popups only: a drag down on the sheet closes it, as a tap on the barrier does. */
  dragDismissible?: boolean;
  /** Modal routes only: accessible name of the barrier. */
  barrierLabel?: string;
  /** Page routes slide in from the right; modal routes fade; popups rise from the bottom. */
  transitionMs?: number;
}

export interface RouteInfo {
  readonly id: number;
  readonly name: string | undefined;
  readonly kind: RouteKind;
  readonly arguments: unknown;
}

/** A guard asked before the route is popped by back; false keeps it. */
export type WillPopCallback = () => boolean | Promise<boolean>;

export interface NavigatorState {
  push<T = unknown>(route: RouteSpec): Promise<T | undefined>;
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  pushReplacementNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  pushReplacement<T = unknown>(route: RouteSpec): Promise<T | undefined>;
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: (r: RouteInfo) => boolean,
  ): Promise<T | undefined>;
  pushAndRemoveUntil<T = unknown>(
    route: RouteSpec,
    predicate: (r: RouteInfo) => boolean,
  ): Promise<T | undefined>;
  /** Pops the top route with a result; no-op on the last route. */
  pop(result?: unknown): void;
  popUntil(predicate: (r: RouteInfo) => boolean): void;
  canPop(): boolean;
  /** Pops unless the top route's will-pop guard refuses; resolves whether it popped. */
  maybePop(result?: unknown): Promise<boolean>;
  readonly routes: readonly RouteInfo[];
}
