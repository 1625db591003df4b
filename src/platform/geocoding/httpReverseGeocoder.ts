/*
 * Asks the geocoding server for the placemarks of a position and normalizes its answer. Bad
 * coordinates, a failed or timed-out request, an error status and a malformed body all end in a
 * `GeocodingError`, so callers have one type to handle.
 */
import { GeocodingError, toPlacemark, type Placemark, type ReverseGeocoder } from './types';

const TIMEOUT_MS = 10_000;

/** The local cloud's reverse geocoder ("/geocode/reverse"). */
export class HttpReverseGeocoder implements ReverseGeocoder {
  constructor(
    private readonly baseUrl = '',
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
  ) {}

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    // Stops NaN and the infinities before a request is made; the range of the degrees is not
    // checked.
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      throw new GeocodingError(`invalid position ${latitude}, ${longitude}`);
    }
    const query = new URLSearchParams({ lat: String(latitude), lng: String(longitude) });
    let response: Response;
    try {
      response = await this.fetchImpl(`${this.baseUrl}/geocode/reverse?${query}`, {
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
    } catch (error) {
      throw new GeocodingError(`the geocoder cannot be reached: ${String(error)}`, {
        cause: error,
      });
    }
    if (!response.ok) throw new GeocodingError(`the geocoder answered ${response.status}`);
    // A body that is not JSON becomes null and fails the same check as one without a list.
    const body = (await response.json().catch(() => null)) as { placemarks?: unknown } | null;
    if (!body || !Array.isArray(body.placemarks)) {
      throw new GeocodingError('the geocoder gave no placemark list');
    }
    // Fills missing or non-text parts with empty texts.
    return body.placemarks.map(toPlacemark);
  }
}
