/*
 * Checks the distance and trip count that `calculateStatistics` derives from stored points. Each
 * table row passes raw points through the whole path, from reading coordinates to rounding, and
 * compares both figures at once.
 */
import { describe, expect, it } from 'vitest';
import { Real } from '@/platform/database';
import { calculateStatistics } from './tripStatistics';

/**
 * Builds a readable stored point. The longitude stays fixed by default, so distance comes from
 * latitude alone.
 */
const at = (latitude: number, time: string, longitude = 90.4) => ({
  latitude,
  longitude,
  datetime: `2026-12-26T${time}`,
});

describe("a day's figures", () => {
  // With the 30 minute pause, 07:20 to 14:00 splits the day into two trips, while 29 min 59 s does
  // not. A trip needs no movement: a single point counts as one with distance 0.
  it.each([
    ['no points', [], { totalDistance: 0, tripsCount: 0 }],
    ['one point', [at(23.7, '07:00:00.000')], { totalDistance: 0, tripsCount: 1 }],
    [
      // 0.01 degrees of latitude is 1.11 km.
      'one run of three points',
      [at(23.7, '07:00:00.000'), at(23.71, '07:05:00.000'), at(23.72, '07:10:00.000')],
      { totalDistance: 2.22, tripsCount: 1 },
    ],
    [
      'a bad point among good ones is left out, its neighbours joined',
      [
        at(23.7, '07:00:00.000'),
        { latitude: 'north', longitude: 90.4, datetime: '2026-12-26T07:02:00.000' },
        { latitude: null, longitude: 90.4 },
        at(23.71, '07:05:00.000'),
      ],
      { totalDistance: 1.11, tripsCount: 1 },
    ],
    [
      'whole reals as the database keeps them',
      [
        { latitude: new Real(24), longitude: new Real(90), datetime: '2026-12-26T07:00:00.000' },
        { latitude: 24.01, longitude: new Real(90), datetime: '2026-12-26T07:01:00.000' },
      ],
      { totalDistance: 1.11, tripsCount: 1 },
    ],
    [
      'a morning and an afternoon run',
      [
        at(23.7, '07:00:00.000'),
        at(23.71, '07:20:00.000'),
        at(23.71, '14:00:00.000'),
        at(23.7, '14:25:00.000'),
      ],
      { totalDistance: 2.22, tripsCount: 2 },
    ],
    [
      'a pause just under half an hour stays one trip',
      [at(23.7, '07:00:00.000'), at(23.7, '07:29:59.000')],
      { totalDistance: 0, tripsCount: 1 },
    ],
  ])('%s', (_name, points, expected) => {
    // Exact equality works because the sum is rounded to 2 decimals: two steps of about 1.112 km
    // give 2.22.
    expect(calculateStatistics(points)).toEqual(expected);
  });
});
