// Runs in Asia/Dhaka (no summer time) and in Europe/London (clocks change in March and October).
import { describe, expect, it } from 'vitest';
import {
  calculateDuration,
  formatDisplayDate,
  formatLocationTime,
  formatPickerDay,
} from './historyTexts';

/**
 * The zone comes from the environment of the run, so the same cases have to hold in whichever zone
 * the process was started.
 */
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
const london = zone === 'Europe/London';

describe(`the history's days and times in ${zone}`, () => {
  it.each([
    ['an ordinary day', new Date(2026, 5, 10, 9, 0), '2026-06-10', 'Today'],
    ['an ordinary day', new Date(2026, 5, 10, 9, 0), '2026-06-09', 'Yesterday'],
    ['just after midnight', new Date(2026, 5, 10, 0, 5), '2026-06-09', 'Yesterday'],
    ['the day after clocks went forward', new Date(2026, 2, 30, 0, 30), '2026-03-29', 'Yesterday'],
    ['the day after clocks went back', new Date(2026, 9, 26, 0, 30), '2026-10-25', 'Yesterday'],
    ['two days before', new Date(2026, 2, 30, 0, 30), '2026-03-28', 'Mar 28'],
    ['a key that is no day', new Date(2026, 2, 30, 9, 0), 'someday', 'someday'],
    ['a day that does not exist', new Date(2026, 2, 30, 9, 0), '2026-02-30', '2026-02-30'],
  ])('%s: %s reads %s', (_name, now, key, shown) => {
    // `now` is built from local parts with months counted from 0, so (2026, 5, 10) is 10 June. In
    // London 29 March 2026 has only 23 hours: 24 hours before 00:30 on the 30th is 23:30 on the
    // 28th, so yesterday has to come from the calendar and not from subtracted hours.
    expect(formatDisplayDate(key, now)).toBe(shown);
  });

  it('names the picker day and its weekday', () => {
    expect(formatPickerDay('2025-03-05')).toEqual({ date: 'Mar 05, 2025', weekday: 'Wednesday' });
    // A thirteenth month is refused and does not roll over into the next year.
    expect(formatPickerDay('2025-13-05')).toBeNull();
  });

  it.each([
    [undefined, 'Unknown'],
    ['2026-03-29T07:05:09.120', '07:05:09'],
    ['2026-03-29T23:59:59.999', '23:59:59'],
    ['half past seven', 'Invalid time'],
    [42, 'Invalid time'],
  ])('shows the time of %s as %s', (datetime, shown) => {
    // Fractions are cut off, not rounded, so 23:59:59.999 stays on its second. A missing time and
    // an unreadable one read differently.
    expect(formatLocationTime(datetime)).toBe(shown);
  });

  const point = (datetime: unknown) => ({ datetime });
  it.each([
    ['one point', [point('2026-06-10T07:00:00.000')], 'N/A'],
    [
      'an hour and five',
      [point('2026-06-10T07:00:00.000'), point('2026-06-10T08:05:30.000')],
      '1h 5m',
    ],
    [
      'just under an hour',
      [point('2026-06-10T07:00:00.000'), point('2026-06-10T07:59:59.000')],
      '59m',
    ],
    [
      'into the next day',
      [point('2026-06-10T07:00:00.000'), point('2026-06-11T08:00:00.000')],
      '25h 0m',
    ],
    ['an unreadable end', [point('2026-06-10T07:00:00.000'), point('later')], 'N/A'],
    // Two hours by the clock, one of them skipped where clocks go forward.
    [
      'across the change to summer time',
      [point('2026-03-29T00:30:00.000'), point('2026-03-29T02:30:00.000')],
      london ? '1h 0m' : '2h 0m',
    ],
  ])('the duration of %s is %s', (_name, points, shown) => {
    // Whole minutes are cut, not rounded: 65.5 minutes give 1h 5m. Hours are not folded into days,
    // so 1500 minutes read 25h 0m.
    expect(calculateDuration(points)).toBe(shown);
  });
});
