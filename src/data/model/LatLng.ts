// A position in degrees. Made from read values, the latitude is clamped to -90..90
// and the longitude wrapped into -180 (included) to 180 (excluded).
import { FirestoreUtils } from './FirestoreUtils';
import { isMap, textForm } from './fieldValues';

function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude < 180) return longitude;
  const shifted = (longitude + 180) % 360;
  return (shifted < 0 ? shifted + 360 : shifted) - 180;
}

export class LatLng {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = Math.min(90, Math.max(-90, latitude));
    this.longitude = wrapLongitude(longitude);
  }

  /**
   * The position under the map's "latitude" and "longitude", (0, 0) for a missing map;
   * an unreadable coordinate is 0. A value that is not a map fails.
   */
  static fromJson(value: unknown, what: string): LatLng {
    if (value === null || value === undefined) return new LatLng(0, 0);
    if (!isMap(value)) throw new TypeError(`${what} must be a map, not ${textForm(value)}`);
    return new LatLng(
      FirestoreUtils.parseDouble(value.latitude) ?? 0,
      FirestoreUtils.parseDouble(value.longitude) ?? 0,
    );
  }

  toJson(): { latitude: number; longitude: number } {
    return { latitude: this.latitude, longitude: this.longitude };
  }

  equals(other: LatLng): boolean {
    return this.latitude === other.latitude && this.longitude === other.longitude;
  }
}
