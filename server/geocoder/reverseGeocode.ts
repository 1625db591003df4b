import type { Place } from '../seed/dataSet';
import type { PlaceStore } from './placeStore';

export const MAX_DISTANCE_M = 1000;
const EARTH_RADIUS_M = 6_371_000;

export function distanceInMetres(a: { latitude: number; longitude: number }, b: typeof a): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(h));
}

/** The placemark of the nearest known place within 1 km; nothing when none is that close. */
export function reverseGeocode(store: PlaceStore, latitude: number, longitude: number) {
  // 0.02° of latitude is about 2.2 km; longitude degrees are shorter away from the equator.
  const box = 0.02 / Math.max(Math.cos((latitude * Math.PI) / 180), 0.01);
  let nearest: Place | null = null;
  let nearestDistance = Infinity;
  for (const place of store.near(latitude, longitude, box)) {
    const distance = distanceInMetres({ latitude, longitude }, place);
    if (distance <= MAX_DISTANCE_M && distance < nearestDistance) {
      nearest = place;
      nearestDistance = distance;
    }
  }
  if (!nearest) return [];
  const { latitude: _lat, longitude: _lng, street, ...parts } = nearest;
  return [{ ...parts, street, thoroughfare: street, subThoroughfare: '' }];
}
