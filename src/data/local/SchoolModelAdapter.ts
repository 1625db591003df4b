import { recordAdapter } from '@/platform/boxstore/recordAdapter';
import type { DateTime } from '@/utils/dateTime';
import { SchoolModel } from '../model/SchoolModel';

const text = { kind: 'text', nullable: false } as const;
const optionalText = { kind: 'text', nullable: true } as const;
const dateTime = { kind: 'dateTime', nullable: false } as const;

/** Type id 5; fourteen fields in the record's field order. */
export const SchoolModelAdapter = recordAdapter<SchoolModel>({
  typeId: 5,
  recordClass: SchoolModel,
  fields: [
    text,
    text,
    text,
    text,
    text,
    text,
    optionalText,
    optionalText,
    optionalText,
    { kind: 'boolean', nullable: false },
    dateTime,
    dateTime,
    optionalText,
    optionalText,
  ],
  toFields: (school) => [
    school.id,
    school.name,
    school.address,
    school.city,
    school.state,
    school.country,
    school.phone,
    school.email,
    school.website,
    school.isActive,
    school.createdAt,
    school.updatedAt,
    school.logoUrl,
    school.description,
  ],
  fromFields: (values) =>
    new SchoolModel({
      id: values[0] as string,
      name: values[1] as string,
      address: values[2] as string,
      city: values[3] as string,
      state: values[4] as string,
      country: values[5] as string,
      phone: values[6] as string | null,
      email: values[7] as string | null,
      website: values[8] as string | null,
      isActive: values[9] as boolean,
      createdAt: values[10] as DateTime,
      updatedAt: values[11] as DateTime,
      logoUrl: values[12] as string | null,
      description: values[13] as string | null,
    }),
});
