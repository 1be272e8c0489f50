import type { ReactNode } from 'react';
import type { NavigatorState, RouteInfo, RouteKind, RouteSpec, WillPopCallback } from './navigator_state.ts';

export type RouteBuilder = (args: unknown) => ReactNode;

export interface RouteEntry extends RouteInfo {
  readonly element: ReactNode;
  readonly spec: RouteSpec;
  willPop: WillPopCallback | null;
  /** Set while the route animates in or out; the route below stays visible meanwhile. */
  phase: 'entering' | 'idle' | 'exiting';
  resolve(result: unknown): void;
}

const DEFAULT_MS: Record<RouteKind, number> = { page: 300, fullscreenDialog: 300, dialog: 150, popup: 250 };

export const isModal = (kind: RouteKind) => kind === 'dialog' || kind === 'popup';

let _nextId = 1;

/** The route stack; the Navigator component draws it and re-renders on every change. */
export class NavigatorController implements NavigatorState {
  private _stack: RouteEntry[] = [];
  private _exiting: RouteEntry[] = [];
  private _listeners = new Set<() => void>();
  private _version = 0;

  constructor(
    private readonly _table: Record<string, RouteBuilder>,
    initialRoute: string,
    /** Whether transitions wait for their animation before the route below hides. */
    private readonly _animate = true,
  ) {
    this._stack.push(this._entry(this._named(initialRoute, undefined), () => {}));
    this._stack[0]!.phase = 'idle';
  }

  // For useSyncExternalStore.
  subscribe = (l: () => void) => {
    this._listeners.add(l);
    return () => void this._listeners.delete(l);
  };
  getVersion = () => this._version;

  get entries(): readonly RouteEntry[] {
    return this._stack;
  }
  get exiting(): readonly RouteEntry[] {
    return this._exiting;
  }
  get routes(): readonly RouteInfo[] {
    return this._stack;
  }

  private _changed() {
    this._version++;
    for (const l of [...this._listeners]) l();
  }

  private _named(name: string, args: unknown): RouteSpec {
    const builder = this._table[name];
    if (!builder) throw new Error(`No route named "${name}" in the route table.`);
    return { name, arguments: args, kind: 'page', builder: () => builder(args) };
  }

  private _entry(spec: RouteSpec, resolve: (r: unknown) => void): RouteEntry {
    return {
      id: _nextId++,
      name: spec.name,
      kind: spec.kind ?? 'page',
      arguments: spec.arguments,
      element: spec.builder(),
      spec,
      willPop: null,
      phase: 'entering',
      resolve,
    };
  }

  private _settle(entry: RouteEntry, phase: 'idle' | 'gone') {
    const ms = entry.spec.transitionMs ?? DEFAULT_MS[entry.kind];
    const done = () => {
      if (phase === 'idle') entry.phase = 'idle';
      else this._exiting = this._exiting.filter((e) => e !== entry);
      this._changed();
    };
    if (this._animate && ms > 0) setTimeout(done, ms);
    else done();
  }

  private _pushEntry<T>(
    spec: RouteSpec,
    removeBelow?: (r: RouteInfo) => boolean,
    replace = false,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = this._entry(spec, resolve as (r: unknown) => void);
      if (replace) {
        const old = this._stack.pop();
        old?.resolve(undefined);
      }
      if (removeBelow) {
        while (this._stack.length > 0 && !removeBelow(this._stack[this._stack.length - 1]!)) {
          this._stack.pop()!.resolve(undefined);
        }
      }
      this._stack.push(entry);
      this._changed();
      this._settle(entry, 'idle');
    });
  }

  push<T = unknown>(route: RouteSpec): Promise<T | undefined> {
    return this._pushEntry<T>(route);
  }
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this._pushEntry<T>(this._named(name, args));
  }
  pushReplacementNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this._pushEntry<T>(this._named(name, args), undefined, true);
  }
  pushReplacement<T = unknown>(route: RouteSpec): Promise<T | undefined> {
    return this._pushEntry<T>(route, undefined, true);
  }
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: (r: RouteInfo) => boolean,
  ): Promise<T | undefined> {
    return this._pushEntry<T>(this._named(name, undefined), predicate);
  }
  pushAndRemoveUntil<T = unknown>(
    route: RouteSpec,
    predicate: (r: RouteInfo) => boolean,
  ): Promise<T | undefined> {
    return this._pushEntry<T>(route, predicate);
  }

  canPop(): boolean {
    return this._stack.length > 1;
  }

  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const top = this._stack.pop()!;
    top.phase = 'exiting';
    this._exiting.push(top);
    this._changed();
    top.resolve(result);
    this._settle(top, 'gone');
  }

  popUntil(predicate: (r: RouteInfo) => boolean): void {
    while (this.canPop() && !predicate(this._stack[this._stack.length - 1]!)) this.pop();
  }

  /** Asks the top route's guard; pops when it agrees and there is a route below. */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this._stack[this._stack.length - 1]!;
    if (top.willPop && !(await top.willPop())) return false;
    if (this._stack[this._stack.length - 1] !== top || !this.canPop()) return false;
    this.pop(result);
    return true;
  }

  /** The system back action: true when the app should close (the last route agreed to go). */
  async handleBack(): Promise<'handled' | 'close'> {
    const top = this._stack[this._stack.length - 1]!;
    if (top.willPop && !(await top.willPop())) return 'handled';
    if (this._stack[this._stack.length - 1] !== top) return 'handled';
    if (!this.canPop()) return 'close';
    this.pop();
    return 'handled';
  }

  setWillPop(routeId: number, cb: WillPopCallback | null): void {
    const e = this._stack.find((r) => r.id === routeId);
    if (e) e.willPop = cb;
  }
}
