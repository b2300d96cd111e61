/**
 * Base of the app's observable models. Several `notifyListeners` calls within one turn of the
 * event loop reach the listeners as one notification, delivered in a microtask.
 */
export type Listener = () => void;

export class ChangeNotifier {
  private _listeners = new Set<Listener>();
  private _pending = false;
  private _disposed = false;
  /** Bumped on every delivered notification; views compare it to know they must redraw. */
  private _version = 0;

  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  addListener(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this._disposed || this._pending) return;
    this._pending = true;
    queueMicrotask(() => {
      this._pending = false;
      if (this._disposed) return;
      this._version++;
      for (const l of [...this._listeners]) l();
    });
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
