/*
 * Turns the wish to keep the screen on into requests to a source, and reports the outcome as a
 * state. The wish is kept in wanted, apart from the grant, so it outlives a lock that the browser
 * ends. Both a hold and a page that becomes visible go through take.
 */
import type { ScreenWakeLock, ScreenWakeState, WakeLockGrant, WakeLockSource } from './types';

/**
 * The screen wake lock over a source of locks: held while wanted, taken again whenever the
 * page is shown, since the browser lets every lock go when the page is hidden.
 */
export class KeptScreenWakeLock implements ScreenWakeLock {
  private current: ScreenWakeState = 'off';
  private wanted = false;
  private grant: WakeLockGrant | null = null;
  private taking: Promise<ScreenWakeState> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly source: WakeLockSource) {
    source.onVisibilityChanged(() => {
      if (this.wanted && !this.grant && source.isVisible()) void this.take();
    });
  }

  get state(): ScreenWakeState {
    return this.current;
  }

  hold(): Promise<ScreenWakeState> {
    this.wanted = true;
    if (this.grant) return Promise.resolve(this.current);
    if (!this.source.isVisible()) {
      this.setState('waiting');
      return Promise.resolve(this.current);
    }
    return this.take();
  }

  async release(): Promise<void> {
    this.wanted = false;
    const grant = this.grant;
    // Cleared before the grant is released, so that the listener set in request no longer matches
    // it and leaves the state and any newer grant alone.
    this.grant = null;
    this.setState('off');
    await grant?.release();
  }

  onStateChanged(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private take(): Promise<ScreenWakeState> {
    // Calls made while a request is pending share it, so two quick holds take one lock; clearing
    // it on settling lets a later show ask again.
    this.taking ??= this.request().finally(() => (this.taking = null));
    return this.taking;
  }

  private async request(): Promise<ScreenWakeState> {
    let grant: WakeLockGrant;
    try {
      grant = await this.source.request();
    } catch {
      // A failure on a hidden page means waiting for it to be shown; after a release the state
      // stays "off".
      if (this.wanted) this.setState(this.source.isVisible() ? 'refused' : 'waiting');
      return this.current;
    }
    if (!this.wanted) {
      // Let go while it was being taken.
      await grant.release();
      return this.current;
    }
    this.grant = grant;
    grant.onReleased(() => {
      if (this.grant !== grant) return;
      this.grant = null;
      if (this.wanted) this.setState('waiting');
    });
    this.setState('held');
    return this.current;
  }

  private setState(state: ScreenWakeState): void {
    if (state === this.current) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener();
  }
}
