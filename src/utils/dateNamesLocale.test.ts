/*
 * Checks one afternoon and one morning in four app locales, so that both halves of the day are
 * covered.
 */
import { describe, expect, it } from 'vitest';
import { formatInLanguage } from './dateNamesLocale';

// A Monday afternoon in December.
const afternoon = new Date(2026, 11, 14, 15, 5);
const morning = new Date(2026, 11, 14, 9, 5);

describe('the names of dates in the app language', () => {
  it.each([
    ['en-US', 'Monday, Dec 14, 03:05 PM', '09:05 AM'],
    ['ar-AR', 'الاثنين, ديسمبر 14, 03:05 م', '09:05 ص'],
    ['bn-BN', 'সোমবার, ডিসে 14, 03:05 PM', '09:05 AM'],
    ['hi-IN', 'सोमवार, दिस॰ 14, 03:05 pm', '09:05 am'],
  ])(
    '%s names weekday, month and half of the day, its digits left as they are',
    (locale, long, short) => {
      // Only the names vary between the rows: order, commas and digits come from the pattern and
      // stay the same.
      expect(formatInLanguage(afternoon, 'EEEE, MMM dd, hh:mm a', locale)).toBe(long);
      expect(formatInLanguage(morning, 'hh:mm a', locale)).toBe(short);
    },
  );
});
