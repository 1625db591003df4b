/*
 * Checks statusForSpeed around its two limits, 5 and 0, with plain numbers and stored reals;
 * negative, missing and textual speeds count as standing still.
 */
import { describe, expect, it } from 'vitest';
import { real } from '@/platform/database';
import { statusForSpeed } from './trackingRecords';

describe('the transport status of a speed', () => {
  it.each([
    [5.1, 'Moving'],
    [5, 'Slow/Traffic'],
    [real(5), 'Slow/Traffic'],
    [real(6), 'Moving'],
    [0.1, 'Slow/Traffic'],
    [0, 'Stationary'],
    [-1, 'Stationary'],
    [null, 'Stationary'],
    [undefined, 'Stationary'],
    ['7', 'Stationary'],
  ])('%s gives %s', (speed, status) => {
    expect(statusForSpeed(speed)).toBe(status);
  });
});
