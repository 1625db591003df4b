import { recordAdapter } from '@/platform/boxstore/recordAdapter';
import { LocationModel } from '../model/LocationModel';

const coordinate = { kind: 'real', nullable: false } as const;
const optionalReal = { kind: 'real', nullable: true } as const;
const optionalText = { kind: 'text', nullable: true } as const;

/** Type id 4; the stored order differs from the key order of `toJson`. */
export const LocationModelAdapter = recordAdapter<LocationModel>({
  typeId: 4,
  recordClass: LocationModel,
  fields: [
    coordinate,
    coordinate,
    optionalReal,
    optionalReal,
    optionalText,
    optionalText,
    optionalText,
    optionalText,
    optionalReal,
    optionalText,
  ],
  toFields: (fix) => [
    fix.latitude,
    fix.longitude,
    fix.speed,
    fix.heading,
    fix.city,
    fix.country,
    fix.address,
    fix.countryCode,
    fix.distance,
    fix.datetime,
  ],
  fromFields: (values) =>
    new LocationModel({
      latitude: values[0] as number,
      longitude: values[1] as number,
      speed: values[2] as number | null,
      heading: values[3] as number | null,
      city: values[4] as string | null,
      country: values[5] as string | null,
      address: values[6] as string | null,
      countryCode: values[7] as string | null,
      distance: values[8] as number | null,
      datetime: values[9] as string | null,
    }),
});
