export type Listener = () => void;

/**
 * An observable state object: subclasses change their fields and call
 * `notifyListeners()`; views subscribe through `useListen`.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private disposed = false;
  private changes = 0;

  /** Grows by one on every notification; lets a view see a change it subscribed too late for. */
  get version(): number {
    return this.changes;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** A listener added twice is still called once per notification. */
  addListener(listener: Listener): void {
    if (this.disposed) {
      throw new Error(`A ${this.constructor.name} was used after being disposed.`);
    }
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /**
   * Calls every listener once. After `dispose()` this does nothing, so that a late
   * answer of some asynchronous work is simply dropped. A listener that throws does
   * not keep the others from running; its error is reported as an uncaught error.
   */
  notifyListeners(): void {
    if (this.disposed) return;
    this.changes += 1;
    for (const listener of [...this.listeners]) {
      if (!this.listeners.has(listener)) continue;
      try {
        listener();
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  /** Drops every listener; the object must not be listened to again. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
