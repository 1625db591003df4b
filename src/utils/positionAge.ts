// Whether a vehicle's known position is live, and how long ago it was taken: one rule for
// every view that shows a driver's position.
import { DateTime } from './dateTime';

/** A position taken longer ago than this is shown as last seen, not live. */
export const liveWindowMs = 2 * 60_000;

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/**
 * A translation key of an age with its count ("age_mins" with 5 reads "5 mins ago"); the
 * translator picks the key's plural form for the count in the shown language.
 */
export interface Ago {
  key: 'Just now' | 'age_moments' | 'age_mins' | 'age_hours' | 'age_days';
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
  if (elapsedMs < hour) return { key: 'age_mins', count: count(minute) };
  if (elapsedMs < day) return { key: 'age_hours', count: count(hour) };
  return { key: 'age_days', count: count(day) };
}

/** Milliseconds since the epoch of a local ISO time text; null when it cannot be read. */
export function positionTimeMs(datetime: unknown): number | null {
  return typeof datetime === 'string'
    ? (DateTime.tryParse(datetime)?.millisecondsSinceEpoch ?? null)
    : null;
}

/**
 * Live within `liveWindowMs` of `now` (a time slightly ahead of the clock counts as live),
 * and only while `connected`: without a connection nobody knows where the vehicle is now,
 * so even a fresh position is only last seen.
 */
export function positionAge(datetime: unknown, now: number, connected = true): PositionAge {
  const taken = positionTimeMs(datetime);
  if (taken === null) return { kind: 'unknown' };
  const elapsed = now - taken;
  if (elapsed <= liveWindowMs && connected) return { kind: 'live' };
  // "Last seen just now" would read as live; a fix under a minute old is "moments ago".
  return {
    kind: 'lastSeen',
    ago: elapsed < minute ? { key: 'age_moments', count: 0 } : agoOf(elapsed),
  };
}

export function isLivePosition(datetime: unknown, now: number, connected = true): boolean {
  return positionAge(datetime, now, connected).kind === 'live';
}
