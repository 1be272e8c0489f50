/** Key-value store backing the preferences; localStorage in the browser, a Map in tests. */
export interface KeyValueBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

export class MemoryBackend implements KeyValueBackend {
  private _map = new Map<string, string>();
  getItem(key: string) {
    return this._map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this._map.set(key, value);
  }
  removeItem(key: string) {
    this._map.delete(key);
  }
  keys() {
    return [...this._map.keys()];
  }
}

function localStorageBackend(storage: Storage): KeyValueBackend {
  return {
    getItem: (k) => storage.getItem(k),
    setItem: (k, v) => storage.setItem(k, v),
    removeItem: (k) => storage.removeItem(k),
    keys: () => Array.from({ length: storage.length }, (_, i) => storage.key(i)).filter((k) => k !== null),
  };
}

// Our keys carry a prefix so that clear() never touches other data on the same origin.
const PREFIX = 'lanyu.';

/** The preferences store, async like a phone's. */
export class SharedPreferences {
  private static _instance: Promise<SharedPreferences> | null = null;
  private static _backend: KeyValueBackend | null = null;

  private constructor(private readonly _store: KeyValueBackend) {}

  /** Uses the given backend instead of localStorage (tests), from the next getInstance on. */
  static setBackendForTesting(backend: KeyValueBackend): void {
    SharedPreferences._backend = backend;
    SharedPreferences._instance = null;
  }

  static getInstance(): Promise<SharedPreferences> {
    if (!SharedPreferences._instance) {
      SharedPreferences._backend ??=
        typeof localStorage !== 'undefined' ? localStorageBackend(localStorage) : new MemoryBackend();
      SharedPreferences._instance = Promise.resolve(new SharedPreferences(SharedPreferences._backend));
    }
    return SharedPreferences._instance;
  }

  getString(key: string): string | null {
    return this._store.getItem(PREFIX + key);
  }

  async setString(key: string, value: string): Promise<boolean> {
    this._store.setItem(PREFIX + key, value);
    return true;
  }

  async remove(key: string): Promise<boolean> {
    this._store.removeItem(PREFIX + key);
    return true;
  }

  /** Deletes every preference of this app, and only those. */
  async clear(): Promise<boolean> {
    for (const k of this._store.keys()) if (k.startsWith(PREFIX)) this._store.removeItem(k);
    return true;
  }
}
