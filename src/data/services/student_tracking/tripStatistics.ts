// Figures of one day's stored points, computed from the points alone.
import type { JsonMap } from '@/data/model/fieldValues';
import { locationFromPoint, timeOf, type DriverLocation } from './driverLocation';

export interface TripStatistics {
  /** Kilometres along the readable points, rounded to 2 decimals. */
  totalDistance: number;
  /** Runs of points with no pause of `tripPauseMs` or more between two of them. */
  tripsCount: number;
}

/** A pause this long between two stored points ends one trip and starts the next. */
export const tripPauseMs = 30 * 60_000;

const earthRadiusKm = 6371;
const radians = Math.PI / 180;

/** The great-circle distance in kilometres (haversine). */
export function haversineKm(a: DriverLocation, b: DriverLocation): number {
  const dLat = (b.latitude - a.latitude) * radians;
  const dLon = (b.longitude - a.longitude) * radians;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * radians) * Math.cos(b.latitude * radians) * Math.sin(dLon / 2) ** 2;
  return earthRadiusKm * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

function countTrips(points: readonly DriverLocation[]): number {
  const times = points.map((p) => timeOf(p.datetime)).filter((t): t is number => t !== null);
  if (points.length === 0) return 0;
  let trips = 1;
  for (let i = 1; i < times.length; i++) {
    if (times[i] - times[i - 1] >= tripPauseMs) trips += 1;
  }
  return trips;
}

/** A point without both coordinates is left out; its neighbours are joined instead. */
export function calculateStatistics(points: readonly JsonMap[]): TripStatistics {
  const readable = points
    .map((point) => locationFromPoint(point))
    .filter((p): p is DriverLocation => p !== null);
  let distance = 0;
  for (let i = 1; i < readable.length; i++) distance += haversineKm(readable[i - 1], readable[i]);
  return {
    totalDistance: Math.round(distance * 100) / 100,
    tripsCount: countTrips(readable),
  };
}
