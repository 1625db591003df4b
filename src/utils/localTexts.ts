// The texts the application writes for times and numbers. Local times are never
// printed through toISOString() (that is UTC) and day keys are never read back
// through new Date("yyyy-MM-dd") (that is UTC midnight).
import { DateTime } from './dateTime';

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** ISO text of a local time without a zone, for example "2024-01-02T08:05:09.120". */
export function localIsoText(at: DateTime | Date = DateTime.now()): string {
  const value = at instanceof Date ? DateTime.fromDate(at) : at.toLocal();
  return value.toIsoString();
}

/** The local day of a time as "yyyy-MM-dd". */
export function dayKey(at: DateTime | Date = DateTime.now()): string {
  const value = at instanceof Date ? DateTime.fromDate(at) : at.toLocal();
  return `${String(value.year).padStart(4, '0')}-${pad2(value.month)}-${pad2(value.day)}`;
}

/** Local midnight of a "yyyy-MM-dd" day key, or null when the text is not one. */
export function parseDayKey(key: string): DateTime | null {
  const match = /^(\d{4})-(\d\d)-(\d\d)$/.exec(key);
  if (!match) return null;
  const day = DateTime.local(Number(match[1]), Number(match[2]), Number(match[3]));
  return dayKey(day) === key ? day : null;
}

/**
 * A real number as text: the shortest form that reads back to the same value, with
 * ".0" on whole values (5 gives "5.0", 1e21 gives "1e+21", 1e-7 gives "1e-7").
 */
export function realText(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Infinity) return 'Infinity';
  if (value === -Infinity) return '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}
