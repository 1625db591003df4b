// The driver's position as the student's dashboard holds it, made either from the live
// fields of the driver document or from the last point of a day location document.
import { isMap, localDateTimeOf, type JsonMap } from '@/data/model/fieldValues';
import { numericValue, Real, Timestamp } from '@/platform/database';
import { DateTime } from '@/utils/dateTime';

export interface DriverLocation {
  latitude: number;
  longitude: number;
  address: string | null;
  speed: number | null;
  /** ISO text of the local time of the position, without a zone; none when unknown. */
  datetime: string | null;
  /** Only a day document's points carry these. */
  city?: string | null;
  country?: string | null;
}

/** A stored number of either kind as a plain number; none for anything else. */
export function numberOf(value: unknown): number | null {
  if (value instanceof Real) return numericValue(value);
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The position of the driver document's live fields; none without both coordinates. */
export function locationFromDriverDocument(data: JsonMap): DriverLocation | null {
  const latitude = numberOf(data.current_latitude);
  const longitude = numberOf(data.current_longitude);
  if (latitude === null || longitude === null) return null;
  const updated = data.last_location_update;
  return {
    latitude,
    longitude,
    address: textOf(data.current_address),
    speed: numberOf(data.current_speed) ?? 0,
    datetime: updated instanceof Timestamp ? localDateTimeOf(updated).toIsoString() : null,
  };
}

/** A day document's point as a position; none when it is no map or lacks a coordinate. */
export function locationFromPoint(point: unknown): DriverLocation | null {
  if (!isMap(point)) return null;
  const latitude = numberOf(point.latitude);
  const longitude = numberOf(point.longitude);
  if (latitude === null || longitude === null) return null;
  return {
    latitude,
    longitude,
    address: textOf(point.address),
    speed: numberOf(point.speed),
    datetime: textOf(point.datetime),
    city: textOf(point.city),
    country: textOf(point.country),
  };
}

/** The position of the newest readable point of a day document's data, if any. */
export function lastLocationOfDay(data: JsonMap | undefined): DriverLocation | null {
  const points = data?.location_points;
  if (!Array.isArray(points)) return null;
  for (let i = points.length - 1; i >= 0; i--) {
    const location = locationFromPoint(points[i]);
    if (location) return location;
  }
  return null;
}

/** Milliseconds since the epoch of a local ISO time text; none when it cannot be read. */
export function timeOf(datetime: string | null | undefined): number | null {
  if (typeof datetime !== 'string') return null;
  return DateTime.tryParse(datetime)?.millisecondsSinceEpoch ?? null;
}

/**
 * Whether `incoming` should replace `held`: the newer one by its time wins. A position
 * without a readable time never replaces one that has a time.
 */
export function isNewerLocation(incoming: DriverLocation, held: DriverLocation | null): boolean {
  if (held === null) return true;
  const heldTime = timeOf(held.datetime);
  if (heldTime === null) return true;
  const incomingTime = timeOf(incoming.datetime);
  return incomingTime !== null && incomingTime >= heldTime;
}
