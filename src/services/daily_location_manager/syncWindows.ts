// The daily upload's windows and the gate that lets an automatic upload through: at
// most two a day, six hours apart, never two in one window.
import { debugPrint } from '@/framework/debugPrint';
import { DateTime } from '@/utils/dateTime';
import { dayKey } from '@/utils/localTexts';

export const maxDailySyncs = 2;
export const minimumHoursBetween = 6;
export const syncWindowLabels = { morning: '8:00 - 14:00', evening: '18:00 - 23:00' } as const;

const inMorning = (hour: number) => hour >= 8 && hour <= 14;
const inEvening = (hour: number) => hour >= 18 && hour <= 23;

export const isInSyncWindow = (hour: number) => inMorning(hour) || inEvening(hour);

export function isInSameWindow(a: number, b: number): boolean {
  return (inMorning(a) && inMorning(b)) || (inEvening(a) && inEvening(b));
}

export function getNextSyncWindow(hour: number): string {
  if (hour < 8) return 'Morning (8-14h)';
  if (hour <= 14) return 'Active: Morning';
  if (hour <= 17) return 'Evening (18-23h)';
  return 'Active: Evening';
}

/**
 * The stored time of the last upload, or null when there is none. An unreadable text
 * would otherwise stop every automatic upload for good: it counts as none, and is logged.
 */
export function readLastSync(text: string | null): DateTime | null {
  if (text === null) return null;
  const parsed = DateTime.tryParse(text);
  if (!parsed) debugPrint(`⚠️ Unreadable last_location_sync "${text}": treated as no upload yet`);
  return parsed?.toLocal() ?? null;
}

export const isSameLocalDay = (a: DateTime, b: DateTime) => dayKey(a) === dayKey(b);

/** Whether an automatic upload may run now; every refusal is logged with its reason. */
export function syncConditionsMet(now: DateTime, last: DateTime | null, count: number): boolean {
  const hour = now.hour;
  if (!isInSyncWindow(hour)) {
    debugPrint(`📊 Not in sync window (current hour: ${hour})`);
    return false;
  }
  if (last) {
    if (!isSameLocalDay(last, now)) {
      debugPrint('📊 New day detected, resetting sync count');
    } else {
      const hours = Math.floor(
        (now.millisecondsSinceEpoch - last.millisecondsSinceEpoch) / 3_600_000,
      );
      if (count >= maxDailySyncs) {
        debugPrint('📊 Already synced twice today, skipping');
        return false;
      }
      if (hours < minimumHoursBetween) {
        debugPrint(`📊 Too soon since last sync (${hours}h < ${minimumHoursBetween}h)`);
        return false;
      }
      if (isInSameWindow(last.hour, hour)) {
        debugPrint('📊 Already synced in this window today');
        return false;
      }
    }
  }
  debugPrint('🚀 Sync conditions met - proceeding with sync');
  return true;
}
