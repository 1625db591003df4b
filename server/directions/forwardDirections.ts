// Forwards a checked directions request to the Directions service, adding the server's
// key: the page never holds it, and a key sent by the page is never passed on.
import { coordinateText, type DirectionsQuery } from './directionsQuery';

export const DIRECTIONS_TIMEOUT_MS = 30_000;
const USER_AGENT = 'school-transport-directions/1.0';

export interface DirectionsUpstream {
  url: string;
  apiKey: string;
}

export interface ForwardedAnswer {
  status: number;
  body: string;
}

export async function forwardDirections(
  upstream: DirectionsUpstream,
  query: DirectionsQuery,
  fetchImpl: typeof fetch = (...args) => fetch(...args),
): Promise<ForwardedAnswer> {
  const params = new URLSearchParams({
    key: upstream.apiKey,
    origin: coordinateText(query.origin),
    destination: coordinateText(query.destination),
    mode: query.mode,
  });
  if (query.waypoints.length > 0) {
    params.set('waypoints', query.waypoints.map(coordinateText).join('|'));
  }
  const response = await fetchImpl(`${upstream.url}/maps/api/directions/json?${params}`, {
    headers: { 'Content-Type': 'application/json', 'User-Agent': USER_AGENT },
    signal: AbortSignal.timeout(DIRECTIONS_TIMEOUT_MS),
  });
  return { status: response.status, body: await response.text() };
}
