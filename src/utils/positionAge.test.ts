/*
 * Pins when a position counts as live and how its age is worded otherwise. Every case measures a
 * local time text against one fixed clock, so the results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { positionAge } from './positionAge';

/**
 * Month 11 is December. Both this clock and the texts without a zone are local time, so their
 * difference is the same in any time zone.
 */
const now = new Date(2026, 11, 26, 8, 0, 0).getTime();
describe('whether a position is live', () => {
  // The window includes its end: 120000 ms is live, 121000 ms is not and is cut down to 2 minutes.
  // Yesterday's point is 24.5 hours old, which gives 1 day.
  it.each([
    ['taken just now', '2026-12-26T08:00:00.000', { kind: 'live' }],
    ['two minutes ago', '2026-12-26T07:58:00.000', { kind: 'live' }],
    ['a little ahead of the clock', '2026-12-26T08:00:20.000', { kind: 'live' }],
    [
      'two minutes and a second ago',
      '2026-12-26T07:57:59.000',
      { kind: 'lastSeen', ago: { key: 'age_mins', count: 2 } },
    ],
    [
      'an hour ago',
      '2026-12-26T07:00:00.000',
      { kind: 'lastSeen', ago: { key: 'age_hours', count: 1 } },
    ],
    [
      "yesterday's last point",
      '2026-12-25T07:30:00.000',
      { kind: 'lastSeen', ago: { key: 'age_days', count: 1 } },
    ],
    [
      'five days ago',
      '2026-12-21T07:30:00.000',
      { kind: 'lastSeen', ago: { key: 'age_days', count: 5 } },
    ],
    ['no time', null, { kind: 'unknown' }],
    ['a time that cannot be read', 'yesterday', { kind: 'unknown' }],
  ])('%s', (_name, datetime, expected) => {
    expect(positionAge(datetime, now)).toEqual(expected);
  });

  // The age of 0 ms gives "age_moments", not the "Just now" that `agoOf` would return.
  it.each([
    ['taken just now', '2026-12-26T08:00:00.000', { key: 'age_moments', count: 0 }],
    ['two minutes ago', '2026-12-26T07:58:00.000', { key: 'age_mins', count: 2 }],
    ['an hour ago', '2026-12-26T07:00:00.000', { key: 'age_hours', count: 1 }],
  ])('without a connection, a position %s is only last seen', (_name, datetime, ago) => {
    expect(positionAge(datetime, now, false)).toEqual({ kind: 'lastSeen', ago });
  });
});
