// The query of a directions request, checked before anything is answered or forwarded.
import { decimalDegrees, MAX_LATITUDE, MAX_LONGITUDE } from '../geo/decimalDegrees';

export interface Coordinate {
  latitude: number;
  longitude: number;
}

export interface DirectionsQuery {
  origin: Coordinate;
  destination: Coordinate;
  mode: string;
  waypoints: Coordinate[];
}

/** The most stop-overs one request may carry (the hosted service's own limit). */
export const MAX_WAYPOINTS = 25;

const MODES = ['driving', 'walking', 'bicycling', 'transit'];

/** "lat,lng" in decimal degrees within range (spaces around each allowed), else null. */
export function parseCoordinate(text: string): Coordinate | null {
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  const latitude = decimalDegrees(parts[0].trim(), MAX_LATITUDE);
  const longitude = decimalDegrees(parts[1].trim(), MAX_LONGITUDE);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

function single(raw: unknown): string | null {
  return typeof raw === 'string' ? raw : null;
}

/** The checked query, or the text of what is wrong with it. */
export function readDirectionsQuery(
  query: Record<string, unknown>,
): { query: DirectionsQuery } | { problem: string } {
  const origin = parseCoordinate(single(query.origin) ?? '');
  const destination = parseCoordinate(single(query.destination) ?? '');
  if (!origin || !destination) {
    return { problem: '"origin" and "destination" must be "latitude,longitude" in range.' };
  }
  const mode = single(query.mode) ?? 'driving';
  if (!MODES.includes(mode)) return { problem: `"mode" must be one of ${MODES.join(', ')}.` };
  const waypointsText = single(query.waypoints) ?? '';
  const texts = waypointsText === '' ? [] : waypointsText.split('|');
  if (texts.length > MAX_WAYPOINTS) {
    return { problem: `At most ${MAX_WAYPOINTS} waypoints are allowed.` };
  }
  const waypoints = texts.map(parseCoordinate);
  if (waypoints.some((point) => point === null)) {
    return { problem: 'Every waypoint must be "latitude,longitude" in range.' };
  }
  return { query: { origin, destination, mode, waypoints: waypoints as Coordinate[] } };
}

export function coordinateText({ latitude, longitude }: Coordinate): string {
  return `${latitude},${longitude}`;
}
