// Road-following lines from the local cloud's directions endpoint, which holds the
// Directions key itself: the page sends only its session.
import { decode } from '@googlemaps/polyline-codec';
import { LatLng } from '@/data/model/LatLng';
import { defaultAuth } from '@/platform/defaultApp';
import { locationText, type Coordinates } from './mapPoints';

export interface DirectionsRequest {
  origin: Coordinates;
  destination: Coordinates;
  /** Stop-overs in their order. */
  waypoints: readonly Coordinates[];
}

export interface DirectionsResult {
  /** "OK", "ZERO_RESULTS", the service's other statuses, or "error" for an HTTP failure. */
  status: string;
  points: LatLng[];
}

export class DirectionsError extends Error {
  readonly code = 'network-error';
}

export interface DirectionsClientOptions {
  baseUrl?: string;
  timeoutMs?: number;
  fetchImpl?: typeof fetch;
  getSessionToken?: () => Promise<string | null>;
}

export const DIRECTIONS_TIMEOUT_MS = 30_000;

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The points of an encoded polyline, or none when the text is not one: characters
 * outside the format's range, a value cut off, or a latitude without its longitude.
 */
export function decodePolyline(encoded: string): LatLng[] {
  let values = 0;
  for (let i = 0; i < encoded.length; i++) {
    const chunk = encoded.charCodeAt(i) - 63;
    if (chunk < 0 || chunk > 63) return [];
    if (chunk < 0x20) values++;
  }
  const lastChunk = encoded.charCodeAt(encoded.length - 1) - 63;
  if (encoded !== '' && lastChunk >= 0x20) return [];
  if (values % 2 !== 0) return [];
  const points = decode(encoded, 5);
  if (points.some(([lat, lng]) => Math.abs(lat) > 90 || Math.abs(lng) > 180)) return [];
  return points.map(([lat, lng]) => new LatLng(lat, lng));
}

function requireObject(value: unknown, what: string): Json {
  if (!isObject(value)) throw new TypeError(`${what} is missing`);
  return value;
}

/** The points of a 200 answer; a malformed one fails like a broken connection. */
function readAnswer(body: unknown): DirectionsResult {
  const answer = requireObject(body, 'the answer');
  if (typeof answer.status !== 'string') throw new TypeError('the answer has no "status"');
  if (answer.status !== 'OK') return { status: answer.status, points: [] };
  if (!Array.isArray(answer.routes)) throw new TypeError('the answer has no "routes"');
  if (answer.routes.length === 0) return { status: 'ZERO_RESULTS', points: [] };
  const route = requireObject(answer.routes[0], 'the first route');
  const overview = requireObject(route.overview_polyline, 'the route\'s "overview_polyline"');
  const legs = route.legs;
  if (!Array.isArray(legs) || legs.length === 0) throw new TypeError('the route has no legs');
  for (const leg of legs) {
    requireObject(requireObject(leg, 'a leg').distance, 'a leg\'s "distance"');
    requireObject(leg.duration, 'a leg\'s "duration"');
  }
  const encoded = typeof overview.points === 'string' ? overview.points : '';
  return { status: 'OK', points: decodePolyline(encoded) };
}

/** How many answers `getRouteOnce` keeps; the oldest goes first. */
const KEPT_ANSWERS = 50;
const keptAnswers = new Map<string, Promise<DirectionsResult>>();

/** Asks for a driving route; fails with "Network error: ..." when no readable answer came. */
export class DirectionsClient {
  private readonly baseUrl: string;
  private readonly timeoutMs: number;
  private readonly fetchImpl: typeof fetch;
  private readonly getSessionToken: () => Promise<string | null>;

  constructor(options: DirectionsClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? '';
    this.timeoutMs = options.timeoutMs ?? DIRECTIONS_TIMEOUT_MS;
    this.fetchImpl = options.fetchImpl ?? ((...args) => fetch(...args));
    this.getSessionToken = options.getSessionToken ?? (() => defaultAuth().getSessionToken());
  }

  /**
   * Like `getRouteBetweenCoordinates`, but asked only once for each `cacheKey` (for
   * example one driver's day with its points) while the page lives; a failed request is
   * forgotten, so that a later one asks again.
   */
  getRouteOnce(cacheKey: string, request: DirectionsRequest): Promise<DirectionsResult> {
    const kept = keptAnswers.get(cacheKey);
    if (kept) return kept;
    const asked = this.getRouteBetweenCoordinates(request);
    if (keptAnswers.size >= KEPT_ANSWERS) keptAnswers.delete(keptAnswers.keys().next().value!);
    keptAnswers.set(cacheKey, asked);
    asked.catch(() => keptAnswers.delete(cacheKey));
    return asked;
  }

  async getRouteBetweenCoordinates(request: DirectionsRequest): Promise<DirectionsResult> {
    const query = new URLSearchParams({
      origin: locationText(request.origin),
      destination: locationText(request.destination),
      mode: 'driving',
    });
    if (request.waypoints.length > 0) {
      query.set('waypoints', request.waypoints.map(locationText).join('|'));
    }
    const abort = new AbortController();
    const timer = setTimeout(
      () => abort.abort(new Error(`no answer within ${this.timeoutMs / 1000} s`)),
      this.timeoutMs,
    );
    try {
      const token = await this.getSessionToken();
      const response = await this.fetchImpl(`${this.baseUrl}/maps/api/directions/json?${query}`, {
        headers: token ? { Authorization: `Bearer ${token}` } : {},
        signal: abort.signal,
      });
      if (response.status !== 200) return { status: 'error', points: [] };
      return readAnswer(await response.json());
    } catch (error) {
      const cause = abort.signal.aborted ? abort.signal.reason : error;
      throw new DirectionsError(`Network error: ${String(cause)}`, { cause });
    } finally {
      clearTimeout(timer);
    }
  }
}
