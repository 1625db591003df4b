// Calendar days in the device's zone: a day is from one local midnight to the next,
// which is not always 24 hours long where clocks change.
import { dayKey, parseDayKey } from '@/utils/localTexts';

/** The day key of the local day before `key`'s, or none when `key` is not a day key. */
export function previousDayKey(key: string): string | null {
  const day = parseDayKey(key);
  if (!day) return null;
  return dayKey(new Date(day.year, day.month - 1, day.day - 1));
}

/** Milliseconds from `now` to the next local midnight. */
export function msUntilNextMidnight(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return next.getTime() - now.getTime();
}

/** The keys that are day keys, newest first (day keys sort by their text). */
export function newestDaysFirst(ids: readonly string[]): string[] {
  return ids.filter((id) => parseDayKey(id) !== null).sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
}
