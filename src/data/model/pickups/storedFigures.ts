// Reading the figures of a stored day document that a pick-up adds to. A figure that
// is there but no number fails the fold: adding to it would overwrite what is stored.
import { isMap, type JsonMap } from '@/data/model/fieldValues';
import { numericValue, Real } from '@/platform/database';

/** The stored number under `key`, 0 when missing; anything else fails. */
export function storedCount(map: JsonMap, key: string): number {
  const value = map[key];
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number' || value instanceof Real) return numericValue(value);
  throw new TypeError(`The stored "${key}" is not a number: ${JSON.stringify(value)}`);
}

/** The stored map under `key`, empty when missing. */
export function storedMap(map: JsonMap, key: string): JsonMap {
  const value = map[key];
  return isMap(value) ? value : {};
}

/** The stored list under `key`, empty when missing. */
export function storedList(map: JsonMap, key: string): unknown[] {
  const value = map[key];
  return Array.isArray(value) ? value : [];
}

/** Does a stored list of entries already hold the one of this pick-up? */
export function holdsPickup(entries: unknown[], pickupId: string): boolean {
  return entries.some((entry) => isMap(entry) && entry.pickup_id === pickupId);
}
