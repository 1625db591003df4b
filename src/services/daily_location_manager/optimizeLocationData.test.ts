/*
 * Checks the thinning of a day's points on generated tracks, one point a second, either moving
 * north or standing still. The moving tracks exercise the picks spread over the day, while the
 * still ones leave nearly all places to the fastest points. Lists of up to 50 points must come
 * back untouched.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/data/model/fieldValues';
import { optimizeLocationData } from './optimizeLocationData';

const second = (i: number) =>
  `2026-03-10T09:${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}.000`;

/** `n` points, 20 m apart going north unless `still`, at one second each. */
function points(n: number, { still = false, speed = (i: number) => i % 7 } = {}): JsonMap[] {
  // A step of 0.00018 degrees is about 20 m, above the 10 m that count as movement.
  return Array.from({ length: n }, (_, i) => ({
    latitude: 23.75 + (still ? 0 : i * 0.00018),
    longitude: 90.37,
    speed: speed(i),
    datetime: second(i),
  }));
}

describe('thinning a day to 50 points', () => {
  it.each([
    [50, 50],
    [51, 50],
    [200, 50],
    [10, 10],
  ])('%i points become %i, oldest first', (n, expected) => {
    const result = optimizeLocationData(points(n));
    expect(result).toHaveLength(expected);
    const times = result.map((p) => p.datetime as string);
    expect(times).toEqual([...times].sort());
  });

  it('keeps 50 points unchanged, in their order', () => {
    const shuffled = points(50).reverse();
    expect(optimizeLocationData(shuffled)).toEqual(shuffled);
  });

  it('standing still: the first and last point, then the fastest of the rest by time', () => {
    // The end points get speed 0, so only their position can keep them in the result.
    const input = points(200, { still: true, speed: (i) => (i === 0 || i === 199 ? 0 : i) });
    const result = optimizeLocationData(input);
    expect(result[0]).toBe(input[0]);
    expect(result[49]).toBe(input[199]);
    // The 48 fastest middle points are those of speed 151 to 198.
    expect(result.slice(1, 49).map((p) => p.speed)).toEqual(
      Array.from({ length: 48 }, (_, i) => 151 + i),
    );
  });

  it('on the move, spreads the points over the day', () => {
    const result = optimizeLocationData(points(200));
    const indexes = result.map((p) => points(200).findIndex((q) => q.datetime === p.datetime));
    expect(indexes[0]).toBe(0);
    expect(indexes[49]).toBe(199);
    // 198 middle points give a step of 5, so neighbouring picks lie at most 5 apart; points filled
    // in by speed only narrow the gaps.
    expect(indexes.slice(1, 49).every((index, i, all) => i === 0 || index - all[i - 1] <= 5)).toBe(
      true,
    );
  });
});
