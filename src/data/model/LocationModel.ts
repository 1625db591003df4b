// One location fix as stored on the device and uploaded in a day location document.
import { real, type Real } from '@/platform/database';
import type { JsonMap } from './fieldValues';

export interface LocationModelFields {
  latitude: number;
  longitude: number;
  speed?: number | null;
  heading?: number | null;
  city?: string | null;
  country?: string | null;
  address?: string | null;
  countryCode?: string | null;
  distance?: number | null;
  /** ISO text of the local time at which the fix was stored. */
  datetime?: string | null;
}

function optionalReal(value: number | null): number | Real | null {
  return value === null ? null : real(value);
}

export class LocationModel {
  readonly latitude: number;
  readonly longitude: number;
  readonly speed: number | null;
  readonly heading: number | null;
  readonly city: string | null;
  readonly country: string | null;
  readonly address: string | null;
  readonly countryCode: string | null;
  readonly distance: number | null;
  readonly datetime: string | null;

  constructor(fields: LocationModelFields) {
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.speed = fields.speed ?? null;
    this.heading = fields.heading ?? null;
    this.city = fields.city ?? null;
    this.country = fields.country ?? null;
    this.address = fields.address ?? null;
    this.countryCode = fields.countryCode ?? null;
    this.distance = fields.distance ?? null;
    this.datetime = fields.datetime ?? null;
  }

  /**
   * An element of a day document's "location_points". "distance" stands before
   * "address" here, unlike the field order. The numbers are reals, also when whole
   * (distance 0.0), so the database keeps them as reals.
   */
  toJson(): JsonMap {
    return {
      latitude: real(this.latitude),
      longitude: real(this.longitude),
      speed: optionalReal(this.speed),
      heading: optionalReal(this.heading),
      city: this.city,
      country: this.country,
      distance: optionalReal(this.distance),
      address: this.address,
      countryCode: this.countryCode,
      datetime: this.datetime,
    };
  }

  equals(other: LocationModel): boolean {
    return (
      Object.is(this.latitude, other.latitude) &&
      Object.is(this.longitude, other.longitude) &&
      Object.is(this.speed, other.speed) &&
      Object.is(this.heading, other.heading) &&
      this.city === other.city &&
      this.country === other.country &&
      this.address === other.address &&
      this.countryCode === other.countryCode &&
      Object.is(this.distance, other.distance) &&
      this.datetime === other.datetime
    );
  }
}
