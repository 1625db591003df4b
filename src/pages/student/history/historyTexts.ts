// How the history shows days, times and durations. Day keys are local days ("yyyy-MM-dd").
import { DateTime } from '@/utils/dateTime';
import { dayKey, parseDayKey } from '@/utils/localTexts';
import { previousDayKey } from '@/data/services/student_tracking/calendarDays';
import { interpolate, type TFunction } from '@/framework/translator';

/** "Today", "Yesterday" (translation keys) or the day as "Mar 05"; an unreadable key unchanged. */
export function formatDisplayDate(key: string, now: Date, locale = 'en-US'): string {
  const day = parseDayKey(key);
  if (!day) return key;
  const today = dayKey(now);
  if (key === today) return 'Today';
  if (key === previousDayKey(today)) return 'Yesterday';
  return new Intl.DateTimeFormat(locale, { month: 'short', day: '2-digit' }).format(day.toDate());
}

/** The day as "Mar 05, 2025" and its weekday, or none for a key that is no day. */
export function formatPickerDay(
  key: string,
  locale = 'en-US',
): { date: string; weekday: string } | null {
  const day = parseDayKey(key)?.toDate();
  if (!day) return null;
  return {
    date: new Intl.DateTimeFormat(locale, {
      month: 'short',
      day: '2-digit',
      year: 'numeric',
    }).format(day),
    weekday: new Intl.DateTimeFormat(locale, { weekday: 'long' }).format(day),
  };
}

const pad = (value: number) => String(value).padStart(2, '0');

/** The clock time written in a point's local time text, "HH:mm:ss". */
export function formatLocationTime(datetime: unknown): string {
  if (datetime === undefined || datetime === null) return 'Unknown';
  const time = typeof datetime === 'string' ? DateTime.tryParse(datetime) : null;
  if (!time) return 'Invalid time';
  return `${pad(time.hour)}:${pad(time.minute)}:${pad(time.second)}`;
}

/**
 * From the first point's time to the last's, as "45m" or "2h 5m"; "N/A" when unknown;
 * in the language of `t`.
 */
export function calculateDuration(
  points: readonly Record<string, unknown>[],
  t: TFunction = interpolate,
): string {
  if (points.length <= 1) return t('N/A');
  const read = (value: unknown) => (typeof value === 'string' ? DateTime.tryParse(value) : null);
  const first = read(points[0].datetime);
  const last = read(points[points.length - 1].datetime);
  if (!first || !last) return t('N/A');
  const minutes = Math.trunc((last.millisecondsSinceEpoch - first.millisecondsSinceEpoch) / 60_000);
  const hours = Math.trunc(minutes / 60);
  return hours < 1
    ? t('{{minutes}}m', { minutes })
    : t('{{hours}}h {{minutes}}m', { hours, minutes: minutes - hours * 60 });
}
