// The answer of the directions endpoint without a Directions service: a line through the
// given points, turning one corner between each two of them as a street grid would.
import { createRequire } from 'node:module';
import type * as PolylineCodec from '@googlemaps/polyline-codec';
import type { Coordinate, DirectionsQuery } from './directionsQuery';

// The codec ships as a UMD bundle, whose names Node's ES module loader cannot see.
const { encode } = createRequire(import.meta.url)(
  '@googlemaps/polyline-codec',
) as typeof PolylineCodec;

const EARTH_RADIUS_M = 6_371_000;
/** A town's average driving speed, for the legs' durations. */
const METRES_PER_SECOND = 25_000 / 3600;

function metresBetween(a: Coordinate, b: Coordinate): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** From a to b: first along the latitude, then along the longitude. */
function streetPath(a: Coordinate, b: Coordinate): Coordinate[] {
  const corner = { latitude: b.latitude, longitude: a.longitude };
  return [a, corner, b];
}

function samePoint(a: Coordinate, b: Coordinate): boolean {
  return a.latitude === b.latitude && a.longitude === b.longitude;
}

function leg(from: Coordinate, to: Coordinate) {
  const path = streetPath(from, to);
  const metres = Math.round(metresBetween(path[0], path[1]) + metresBetween(path[1], path[2]));
  const seconds = Math.round(metres / METRES_PER_SECOND);
  return {
    path,
    distance: { value: metres, text: `${(metres / 1000).toFixed(1)} km` },
    duration: { value: seconds, text: `${Math.max(1, Math.round(seconds / 60))} mins` },
    start_address: `${from.latitude},${from.longitude}`,
    end_address: `${to.latitude},${to.longitude}`,
  };
}

/** A reply in the Directions service's JSON form, with one route of one leg per stop-over. */
export function standInDirections(query: DirectionsQuery) {
  const stops = [query.origin, ...query.waypoints, query.destination];
  const legs = stops.slice(1).map((to, index) => leg(stops[index], to));
  const points: Coordinate[] = [];
  for (const { path } of legs) {
    for (const point of path) {
      if (points.length === 0 || !samePoint(points[points.length - 1], point)) points.push(point);
    }
  }
  const polyline = encode(points.map((point) => [point.latitude, point.longitude]));
  return {
    status: 'OK',
    geocoded_waypoints: [],
    routes: [
      {
        summary: 'Local streets',
        overview_polyline: { points: polyline },
        legs: legs.map(({ distance, duration, start_address, end_address }) => ({
          distance,
          duration,
          start_address,
          end_address,
        })),
        warnings: [],
        waypoint_order: [],
      },
    ],
  };
}
