// The route maps' rules for stored positions.
import { LatLng } from '@/data/model/LatLng';
import type { RouteModel } from '@/data/model/RouteModel';

export interface Coordinates {
  readonly latitude: number;
  readonly longitude: number;
}

/** A stored position reading 0 in either coordinate is missing: no marker, no waypoint. */
export function hasLocation({ latitude, longitude }: Coordinates): boolean {
  return latitude !== 0 && longitude !== 0;
}

/** The shortest text that reads back as the number, with at least one decimal ("90.0"). */
export function numberText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** "latitude,longitude" in the form of `numberText`. */
export function locationText({ latitude, longitude }: Coordinates): string {
  return `${numberText(latitude)},${numberText(longitude)}`;
}

export function toLatLng({ latitude, longitude }: Coordinates): LatLng {
  return new LatLng(latitude, longitude);
}

/** The points a camera fit frames: the route's start, end and stops, less missing ones. */
export function routeFitPoints(route: RouteModel): LatLng[] {
  return [
    route.startLocation,
    route.endLocation,
    ...route.stoppagePoints.map((stop) => stop.location),
  ].filter(hasLocation);
}
