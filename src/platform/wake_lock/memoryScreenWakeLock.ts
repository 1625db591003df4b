import { KeptScreenWakeLock } from './keptScreenWakeLock';
import type { WakeLockGrant, WakeLockSource } from './types';

/** A page and its browser for unit tests: shown or hidden, granting locks or refusing them. */
export class MemoryWakeLockBrowser implements WakeLockSource {
  /** Whether requests are granted (false: refused, as by a browser in battery saving). */
  granting: boolean;
  private visible = true;
  private readonly held = new Set<() => void>();
  private readonly visibilityListeners = new Set<() => void>();
  /** How many locks were asked for, and how many granted, in all. */
  requests = 0;
  grants = 0;

  constructor({ granting = true }: { granting?: boolean } = {}) {
    this.granting = granting;
  }

  /** The locks that are held now. */
  get heldLocks(): number {
    return this.held.size;
  }

  async request(): Promise<WakeLockGrant> {
    this.requests += 1;
    if (!this.granting || !this.visible) throw new Error('The screen wake lock was refused.');
    this.grants += 1;
    let released = false;
    const releasedListeners: (() => void)[] = [];
    const end = () => {
      if (released) return;
      released = true;
      this.held.delete(end);
      for (const listener of releasedListeners) listener();
    };
    this.held.add(end);
    return {
      release: async () => end(),
      onReleased: (listener) => releasedListeners.push(listener),
    };
  }

  isVisible(): boolean {
    return this.visible;
  }

  onVisibilityChanged(listener: () => void): () => void {
    this.visibilityListeners.add(listener);
    return () => this.visibilityListeners.delete(listener);
  }

  /** Hides or shows the page; hiding lets every lock go, as browsers do. */
  setVisible(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    if (!visible) for (const end of [...this.held]) end();
    for (const listener of [...this.visibilityListeners]) listener();
  }
}

export class MemoryScreenWakeLock extends KeptScreenWakeLock {
  constructor(readonly browser: MemoryWakeLockBrowser = new MemoryWakeLockBrowser()) {
    super(browser);
  }
}
