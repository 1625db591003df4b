// The time forms of chat records: database timestamps in maps, local date-times in memory.
import { localDateTimeOf } from '@/data/model/fieldValues';
import { Timestamp } from '@/platform/database';
import { DateTime } from '@/utils/dateTime';
import { FormatException } from '@/utils/formatException';

/** A database timestamp of the instant (device-clock form), microseconds kept. */
export function timestampOf(time: DateTime): Timestamp {
  const micros = time.microsecondsSinceEpoch;
  const seconds = Math.floor(micros / 1_000_000);
  return new Timestamp(seconds, (micros - seconds * 1_000_000) * 1000);
}

/** A timestamp or ISO-8601 text as a local date-time; none gives none; other values fail. */
export function readChatTime(value: unknown, key: string): DateTime | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Timestamp) return localDateTimeOf(value);
  if (value instanceof DateTime) return value;
  if (typeof value === 'string') return DateTime.parse(value);
  throw new FormatException(`"${key}" must be a timestamp or ISO-8601 text`);
}

/** Like `readChatTime`, but unreadable or odd values give none instead of failing. */
export function tryReadChatTime(value: unknown): DateTime | null {
  try {
    return readChatTime(value, '');
  } catch {
    return null;
  }
}
