// How far the driver's stored position is from a stop, as the stop cards say it.
import { roundHalfAwayFromZero } from '@/data/model/FirestoreUtils';
import { durationText, type DurationTranslate } from '@/data/model/RouteModel';
import type { Coordinates } from '../services/mapPoints';

const EARTH_RADIUS_KM = 6371;
/** The speed the travel time assumes. */
const KM_PER_HOUR = 40;

/** The great-circle distance in kilometres. */
export function haversineKm(from: Coordinates, to: Coordinates): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const [lat1, lat2] = [rad(from.latitude), rad(to.latitude)];
  const a =
    Math.sin((lat2 - lat1) / 2) ** 2 +
    Math.cos(lat1) * Math.cos(lat2) * Math.sin(rad(to.longitude - from.longitude) / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * EARTH_RADIUS_KM;
}

/** "2.5 km" from one kilometre on, else whole metres: 0.9996 km reads "1000 m". */
export function stopDistanceText(km: number): string {
  return km >= 1 ? `${km.toFixed(1)} km` : `${roundHalfAwayFromZero(km * 1000)} m`;
}

/** "4 min", "1 h 5 min" at 40 km/h. */
export function travelTimeText(km: number, translate?: DurationTranslate): string {
  return durationText(roundHalfAwayFromZero((km / KM_PER_HOUR) * 60), translate);
}

/** "Distance: 2.5 km (~4 min)". */
export function distanceLine(
  from: Coordinates,
  to: Coordinates,
  translate?: DurationTranslate,
): string {
  const km = haversineKm(from, to);
  return `Distance: ${stopDistanceText(km)} (~${travelTimeText(km, translate)})`;
}
