/**
 * The screen wake lock: a page whose screen turns off is suspended by the browser, and
 * with it whatever the page feeds (the device's fixes to the tracking task).
 *
 * - `off`: nobody asked to keep the screen on, or it was let go;
 * - `held`: the screen stays on while the page is shown;
 * - `waiting`: asked for while the page is hidden (the browser lets the lock go then);
 *   it is taken again when the page is shown;
 * - `refused`: the browser refused it or has none; asked again when the page is shown.
 */
export type ScreenWakeState = 'off' | 'held' | 'waiting' | 'refused';

export interface ScreenWakeLock {
  readonly state: ScreenWakeState;
  /** Keeps the screen on until `release`: now, and again each time the page is shown. */
  hold(): Promise<ScreenWakeState>;
  /** Lets the screen turn off again. */
  release(): Promise<void>;
  /** `listener` is called on every change of `state`; returns the function that stops it. */
  onStateChanged(listener: () => void): () => void;
}

/** One lock the browser granted; it may let it go by itself (the page was hidden). */
export interface WakeLockGrant {
  release(): Promise<void>;
  onReleased(listener: () => void): void;
}

/** What a screen wake lock needs of its browser: the lock itself and the page's visibility. */
export interface WakeLockSource {
  /** Takes a lock; fails when the browser refuses it or has none. */
  request(): Promise<WakeLockGrant>;
  isVisible(): boolean;
  onVisibilityChanged(listener: () => void): () => void;
}
