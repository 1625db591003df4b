// The day chip and the times of a demonstration schedule card.
import { DateTime } from '@/utils/dateTime';

export type ScheduleDay = 'active' | 'today' | 'later';

const activeHours = 2;
const microsecondsPerHour = 3_600_000_000;

function sameDate(a: DateTime, b: DateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** The hour and minute of "HH:mm" or "HH:mm:ss"; a part that is no number counts as 0. */
function hourAndMinute(time: string): [number, number] {
  const [hour, minute] = time.split(':').map((part) => Number.parseInt(part, 10));
  return [Number.isNaN(hour) ? 0 : hour, minute === undefined || Number.isNaN(minute) ? 0 : minute];
}

/** Active for the two hours after today's start (both ends excluded), else today or later. */
export function scheduleDay(startDate: DateTime, startTime: string, now: DateTime): ScheduleDay {
  if (!sameDate(startDate, now)) return 'later';
  const [hour, minute] = hourAndMinute(startTime);
  const start = DateTime.local(startDate.year, startDate.month, startDate.day, hour, minute);
  const since = now.microsecondsSinceEpoch - start.microsecondsSinceEpoch;
  return since > 0 && since < activeHours * microsecondsPerHour ? 'active' : 'today';
}

/**
 * "ACTIVE NOW", "TODAY", "TOMORROW" for the next calendar day (however few hours away),
 * else the schedule's weekday in capitals.
 */
export function scheduleDayLabel(
  startDate: DateTime,
  startTime: string,
  dayOfWeek: string,
  now: DateTime,
): string {
  const day = scheduleDay(startDate, startTime, now);
  if (day === 'active') return 'ACTIVE NOW';
  if (day === 'today') return 'TODAY';
  const tomorrow = DateTime.local(now.year, now.month, now.day + 1);
  return sameDate(startDate, tomorrow) ? 'TOMORROW' : dayOfWeek.toUpperCase();
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "07:00:00" → "07:00 AM", "13:05" → "01:05 PM"; a text it cannot read comes back as it is. */
export function formatTime(time: string): string {
  const parts = time.split(':');
  if (parts.length < 2 || !/^\d+$/.test(parts[0]) || !/^\d+$/.test(parts[1])) return time;
  const hours = Number(parts[0]);
  const minutes = Number(parts[1]);
  const period = hours < 12 ? 'AM' : 'PM';
  const twelve = hours === 0 ? 12 : hours > 12 ? hours - 12 : hours;
  return `${twoDigits(twelve)}:${twoDigits(minutes)} ${period}`;
}
