/** One result of the reverse geocoder; a part it does not know is the empty text. */
export interface Placemark {
  name: string;
  street: string;
  isoCountryCode: string;
  country: string;
  postalCode: string;
  administrativeArea: string;
  subAdministrativeArea: string;
  locality: string;
  subLocality: string;
  thoroughfare: string;
  subThoroughfare: string;
}

export class GeocodingError extends Error {}

export interface ReverseGeocoder {
  /** The placemarks of a position, nearest first; an empty list when nothing is known there. */
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}

export const PLACEMARK_FIELDS: (keyof Placemark)[] = [
  'name',
  'street',
  'isoCountryCode',
  'country',
  'postalCode',
  'administrativeArea',
  'subAdministrativeArea',
  'locality',
  'subLocality',
  'thoroughfare',
  'subThoroughfare',
];

/** A placemark from any object: every part a text, missing parts empty. */
export function toPlacemark(value: unknown): Placemark {
  const source = (typeof value === 'object' && value !== null ? value : {}) as Record<
    string,
    unknown
  >;
  const placemark = {} as Placemark;
  for (const field of PLACEMARK_FIELDS) {
    const part = source[field];
    placemark[field] = typeof part === 'string' ? part : '';
  }
  return placemark;
}
