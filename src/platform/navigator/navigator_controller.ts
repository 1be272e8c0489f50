import type { ReactNode } from 'react';
import type { NavigatorState, RouteInfo, RouteKind, RouteSpec, WillPopCallback } from './navigator_state.ts';

export type RouteBuilder = (args: unknown) => ReactNode;

export interface RouteEntry extends RouteInfo {
  readonly element: ReactNode;
  readonly spec: RouteSpec;
  willPop: WillPopCallback | null;
  /** Set while the route animates in or out; the route below stays visible meanwhile. */
  phase: 'entering' | 'idle' | 'exiting';
  /** Routes this one replaced, drawn just beneath it while it enters. */
  covering: readonly RouteEntry[];
  resolve(result: unknown): void;
}

const DEFAULT_MS: Record<RouteKind, number> = { page: 300, fullscreenDialog: 300, dialog: 150, popup: 250 };

export const isModal = (kind: RouteKind) => kind === 'dialog' || kind === 'popup';

let _nextId = 1;

/** The route stack; the Navigator component draws it and re-renders on every change. */
export class NavigatorController implements NavigatorState {
  private _stack: RouteEntry[] = [];
  private _exiting: RouteEntry[] = [];
  /** Routes a replacement removed, still drawn beneath the route that replaces them until it covers them. */
  private _covered: RouteEntry[] = [];
  /** The first route, until anything is pushed over it. */
  private _launch: RouteEntry | null;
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
    this._launch = this._stack[0]!;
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
  get covered(): readonly RouteEntry[] {
    return this._covered;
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
      covering: [],
      resolve,
    };
  }

  private _settle(entry: RouteEntry, phase: 'idle' | 'gone', covering: readonly RouteEntry[] = []) {
    const ms = entry.phase === 'idle' ? 0 : (entry.spec.transitionMs ?? DEFAULT_MS[entry.kind]);
    const done = () => {
      // A route popped while it was still sliding in goes on sliding out.
      if (phase === 'idle') {
        if (entry.phase === 'entering') entry.phase = 'idle';
      } else this._exiting = this._exiting.filter((e) => e !== entry);
      if (covering.length) this._covered = this._covered.filter((e) => !covering.includes(e));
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
      const removed: RouteEntry[] = [];
      if (replace && this._stack.length > 0) removed.push(this._stack.pop()!);
      if (removeBelow) {
        while (this._stack.length > 0 && !removeBelow(this._stack[this._stack.length - 1]!)) {
          removed.push(this._stack.pop()!);
        }
      }
      // The launch screen gives way at once, as a phone's launch screen does to the first page; a page
      // replacing another of its own name (the landing page sent to twice) has nothing to slide over.
      const launch = removed.length === 1 && removed[0] === this._launch && this._stack.length === 0;
      const same = entry.name !== undefined && removed[0]?.name === entry.name;
      if (launch || same) entry.phase = 'idle';
      this._launch = null;
      for (const r of removed) r.resolve(undefined);
      // The removed routes stay drawn, in their order, until the new route covers them.
      const covering = entry.phase === 'idle' || isModal(entry.kind) ? [] : removed.reverse();
      entry.covering = covering;
      this._covered.push(...covering);
      this._stack.push(entry);
      this._changed();
      this._settle(entry, 'idle', covering);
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
