type Listener = () => void;

/** A model that tells its listeners when it changed; the app-wide state models extend it. */
export class ChangeNotifier {
  private _listeners = new Set<Listener>();
  private _disposed = false;

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  /** Calls every listener once; a listener added or removed during the call takes effect next time. */
  notifyListeners(): void {
    if (this._disposed) return;
    for (const l of [...this._listeners]) l();
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
