/*
 * Pins the texts written for local times, day keys and real numbers, including reading a day key
 * back. The expected values of the first case hold only where local time is six hours ahead of
 * UTC, so the run needs that time zone.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './dateTime';
import { dayKey, localIsoText, parseDayKey, realText } from './localTexts';

describe('local texts', () => {
  it('names the local day, not the UTC one', () => {
    // 23:30 UTC on the 1st is 05:30 on the 2nd in Dhaka.
    const late = new Date(Date.UTC(2024, 0, 1, 23, 30));
    expect(dayKey(late)).toBe('2024-01-02');
    expect(dayKey(DateTime.fromDate(late).toUtc())).toBe('2024-01-02');
    expect(localIsoText(late)).toBe('2024-01-02T05:30:00.000');
  });

  // "2024-02-30" has the right shape but names no real day: the day built from it gives a
  // different key, so it is refused. "2024-1-2" already fails the pattern.
  it.each([
    ['2024-01-02', DateTime.local(2024, 1, 2)],
    ['2024-02-30', null],
    ['2024-1-2', null],
  ])('reads the day key %s as local midnight', (key, expected) => {
    const day = parseDayKey(key);
    expect(day === null ? null : day.equals(expected as DateTime)).toBe(
      expected === null ? null : true,
    );
  });

  // Whole values gain ".0" unless their text has an exponent, which starts at 1e21. Minus zero
  // needs its own branch, as `String(-0)` is "0".
  it.each([
    [5, '5.0'],
    [2.5, '2.5'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [0.000001, '0.000001'],
    [NaN, 'NaN'],
    [-Infinity, '-Infinity'],
  ])('prints the real %s as %s', (value, text) => {
    expect(realText(value)).toBe(text);
  });
});
