import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from './change_notifier.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- models are keyed by their class, whatever its constructor takes
export type ModelKey<T extends ChangeNotifier> = abstract new (...args: any[]) => T;
export type ModelFactory<T extends ChangeNotifier = ChangeNotifier> = [ModelKey<T>, () => T];

/** Creates each model the first time it is looked up and keeps it for the scope's life. */
export class ModelRegistry {
  private _factories = new Map<ModelKey<ChangeNotifier>, () => ChangeNotifier>();
  private _instances = new Map<ModelKey<ChangeNotifier>, ChangeNotifier>();
  private _versions = new WeakMap<ChangeNotifier, number>();

  constructor(factories: readonly ModelFactory[]) {
    for (const [key, make] of factories) this._factories.set(key, make);
  }

  get<T extends ChangeNotifier>(key: ModelKey<T>): T {
    let m = this._instances.get(key);
    if (!m) {
      const make = this._factories.get(key);
      if (!make) throw new Error(`No ${key.name} is provided above this point of the screen tree.`);
      m = make();
      this._versions.set(m, 0);
      m.addListener(() => this._versions.set(m!, (this._versions.get(m!) ?? 0) + 1));
      this._instances.set(key, m);
    }
    return m as T;
  }

  /** Whether the model has been looked up yet. */
  has(key: ModelKey<ChangeNotifier>): boolean {
    return this._instances.has(key);
  }

  version(m: ChangeNotifier): number {
    return this._versions.get(m) ?? 0;
  }

  dispose(): void {
    for (const m of this._instances.values()) m.dispose();
    this._instances.clear();
  }
}

const ScopeContext = createContext<ModelRegistry | null>(null);

let _root: ModelRegistry | null = null;

export function ModelScope({ registry, children }: { registry: ModelRegistry; children?: ReactNode }) {
  // eslint-disable-next-line react-hooks/globals -- the mounted scope is what readModel finds outside React; set before any child reads it
  _root = registry;
  return <ScopeContext.Provider value={registry}>{children}</ScopeContext.Provider>;
}

function useRegistry(hook: string, key: ModelKey<ChangeNotifier>): ModelRegistry {
  const r = useContext(ScopeContext);
  if (!r)
    throw new Error(
      `${hook}(${key.name}) was called outside a ModelScope; put the screen inside MyApp's scope.`,
    );
  return r;
}

/** The model, re-rendering the caller on every notification. */
export function useWatch<T extends ChangeNotifier>(key: ModelKey<T>): T {
  const registry = useRegistry('useWatch', key);
  const model = registry.get(key);
  useSyncExternalStore(
    (l) => {
      model.addListener(l);
      return () => model.removeListener(l);
    },
    () => registry.version(model),
  );
  return model;
}

/** Several models, re-rendering the caller when any of them notifies. */
export function useWatchEach(keys: readonly ModelKey<ChangeNotifier>[]): void {
  const r = useContext(ScopeContext);
  if (!r)
    throw new Error("useWatchEach was called outside a ModelScope; put the screen inside MyApp's scope.");
  const models = keys.map((k) => r.get(k));
  useSyncExternalStore(
    (l) => {
      for (const m of models) m.addListener(l);
      return () => {
        for (const m of models) m.removeListener(l);
      };
    },
    () => models.map((m) => r.version(m)).join(','),
  );
}

/** The model, read once: the caller is not re-rendered when it changes. */
export function useRead<T extends ChangeNotifier>(key: ModelKey<T>): T {
  return useRegistry('useRead', key).get(key);
}

/** For code outside the screen tree (messaging listeners): the root scope's model. */
export function readModel<T extends ChangeNotifier>(key: ModelKey<T>): T {
  if (!_root) throw new Error(`readModel(${key.name}) was called before the app's ModelScope was built.`);
  return _root.get(key);
}
