// Whether a known position is live, and how long ago it was taken.
import { timeOf, type DriverLocation } from '@/data/services/student_tracking/driverLocation';

/** A position taken longer ago than this is shown as last seen, not live. */
export const liveWindowMs = 2 * 60_000;

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/** A translation key of an age with its count ("age_mins" with 5 reads "5 mins ago"). */
export interface Ago {
  key: 'Just now' | 'age_min' | 'age_mins' | 'age_hour' | 'age_hours' | 'age_day' | 'age_days';
  count: number;
}

export type PositionAge =
  | { kind: 'live' }
  | { kind: 'lastSeen'; ago: Ago }
  /** A position without a readable time. */
  | { kind: 'unknown' };

/** The age in whole minutes, hours or days, cut down. */
export function agoOf(elapsedMs: number): Ago {
  const count = (unit: number) => Math.floor(elapsedMs / unit);
  if (elapsedMs < minute) return { key: 'Just now', count: 0 };
  if (elapsedMs < hour)
    return { key: count(minute) === 1 ? 'age_min' : 'age_mins', count: count(minute) };
  if (elapsedMs < day)
    return { key: count(hour) === 1 ? 'age_hour' : 'age_hours', count: count(hour) };
  return { key: count(day) === 1 ? 'age_day' : 'age_days', count: count(day) };
}

/** Live within `liveWindowMs` of `now` (a time slightly ahead of the clock counts as live). */
export function positionAge(location: DriverLocation, now: number): PositionAge {
  const taken = timeOf(location.datetime);
  if (taken === null) return { kind: 'unknown' };
  const elapsed = now - taken;
  return elapsed <= liveWindowMs ? { kind: 'live' } : { kind: 'lastSeen', ago: agoOf(elapsed) };
}
