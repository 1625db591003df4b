// The thinning of a day's points to at most 50: the first and the last, points spread
// over the day where the vehicle moved, then the fastest of the rest.
import type { JsonMap } from '@/data/model/fieldValues';
import { debugPrint } from '@/framework/debugPrint';
import { numericValue, Real } from '@/platform/database';

export const maxDailyPoints = 50;
const significantMetres = 10;
const metresPerDegree = 111000;

/**
 * A missing or non-numeric value counts as 0, so a point without a speed ranks with those standing
 * still.
 */
function numberOf(map: JsonMap, key: string): number {
  const value = map[key];
  if (value instanceof Real || typeof value === 'number') return numericValue(value);
  return 0;
}

const datetimeOf = (map: JsonMap) => (typeof map.datetime === 'string' ? map.datetime : '');

/**
 * Compares the times as text, which is chronological only while all of them share one format and
 * offset.
 */
const byDatetime = (a: JsonMap, b: JsonMap) => {
  const x = datetimeOf(a);
  const y = datetimeOf(b);
  return x < y ? -1 : x > y ? 1 : 0;
};

/**
 * Treats the ground as flat, which is close enough around a 10 m threshold. Degrees of longitude
 * shrink with the cosine of the latitude; exactly 10 m already counts.
 */
export function isSignificantLocationChange(from: JsonMap, to: JsonMap): boolean {
  const north = (numberOf(to, 'latitude') - numberOf(from, 'latitude')) * metresPerDegree;
  const east =
    (numberOf(to, 'longitude') - numberOf(from, 'longitude')) *
    metresPerDegree *
    Math.cos((numberOf(from, 'latitude') * 3.141592653589793) / 180);
  return Math.sqrt(north * north + east * east) >= significantMetres;
}

export function optimizeLocationData(points: readonly JsonMap[]): JsonMap[] {
  const n = points.length;
  // Returns a copy in the given order, unsorted. Past this point n is at least 51, so the middle
  // is never empty and the step is at least 1.
  if (n <= maxDailyPoints) {
    debugPrint(`📊 Location data within limit: ${n} points`);
    return [...points];
  }
  debugPrint(`📊 Optimizing ${n} location points to ${maxDailyPoints}`);
  const sorted = [...points].sort(byDatetime);
  const result = [sorted[0], sorted[n - 1]];
  const middle = sorted.slice(1, n - 1);
  // Rounding up keeps the candidates to 48 or fewer, the places left beside the first and last
  // point. For 200 points the middle has 198, the step is 5 and 40 candidates are looked at.
  const step = Math.ceil(middle.length / 48);
  for (let i = 0; i < middle.length; i += step) {
    if (result.length >= maxDailyPoints) break;
    if (isSignificantLocationChange(result[result.length - 1], middle[i])) result.push(middle[i]);
  }
  if (result.length < maxDailyPoints) {
    // Taken points are recognised by their time, so another point with the same time is left out
    // too and the result can fall short of 50.
    const taken = new Set(result.map(datetimeOf));
    // A stable sort: among equal speeds the earlier point comes first.
    const rest = sorted
      .filter((point) => !taken.has(datetimeOf(point)))
      .sort((a, b) => numberOf(b, 'speed') - numberOf(a, 'speed'));
    for (const point of rest) {
      if (result.length >= maxDailyPoints) break;
      result.push(point);
    }
  }
  // The fill appended points by speed, and the last point sits second, so time order has to be
  // restored.
  result.sort(byDatetime);
  debugPrint(`✅ Location data optimized: ${n} → ${result.length} points`);
  return result.slice(0, maxDailyPoints);
}
