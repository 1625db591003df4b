/*
 * Checks each reader of FirestoreUtils with plain values, `Real` wrappers and timestamps, and the
 * ISO text that formatDateTime writes. The tables pair one input with one result, and toBe
 * compares by identity, so 5 and '5' can't be mixed up. Most rows fix what happens on values that
 * don't fit: a default, null or an empty list. Two tests cover the inputs that throw instead, a
 * real that is not finite and a required date-time that can't be read.
 */
import { describe, expect, it } from 'vitest';
import { Real, Timestamp } from '@/platform/database';
import { DateTime } from '@/utils/dateTime';
import { FirestoreUtils } from './FirestoreUtils';

/**
 * Works on bare functions because none of these five methods uses `this`. Within this file
 * `parseInt` is the tolerant reader, not the global one.
 */
const { parseBool, parseDouble, parseInt, parseString, parseStringList } = FirestoreUtils;

describe('FirestoreUtils', () => {
  // Only the text "true" in any letter case counts, so '1' is false although the number 7 is true.
  // The integer 0 is false, but the real 0.0 is true.
  it.each([
    ['TRUE', true],
    ['1', false],
    ['yes', false],
    ['', false],
    [0, false],
    [7, true],
    [0.5, true],
    [new Real(0), true],
    [undefined, true],
    [null, true],
    [false, false],
    [[], true],
  ])('parseBool(%j) is %s', (value, expected) => {
    expect(parseBool(value)).toBe(expected);
  });

  // -2.5 must give -3, where Math.round alone would give -2. '-0x1F' is -(16 + 15) = -31. The
  // twenty-digit text is above 2^63 - 1, so it gives null rather than a rounded number.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [new Real(4), 4],
    ['12', 12],
    [' 12 ', 12],
    ['-0x1F', -31],
    ['12abc', null],
    ['99999999999999999999', null],
    [true, null],
    [null, null],
  ])('parseInt(%j) is %s', (value, expected) => {
    expect(parseInt(value)).toBe(expected);
  });

  // Infinity counts as a real, so it reaches the rounding branch, which has no integer to give and
  // throws.
  it('fails on a real that is not finite', () => {
    expect(() => parseInt(Infinity)).toThrow();
  });

  // Exponents are read here but not by parseInt, whose pattern allows digits only.
  it.each([
    [3, 3],
    ['1e3', 1000],
    [' 2.5 ', 2.5],
    ['abc', null],
    [true, null],
    [undefined, null],
  ])('parseDouble(%j) is %s', (value, expected) => {
    expect(parseDouble(value)).toBe(expected);
  });

  it.each([
    [null, ''],
    [5, '5'],
    [new Real(5), '5.0'],
    [2.5, '2.5'],
    [true, 'true'],
    ['x', 'x'],
  ])('parseString(%j) is %j', (value, expected) => {
    expect(parseString(value)).toBe(expected);
  });

  it('gives the default for none only', () => {
    expect(parseString(undefined, 'inactive')).toBe('inactive');
    // An empty text is a present value, so the default must not replace it.
    expect(parseString('', 'inactive')).toBe('');
  });

  it('turns every list element into its text form', () => {
    // Inside a list null becomes the text 'null', while parseString(null) gives its default.
    expect(parseStringList([1, 'a', null])).toEqual(['1', 'a', 'null']);
    expect(parseStringList('a')).toEqual([]);
    expect(parseStringList(undefined)).toEqual([]);
  });

  it('reads ISO texts as local time without a zone and as UTC with one', () => {
    const local = FirestoreUtils.parseDateTime('2024-01-02 08:05:09');
    expect(local?.equals(DateTime.local(2024, 1, 2, 8, 5, 9))).toBe(true);
    const utc = FirestoreUtils.parseDateTime('2024-01-02T08:05:09Z');
    expect(utc?.equals(DateTime.utc(2024, 1, 2, 8, 5, 9))).toBe(true);
    const day = FirestoreUtils.parseDateTime('2024-01-02');
    expect(day?.equals(DateTime.local(2024, 1, 2))).toBe(true);
    expect(FirestoreUtils.parseDateTime('yesterday')).toBeNull();
    expect(FirestoreUtils.parseDateTime(42)).toBeNull();
  });

  it('reads a timestamp as local time, nanoseconds cut to microseconds', () => {
    // 123,456,789 nanoseconds are 123,456.789 microseconds, cut to 123,456 and added to the
    // seconds times 1,000,000.
    const parsed = FirestoreUtils.parseDateTime(new Timestamp(1_700_000_000, 123_456_789));
    expect(parsed?.isUtc).toBe(false);
    expect(parsed?.microsecondsSinceEpoch).toBe(1_700_000_000_123_456);
  });

  // The message shows the value in its text form, which is why undefined appears as "null".
  it.each([
    [undefined, 'null'],
    ['yesterday', 'yesterday'],
  ])('parseRequiredDateTime(%j) fails naming %s', (value, shown) => {
    expect(() => FirestoreUtils.parseRequiredDateTime(value)).toThrow(
      `Required DateTime field is null or invalid: ${shown}`,
    );
  });

  it('formats ISO text with microseconds only when there are any', () => {
    expect(FirestoreUtils.formatDateTime(DateTime.local(2024, 1, 2, 8, 5, 9, 120))).toBe(
      '2024-01-02T08:05:09.120',
    );
    // 1 millisecond and 5 microseconds make the six digits 001005; the case above has no
    // microseconds and stops at three.
    expect(FirestoreUtils.formatDateTime(DateTime.utc(2024, 1, 2, 0, 0, 0, 1, 5))).toBe(
      '2024-01-02T00:00:00.001005Z',
    );
    expect(FirestoreUtils.formatDateTime(null)).toBeNull();
  });
});
