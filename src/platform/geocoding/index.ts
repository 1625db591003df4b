/*
 * Gathers the geocoding exports and hands out one shared geocoder, created at the first call.
 */
import { HttpReverseGeocoder } from './httpReverseGeocoder';
import type { ReverseGeocoder } from './types';

export type { Placemark, ReverseGeocoder } from './types';
export { GeocodingError, toPlacemark } from './types';
export { MemoryReverseGeocoder } from './memoryReverseGeocoder';

let instance: ReverseGeocoder | null = null;

/** This execution context's reverse geocoder, behind the local cloud. */
export function getReverseGeocoder(): ReverseGeocoder {
  // Later calls return the same object. An empty base address makes its request paths relative to
  // the page's origin.
  instance ??= new HttpReverseGeocoder();
  return instance;
}
