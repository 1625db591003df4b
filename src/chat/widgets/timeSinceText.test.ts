/*
 * Checks the unit chosen and the rounding on both sides of the minute, hour and day limits, and
 * for a time in the future.
 */
import { describe, expect, it } from 'vitest';
import type { TFunction } from '@/framework/translator';
import { DateTime } from '@/utils/dateTime';
import { timeSinceText } from './timeSinceText';

/**
 * Fills the count into the key without plural forms, hence "1 minutes ago".
 */
const t = ((key: string, options?: { count?: number }) =>
  key.replace('{{count}}', String(options?.count))) as unknown as TFunction;

/**
 * A fixed "now" keeps the results independent of the clock.
 */
const now = DateTime.local(2026, 12, 26, 12, 0).millisecondsSinceEpoch;
const ago = (ms: number) => DateTime.fromMillisecondsSinceEpoch(now - ms);
const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;

describe('how long ago a message was sent', () => {
  it.each([
    [59 * second, 'Just now'],
    [61 * second, '1 minutes ago'],
    [59 * minute + 59 * second, '59 minutes ago'],
    [61 * minute, '1 hours ago'],
    [23 * hour + 59 * minute, '23 hours ago'],
    [25 * hour, '1 days ago'],
    [49 * hour, '2 days ago'],
    [-5 * minute, 'Just now'],
  ])('%i ms ago reads "%s"', (elapsed, text) => {
    // 59 min 59 s is 59.98 minutes, cut to 59; minus five minutes falls below the one-minute
    // limit.
    expect(timeSinceText(ago(elapsed), t, now)).toBe(text);
  });
});
