/*
 * Checks reading, printing and converting date-times, including short forms, offsets, unusual
 * years and microseconds. Several expected values rest on the local zone being six hours ahead of
 * UTC.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './dateTime';

// The tests run in Asia/Dhaka (UTC+6, no daylight saving).
describe('DateTime', () => {
  it.each([
    ['2024-01-02 08:05:09', DateTime.local(2024, 1, 2, 8, 5, 9)],
    ['2024-01-02T08:05:09Z', DateTime.utc(2024, 1, 2, 8, 5, 9)],
    ['2024-01-02', DateTime.local(2024, 1, 2)],
    ['20240102T0805', DateTime.local(2024, 1, 2, 8, 5)],
    ['2024-01-02T08', DateTime.local(2024, 1, 2, 8)],
    ['2024-01-02T08:05:09.1234567', DateTime.local(2024, 1, 2, 8, 5, 9, 123, 456)],
    ['2024-01-02T08:05:09,5', DateTime.local(2024, 1, 2, 8, 5, 9, 500)],
    ['2024-01-02T08:05:09+06:00', DateTime.utc(2024, 1, 2, 2, 5, 9)],
    ['2024-01-02T08:05:09-0130', DateTime.utc(2024, 1, 2, 9, 35, 9)],
    ['+002024-01-02', DateTime.local(2024, 1, 2)],
    ['0099-12-31', DateTime.local(99, 12, 31)],
  ])('parses %s', (text, expected) => {
    const parsed = DateTime.parse(text);
    // `equals` also compares the zone kind, so each row proves whether the text was read as UTC or
    // local. An offset is subtracted: 08:05:09 at -0130 is 09:35:09 in UTC.
    expect(parsed.equals(expected)).toBe(true);
  });

  it.each(['yesterday', '', '2024-1-2', '2024-01-02T8:05', '2024-01-02T08:05:09 Z', '2024-01-02X'])(
    'refuses %j',
    (text) => {
      expect(DateTime.tryParse(text)).toBeNull();
      expect(() => DateTime.parse(text)).toThrow(`Invalid date format: ${text}`);
    },
  );

  it('reads a date alone as local midnight, not UTC midnight', () => {
    const midnight = DateTime.parse('2024-03-10');
    expect([midnight.isUtc, midnight.hour, midnight.day]).toEqual([false, 0, 10]);
    // Midnight of 10 March in Dhaka is 18:00 UTC on the 9th; months count from 0 in `Date.UTC`, so
    // 2 is March.
    expect(midnight.millisecondsSinceEpoch).toBe(Date.UTC(2024, 2, 9, 18));
  });

  it.each([
    [DateTime.local(2024, 1, 2, 8, 5, 9, 12), '2024-01-02T08:05:09.012'],
    [DateTime.local(2024, 1, 2, 8, 5, 9, 12, 340), '2024-01-02T08:05:09.012340'],
    [DateTime.utc(2024, 1, 2), '2024-01-02T00:00:00.000Z'],
    [DateTime.local(12345, 1, 1), '+012345-01-01T00:00:00.000'],
    [DateTime.utc(-1, 1, 1), '-0001-01-01T00:00:00.000Z'],
  ])('prints %s as %s', (value, text) => {
    expect(value.toIsoString()).toBe(text);
    // The printed text must read back as the same instant and zone kind.
    expect(DateTime.parse(text).equals(value)).toBe(true);
  });

  it('keeps the instant when switching between local and UTC', () => {
    const local = DateTime.local(2024, 1, 2, 3, 4, 5, 6, 7);
    const utc = local.toUtc();
    // 03:04 local minus six hours is 21:04 on the day before, and the microseconds stay.
    expect([utc.isUtc, utc.hour, utc.day, utc.microsecond]).toEqual([true, 21, 1, 7]);
    expect(utc.toLocal().equals(local)).toBe(true);
    // The instant is the same but the zone kind differs, so `equals` says no while `compareTo`
    // gives 0.
    expect(local.equals(utc)).toBe(false);
    expect(local.compareTo(utc)).toBe(0);
  });

  it('counts microseconds before 1970 downwards', () => {
    const value = DateTime.fromMicrosecondsSinceEpoch(-1, true);
    // Milliseconds round down, not towards zero: -1 microsecond lies in millisecond -1, which
    // starts at -1000, leaving 999.
    expect([value.millisecondsSinceEpoch, value.microsecond]).toEqual([-1, 999]);
    expect(value.toIsoString()).toBe('1969-12-31T23:59:59.999999Z');
  });
});
