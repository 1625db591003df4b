/*
 * Pins down the labels and times of the schedule cards with fixed moments passed in as "now", so
 * no result depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/utils/dateTime';
import { formatTime, scheduleDayLabel } from './scheduleDay';

// Local (Dhaka) times; the schedule's start date carries the time it was made at.
const at = (day: number, hour: number, minute = 0, second = 0, micro = 0) =>
  DateTime.local(2026, 12, day, hour, minute, second, 0, micro);

describe('the day chip of a schedule card', () => {
  // Both ends of the active window are excluded. At 07:00 the elapsed time is 0, which is not
  // above 0; at 08:59:59.999999 it is 7,199,999,999 microseconds, one below the limit of
  // 7,200,000,000.
  it.each([
    ['at the start', at(26, 7), 'TODAY'],
    ['a microsecond after the start', at(26, 7, 0, 0, 1), 'ACTIVE NOW'],
    ['just before two hours have passed', at(26, 8, 59, 59, 999_999), 'ACTIVE NOW'],
    ['two hours after the start', at(26, 9), 'TODAY'],
    ['before the start', at(26, 6, 30), 'TODAY'],
  ])('reads a schedule today at 07:00:00 %s as %s', (_, now, label) => {
    // The date says 05:00 while the text says 07:00, which proves that the start is taken from the
    // text.
    expect(scheduleDayLabel(at(26, 5), '07:00:00', 'Saturday', now)).toBe(label);
  });

  // Hours ahead must not decide: 30 hours give "TOMORROW" in one case and the weekday in another.
  // The weekday is passed as "Monday" whatever the date, since the label only capitalises it.
  it.each([
    ['20 hours ahead, past midnight', at(26, 10), at(27, 6), 'TOMORROW'],
    ['30 hours ahead, on the next day', at(26, 0, 30), at(27, 6, 30), 'TOMORROW'],
    ['30 hours ahead, two days on', at(26, 20), at(28, 2), 'MONDAY'],
    ['a minute ahead, past midnight', at(26, 23, 59), at(27, 0), 'TOMORROW'],
    [
      'across the new year',
      DateTime.local(2026, 12, 31, 22),
      DateTime.local(2027, 1, 1, 7),
      'TOMORROW',
    ],
    ['a day behind', at(26, 8), at(25, 8), 'MONDAY'],
  ])('compares calendar dates: %s', (_, now, startDate, label) => {
    expect(scheduleDayLabel(startDate, '07:00:00', 'Monday', now)).toBe(label);
  });
});

// Midnight and noon both read 12. Texts without two numeric parts come back unchanged.
describe('the times of a schedule card', () => {
  it.each([
    ['07:00:00', '07:00 AM'],
    ['13:05', '01:05 PM'],
    ['00:15', '12:15 AM'],
    ['12:30', '12:30 PM'],
    ['7', '7'],
    ['07:xx', '07:xx'],
    ['', ''],
  ])('shows %j as %j', (time, shown) => {
    expect(formatTime(time)).toBe(shown);
  });
});
