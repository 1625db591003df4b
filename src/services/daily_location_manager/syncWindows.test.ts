/*
 * Checks the gate for automatic uploads and the window labels against fixed local times, without a
 * clock or storage. Each gate case passes the current time, the last upload and the stored count.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/utils/dateTime';
import { getNextSyncWindow, readLastSync, syncConditionsMet } from './syncWindows';

const today = (hour: number, minute = 0) => DateTime.local(2026, 3, 10, hour, minute);

describe('the sync gate', () => {
  // The refusals are separated: 14:20 after 08:10 is 6 full hours and fails only on the shared
  // window, while 18:30 after 13:30 changes window but has only 5 hours.
  it.each([
    ['14:59, nothing uploaded yet', today(14, 59), null, 0, true],
    ['15:00', today(15), null, 0, false],
    ['7:59', today(7, 59), null, 0, false],
    ['14:20 after 08:10, same window', today(14, 20), today(8, 10), 1, false],
    ['18:00 after 08:10', today(18), today(8, 10), 1, true],
    ['18:30 after 13:30, five hours', today(18, 30), today(13, 30), 1, false],
    ['19:30 after 13:30', today(19, 30), today(13, 30), 1, true],
    ['a third upload today', today(23), today(8, 10), 2, false],
    [
      'the first of a new day, whatever the count of the day before',
      today(9),
      DateTime.local(2026, 3, 9, 22),
      2,
      true,
    ],
  ])('%s: %s', (_, now, last, count, expected) => {
    expect(syncConditionsMet(now, last, count)).toBe(expected);
  });

  it('takes an unreadable stored time as no upload yet', () => {
    expect(readLastSync('last tuesday')).toBeNull();
    // The count of 2 does not block here, because it is looked at only beside a last upload of the
    // same day.
    expect(syncConditionsMet(today(9), readLastSync('last tuesday'), 2)).toBe(true);
  });

  it.each([
    [7, 'Morning (8-14h)'],
    [8, 'Active: Morning'],
    [14, 'Active: Morning'],
    [15, 'Evening (18-23h)'],
    [17, 'Evening (18-23h)'],
    [18, 'Active: Evening'],
    [23, 'Active: Evening'],
  ])('labels hour %i "%s"', (hour, label) => {
    expect(getNextSyncWindow(hour)).toBe(label);
  });
});
