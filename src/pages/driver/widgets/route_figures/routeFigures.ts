// Distance and travel time from the driver's stored position to the end of a route, as
// the route cards of the dashboard show them.
import type { DriverModel } from '@/data/model/DriverModel';
import type { LatLng } from '@/data/model/LatLng';
import {
  distanceText,
  durationText,
  type DurationTranslate,
  type RouteModel,
} from '@/data/model/RouteModel';
import { debugPrint } from '@/framework/debugPrint';
import { distanceMetres } from '@/platform/location/deviceFix';

/** The speed the cards assume for the trip to the route's end. */
const assumedSpeedKmh = 40;

export interface Position {
  latitude: number;
  longitude: number;
}

export interface RouteFigures {
  distance: string;
  time: string;
}

/** Great-circle distance in kilometres. */
export function haversineKm(from: Position, to: Position): number {
  return distanceMetres(from, to) / 1000;
}

/** Whole minutes for `kilometres` at the assumed speed. */
export function travelMinutes(kilometres: number): number {
  return Math.round((kilometres / assumedSpeedKmh) * 60);
}

/** The driver's stored position, or none when either coordinate is missing. */
export function driverPosition(driver: DriverModel | null): Position | null {
  if (!driver || driver.currentLatitude === null || driver.currentLongitude === null) return null;
  return { latitude: driver.currentLatitude, longitude: driver.currentLongitude };
}

/**
 * Whether the route names its end. A route document without an end reads as a zero
 * coordinate, which is no place a school route ends.
 */
export function hasEndLocation(end: LatLng): boolean {
  return end.latitude !== 0 && end.longitude !== 0;
}

const fixed = (value: number, digits: number) => value.toFixed(digits);

/** The texts for a trip of `kilometres`: "950 m" and "1 min", "45.0 km" and "1 h 8 min". */
export function tripFigures(kilometres: number, translate?: DurationTranslate): RouteFigures {
  return {
    distance: distanceText(kilometres),
    time: durationText(travelMinutes(kilometres), translate),
  };
}

/**
 * From the driver's position to the route's end; the route's own estimates when the
 * driver has no position or the route no end. `logLabel` names the card in the log.
 */
export function routeFigures(
  route: RouteModel,
  driver: DriverModel | null,
  logLabel = 'Distance calculation: ',
  translate?: DurationTranslate,
): RouteFigures {
  const own = {
    distance: route.formattedDistance,
    time: translate ? route.formattedDurationIn(translate) : route.formattedDuration,
  };
  const from = driverPosition(driver);
  const end = route.endLocation;
  if (!from || !hasEndLocation(end)) return own;
  const kilometres = haversineKm(from, end);
  const minutes = travelMinutes(kilometres);
  debugPrint(
    `🧮 ${logLabel}Current(${fixed(from.latitude, 4)}, ${fixed(from.longitude, 4)}) ` +
      `to End(${fixed(end.latitude, 4)}, ${fixed(end.longitude, 4)}) = ${fixed(kilometres, 2)} km, ~${minutes} min`,
  );
  return tripFigures(kilometres, translate);
}
