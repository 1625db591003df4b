import type { Placemark } from '@/platform/geocoding';

const separator = ', ';

function joinParts(parts: string[]): string {
  return parts.filter((part) => part !== '').join(separator);
}

/** Number, street, town (or district), region, country. */
export function longAddressOf(place: Placemark): string {
  return joinParts([
    place.subThoroughfare,
    place.thoroughfare,
    place.locality || place.subAdministrativeArea,
    place.administrativeArea,
    place.country,
  ]);
}

/** Number and street, or else the neighbourhood (or place name), then the town. */
export function shortAddressOf(place: Placemark): string {
  const street = [place.subThoroughfare, place.thoroughfare].filter((part) => part !== '');
  const neighbourhood = street.length === 0 ? [place.subLocality || place.name] : [];
  return joinParts([...street, ...neighbourhood, place.locality || place.subAdministrativeArea]);
}
