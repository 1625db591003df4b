/*
 * Runs pickupRate over a table of record lists, with one fixed current time and one fixed set of
 * two children. Each row gives a title, the records and the expected per cent, where null means
 * that no entry counted, as opposed to 0, where entries counted but none was a pick-up.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/utils/dateTime';
import { pickupRate } from './pickupRate';

/**
 * A fixed time keeps the 30-day window, and so the edge row below, independent of the day the
 * tests run.
 */
const now = DateTime.local(2026, 12, 26, 9, 0);
const children = new Set(['STU-1', 'STU-2']);
/**
 * Turns pairs of student id and status into one day's record.
 */
const record = (day: string, ...entries: [string, string][]) => ({
  pickup_date: day,
  students: entries.map(([student_id, pickup_status]) => ({ student_id, pickup_status })),
});

describe('the pick-up rate', () => {
  it.each([
    [
      'present every day',
      [record('2026-12-24', ['STU-1', 'picked_up'], ['STU-2', 'picked_up'])],
      100,
    ],
    [
      'absent one day in four',
      [
        record('2026-12-23', ['STU-1', 'picked_up'], ['STU-2', 'absent']),
        record('2026-12-24', ['STU-1', 'picked_up'], ['STU-2', 'picked_up']),
      ],
      75,
    ],
    ['absent only', [record('2026-12-25', ['STU-1', 'absent'])], 0],
    [
      'late counts as not picked up',
      [record('2026-12-25', ['STU-1', 'late'], ['STU-2', 'picked_up'])],
      50,
    ],
    ['no records', [], null],
    ['only other children', [record('2026-12-25', ['STU-9', 'picked_up'])], null],
    // 30 days before 26 December is 26 November: that day is out, the next one in.
    [
      'records of the window edge',
      [record('2026-11-26', ['STU-1', 'absent']), record('2026-11-27', ['STU-1', 'picked_up'])],
      100,
    ],
    [
      'records without a day or entries',
      [
        { students: [{ student_id: 'STU-1', pickup_status: 'absent' }] },
        { pickup_date: '2026-12-25' },
      ],
      null,
    ],
  ])('%s', (_case, records, expected) => {
    // Exact comparison works because the fractions are exact in binary: 3 of 4 entries give 0.75 *
    // 100 = 75.
    expect(pickupRate(records, children, now)).toBe(expected);
  });
});
