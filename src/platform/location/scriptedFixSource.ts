/*
 * Passes hand-written fixes straight to the current listener, within the call that emits them. The
 * listener is the only state: starting sets or replaces it, stopping clears it, and a fix emitted
 * without one is dropped.
 */
import type { DeviceFix, FixSource } from './deviceFix';

/** A source for tests and tools: each `emit` delivers one fix at once. */
export class ScriptedFixSource implements FixSource {
  private listener: ((fix: DeviceFix) => void) | null = null;

  get isStarted(): boolean {
    return this.listener !== null;
  }

  start(listener: (fix: DeviceFix) => void): void {
    this.listener = listener;
  }

  stop(): void {
    this.listener = null;
  }

  emit(fix: Partial<DeviceFix> & Pick<DeviceFix, 'latitude' | 'longitude'>): void {
    // The caller's fields are spread last, so they override these defaults.
    this.listener?.({
      accuracy: 5,
      altitude: 0,
      heading: 0,
      speed: 0,
      speedAccuracy: 0,
      millisecondsSinceEpoch: Date.now(),
      isMock: false,
      ...fix,
    });
  }
}
