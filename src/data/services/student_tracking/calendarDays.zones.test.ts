// Runs in Asia/Dhaka (no summer time) and in Europe/London (clocks change in March and October).
import { describe, expect, it } from 'vitest';
import { msUntilNextMidnight, previousDayKey } from './calendarDays';

const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
const hour = 60 * 60_000;

describe(`calendar days in ${zone}`, () => {
  it('runs in one of the two zones of the tests', () => {
    expect(['Asia/Dhaka', 'Europe/London']).toContain(zone);
  });

  it.each([
    ['2026-03-30', '2026-03-29'],
    ['2026-03-29', '2026-03-28'],
    ['2026-10-26', '2026-10-25'],
    ['2026-10-25', '2026-10-24'],
    ['2026-03-01', '2026-02-28'],
    ['2024-03-01', '2024-02-29'],
    ['2027-01-01', '2026-12-31'],
  ])('the day before %s is %s', (day, before) => {
    expect(previousDayKey(day)).toBe(before);
  });

  it('has no day before a text that is no day', () => {
    expect(previousDayKey('2026-02-30')).toBeNull();
    expect(previousDayKey('yesterday')).toBeNull();
  });

  // In London the last Sunday of March has 23 hours and the last of October 25.
  const shortDay = zone === 'Europe/London' ? 23 : 24;
  const longDay = zone === 'Europe/London' ? 25 : 24;
  it.each([
    ['an ordinary day', new Date(2026, 5, 10, 0, 0), 24],
    ['the day clocks go forward', new Date(2026, 2, 29, 0, 0), shortDay],
    ['the day clocks go back', new Date(2026, 9, 25, 0, 0), longDay],
  ])('midnight comes after the whole of %s', (_name, midnight, hours) => {
    expect(msUntilNextMidnight(midnight)).toBe(hours * hour);
  });
});
