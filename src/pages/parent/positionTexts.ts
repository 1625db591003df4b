// How the dashboard writes a driver's position: its age, its time and its speed.
import {
  numberOf,
  positionAgeMinutes,
  positionTime,
} from '@/data/provider/parent_children_tracking_provider/trackingRecords';
import { formatInLanguage } from '@/utils/dateNamesLocale';
import type { DateTime } from '@/utils/dateTime';
import { interpolate, type TFunction } from '@/framework/translator';

/** "just now", "25 min ago", "3 h ago" or "2 d ago"; null when the time is unknown. */
export function positionAgeText(
  datetime: unknown,
  now: DateTime,
  t: TFunction = interpolate,
): string | null {
  const minutes = positionAgeMinutes(datetime, now);
  if (minutes === null) return null;
  if (minutes < 1) return t('just now');
  if (minutes < 60) return t('{{count}} min ago', { count: minutes });
  if (minutes < 24 * 60) return t('{{count}} h ago', { count: Math.floor(minutes / 60) });
  return t('{{count}} d ago', { count: Math.floor(minutes / (24 * 60)) });
}

/** "Dec 26, 07:55" for an ISO time, the month named in `locale`; "Unknown" when it cannot be read. */
export function positionTimeText(datetime: unknown, locale = 'en-US'): string {
  const at = positionTime(datetime);
  if (at === null) return 'Unknown';
  return formatInLanguage(at.toLocal().toDate(), 'MMM dd, HH:mm', locale);
}

/** The fixes carry metres per second; the dashboard shows kilometres per hour. */
export function speedText(speed: unknown, t: TFunction = interpolate): string | null {
  const metresPerSecond = numberOf(speed);
  if (metresPerSecond === null) return null;
  return t('{{speed}} km/h', { speed: (metresPerSecond * 3.6).toFixed(1) });
}

/** "Lat: 23.7465, Lng: 90.3748" with four decimals, for a position without address. */
export function coordinatesText(
  latitude: unknown,
  longitude: unknown,
  t: TFunction = interpolate,
): string {
  const fixed = (value: unknown) => numberOf(value)?.toFixed(4) ?? '?';
  return t('Lat: {{latitude}}, Lng: {{longitude}}', {
    latitude: fixed(latitude),
    longitude: fixed(longitude),
  });
}
