// The location stream of the tracking task: raw fixes filtered by time and distance,
// with a subscription that can be paused. A pause does not accumulate, and fixes
// that arrive while paused are held and delivered in their order at the resume.
import { distanceMetres, type DeviceFix, type FixSource } from './deviceFix';

export interface FixStreamSettings {
  /** At most one fix per this many milliseconds (by the fixes' own times). */
  intervalMs: number;
  /** A fix closer than this to the last one delivered is dropped. */
  distanceFilterMetres: number;
}

export interface FixSubscription {
  readonly isPaused: boolean;
  /** Pauses; pausing a paused subscription changes nothing. */
  pause(): void;
  /** Delivers the held fixes, in order, and lets the stream flow again. */
  resume(): void;
  cancel(): void;
}

export function listenToFixes(
  source: FixSource,
  settings: FixStreamSettings,
  onFix: (fix: DeviceFix) => void,
): FixSubscription {
  let last: DeviceFix | null = null;
  let paused = false;
  let cancelled = false;
  const held: DeviceFix[] = [];

  const passes = (fix: DeviceFix) =>
    last === null ||
    (fix.millisecondsSinceEpoch - last.millisecondsSinceEpoch >= settings.intervalMs &&
      distanceMetres(last, fix) >= settings.distanceFilterMetres);

  source.start((fix) => {
    if (cancelled || !passes(fix)) return;
    last = fix;
    if (paused) held.push(fix);
    else onFix(fix);
  });

  return {
    get isPaused() {
      return paused;
    },
    pause() {
      paused = true;
    },
    resume() {
      if (!paused || cancelled) return;
      paused = false;
      for (const fix of held.splice(0)) onFix(fix);
    },
    cancel() {
      cancelled = true;
      held.length = 0;
      source.stop();
    },
  };
}
