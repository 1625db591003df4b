// A school, read from its database document, from the device cache or from the
// sample schools. Each field may sit under a lower camel or a lower snake key.
import { debugPrint } from '@/framework/debugPrint';
import { logWarning } from '@/framework/logger';
import { Timestamp } from '@/platform/database';
import { DateTime } from '@/utils/dateTime';
import { localDateTimeOf, textForm, type JsonMap } from './fieldValues';
import { recordClass, stored, type RecordInput, type StorableKind } from './recordTable';
import { checked, tolerant } from './valueKinds';

/** The text under the key, its default when missing or empty. */
function addressText(fallback: string): StorableKind<string> {
  const text = checked.text('');
  return { ...text, read: (value, place) => text.read(value, place) || fallback };
}

/** A date never fails the read: a missing or unreadable one is the current time. */
const schoolDate: StorableKind<DateTime> = {
  ...checked.isoDateTime,
  read(value, place) {
    if (value === null || value === undefined) return DateTime.now();
    try {
      if (typeof value === 'string') return DateTime.parse(value);
      if (value instanceof Timestamp) return localDateTimeOf(value);
      throw new TypeError(`${textForm(value)} is not a timestamp`);
    } catch (error) {
      logWarning(`⚠️ Error parsing ${place.field}`, error);
      return DateTime.now();
    }
  },
};

/** A text id, name or address text and a boolean flag; the rest never fails the read. */
const schoolFields = {
  id: stored(0, 'id', checked.text('')),
  name: stored(1, 'name', addressText('Unnamed School')),
  address: stored(2, 'address', addressText('Address not provided')),
  city: stored(3, 'city', addressText('City not provided')),
  state: stored(4, 'state', addressText('State not provided')),
  country: stored(5, 'country', addressText('Bangladesh')),
  phone: stored(6, 'phone', tolerant.optionalText),
  email: stored(7, 'email', tolerant.optionalText),
  website: stored(8, 'website', tolerant.optionalText),
  isActive: stored(9, ['isActive', 'is_active'], checked.flag(true)),
  createdAt: stored(10, ['createdAt', 'created_at'], schoolDate),
  updatedAt: stored(11, ['updatedAt', 'updated_at'], schoolDate),
  logoUrl: stored(12, ['logoUrl', 'logo_url'], tolerant.optionalText),
  description: stored(13, 'description', tolerant.optionalText),
};

export type SchoolModelFields = RecordInput<typeof schoolFields>;

export class SchoolModel extends recordClass('SchoolModel', schoolFields, (school) => ({
  id: school.id,
  name: school.name,
  city: school.city,
  isActive: school.isActive,
})) {
  /** Reads a school document (its id put under "id" by the caller), a cached school or a sample school. */
  static fromJson(json: JsonMap): SchoolModel {
    const school = new SchoolModel(SchoolModel.readFields(json));
    debugPrint(
      `✅ Created SchoolModel: ${school.name} (${school.id}) - isActive: ${school.isActive}`,
    );
    return school;
  }

  get fullAddress(): string {
    return [this.address, this.city, this.state, this.country].join(', ');
  }

  get shortAddress(): string {
    return [this.city, this.state].join(', ');
  }
}
