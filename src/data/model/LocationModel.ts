// One location fix as stored on the device and uploaded in a day location document.
import { recordClass, stored, type RecordInput } from './recordTable';
import { checked } from './valueKinds';

/**
 * An element of a day document's "location_points" is written with "distance" before
 * "address", unlike the stored order. The numbers are written as reals, also when
 * whole (distance 0.0), so the database keeps them as reals.
 */
const locationFields = {
  latitude: stored(0, 'latitude', checked.real),
  longitude: stored(1, 'longitude', checked.real),
  speed: stored(2, 'speed', checked.optionalReal),
  heading: stored(3, 'heading', checked.optionalReal),
  city: stored(4, 'city', checked.optionalText),
  country: stored(5, 'country', checked.optionalText),
  distance: stored(8, 'distance', checked.optionalReal),
  address: stored(6, 'address', checked.optionalText),
  countryCode: stored(7, 'countryCode', checked.optionalText),
  /** ISO text of the local time at which the fix was stored. */
  datetime: stored(9, 'datetime', checked.optionalText),
};

export type LocationModelFields = RecordInput<typeof locationFields>;

export class LocationModel extends recordClass('LocationModel', locationFields, (fix) => ({
  latitude: fix.latitude,
  longitude: fix.longitude,
  datetime: fix.datetime,
})) {}
