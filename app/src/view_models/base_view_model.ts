// The small base every view model shares: listeners, notification and a version counter
// that lets React's useSyncExternalStore see each change.
export class ChangeNotifier {
  private readonly _listeners = new Set<() => void>();
  private _version = 0;

  addListener(fn: () => void): () => void {
    this._listeners.add(fn);
    return () => {
      this._listeners.delete(fn);
    };
  }

  notifyListeners(): void {
    this._version += 1;
    for (const fn of Array.from(this._listeners)) fn();
  }

  get version(): number {
    return this._version;
  }
}

