// The tracking run: one stretch of tracking from its start until tracking stops, the
// driver signs out or the day ends. It is remembered on the device (the preferences
// store, shared by the page and the tracking task) so that a reload or a new tab goes
// on with the run instead of starting another. The page decides the run; the task
// keeps which run's first-fix notice it has written.
import type { PreferencesStore } from '@/platform/storage/types';
import { dayKey } from '@/utils/localTexts';

export interface TrackingRun {
  /** Milliseconds since the epoch; names the run. */
  readonly startedAt: number;
  /** The local day ("yyyy-MM-dd") the run began on. */
  readonly day: string;
}

/** Written by the page only. */
export const trackingRunKey = 'tracking_run';
/** Written by the task only: the run (and day) whose first-fix notice is written. */
export const firstFixNoticeKey = 'tracking_run_first_fix_notice';

/** The page tells a running task about a run it began (after a sign-out). */
export interface TrackingRunMessage {
  kind: 'trackingRun';
  run: TrackingRun;
}

export const isTrackingRunMessage = (data: unknown): data is TrackingRunMessage => {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Partial<TrackingRunMessage>;
  return message.kind === 'trackingRun' && isRun(message.run);
};

function isRun(value: unknown): value is TrackingRun {
  if (typeof value !== 'object' || value === null) return false;
  const run = value as Partial<TrackingRun>;
  return typeof run.startedAt === 'number' && typeof run.day === 'string';
}

export function rememberedRun(preferences: PreferencesStore): TrackingRun | null {
  const text = preferences.getString(trackingRunKey);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRun(value) ? { startedAt: value.startedAt, day: value.day } : null;
  } catch {
    // An unreadable entry counts as none.
    return null;
  }
}

export async function beginRun(preferences: PreferencesStore, now: Date): Promise<TrackingRun> {
  const run: TrackingRun = { startedAt: now.getTime(), day: dayKey(now) };
  await preferences.setString(trackingRunKey, JSON.stringify(run));
  return run;
}

/** The remembered run when it began today, else a new one. */
export async function continueOrBeginRun(
  preferences: PreferencesStore,
  now: Date,
): Promise<TrackingRun> {
  const run = rememberedRun(preferences);
  if (run && run.day === dayKey(now)) return run;
  return beginRun(preferences, now);
}

/**
 * The name under which a run's first-fix notice is kept for a fix of `day`: a run that
 * goes on past midnight writes the next day's notice too.
 */
export function noticeName(run: TrackingRun, day: string): string {
  return `${run.startedAt}@${day}`;
}
