// A school, read from its database document, from the device cache or from the
// sample schools. Each field may sit under a lower camel or a lower snake key.
import { debugPrint } from '@/framework/debugPrint';
import { Timestamp } from '@/platform/database';
import { DateTime } from '@/utils/dateTime';
import { FieldChecker, localDateTimeOf, textForm, type JsonMap } from './fieldValues';

export interface SchoolModelFields {
  id: string;
  name: string;
  address: string;
  city: string;
  state: string;
  country: string;
  phone?: string | null;
  email?: string | null;
  website?: string | null;
  isActive: boolean;
  createdAt: DateTime;
  updatedAt: DateTime;
  logoUrl?: string | null;
  description?: string | null;
}

const recordName = 'SchoolModel';

/** The text under `key`, its default when missing or empty. */
function addressText(fields: FieldChecker, key: string, fallback: string): string {
  const text = fields.text(key, '');
  return text === '' ? fallback : text;
}

function optionalTextForm(value: unknown): string | null {
  return value === null || value === undefined ? null : textForm(value);
}

/** The camel key's value; the snake key's only when the camel one is missing. */
function camelOrSnake(fields: FieldChecker, camel: string, snake: string): unknown {
  return fields.has(camel) ? fields.value(camel) : fields.value(snake);
}

/** A date never fails the read: a missing or unreadable one is the current time. */
function schoolDate(fields: FieldChecker, camel: string, snake: string): DateTime {
  const value = camelOrSnake(fields, camel, snake);
  if (value === null || value === undefined) return DateTime.now();
  try {
    if (typeof value === 'string') return DateTime.parse(value);
    if (value instanceof Timestamp) return localDateTimeOf(value);
    throw new TypeError(`${textForm(value)} is not a timestamp`);
  } catch (error) {
    debugPrint(`⚠️ Error parsing ${camel}: ${String(error)}`);
    return DateTime.now();
  }
}

export class SchoolModel {
  readonly id: string;
  readonly name: string;
  readonly address: string;
  readonly city: string;
  readonly state: string;
  readonly country: string;
  readonly phone: string | null;
  readonly email: string | null;
  readonly website: string | null;
  readonly isActive: boolean;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly logoUrl: string | null;
  readonly description: string | null;

  constructor(fields: SchoolModelFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.address = fields.address;
    this.city = fields.city;
    this.state = fields.state;
    this.country = fields.country;
    this.phone = fields.phone ?? null;
    this.email = fields.email ?? null;
    this.website = fields.website ?? null;
    this.isActive = fields.isActive;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.logoUrl = fields.logoUrl ?? null;
    this.description = fields.description ?? null;
  }

  /**
   * Reads a school document (its id put under "id" by the caller), a cached school or a
   * sample school. Fails on a non-text id, name or address text and a non-boolean flag.
   */
  static fromJson(json: JsonMap): SchoolModel {
    const fields = new FieldChecker(recordName, json);
    const activeKey = fields.has('isActive') ? 'isActive' : 'is_active';
    const school = new SchoolModel({
      id: fields.text('id', ''),
      name: addressText(fields, 'name', 'Unnamed School'),
      address: addressText(fields, 'address', 'Address not provided'),
      city: addressText(fields, 'city', 'City not provided'),
      state: addressText(fields, 'state', 'State not provided'),
      country: addressText(fields, 'country', 'Bangladesh'),
      phone: optionalTextForm(fields.value('phone')),
      email: optionalTextForm(fields.value('email')),
      website: optionalTextForm(fields.value('website')),
      isActive: fields.bool(activeKey, true),
      createdAt: schoolDate(fields, 'createdAt', 'created_at'),
      updatedAt: schoolDate(fields, 'updatedAt', 'updated_at'),
      logoUrl: optionalTextForm(camelOrSnake(fields, 'logoUrl', 'logo_url')),
      description: optionalTextForm(fields.value('description')),
    });
    debugPrint(
      `✅ Created SchoolModel: ${school.name} (${school.id}) - isActive: ${school.isActive}`,
    );
    return school;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      address: this.address,
      city: this.city,
      state: this.state,
      country: this.country,
      phone: this.phone,
      email: this.email,
      website: this.website,
      isActive: this.isActive,
      createdAt: this.createdAt.toIsoString(),
      updatedAt: this.updatedAt.toIsoString(),
      logoUrl: this.logoUrl,
      description: this.description,
    };
  }

  get fullAddress(): string {
    return [this.address, this.city, this.state, this.country].join(', ');
  }

  get shortAddress(): string {
    return [this.city, this.state].join(', ');
  }

  equals(other: SchoolModel): boolean {
    return (
      this.id === other.id &&
      this.name === other.name &&
      this.address === other.address &&
      this.city === other.city &&
      this.state === other.state &&
      this.country === other.country &&
      this.phone === other.phone &&
      this.email === other.email &&
      this.website === other.website &&
      this.isActive === other.isActive &&
      this.createdAt.equals(other.createdAt) &&
      this.updatedAt.equals(other.updatedAt) &&
      this.logoUrl === other.logoUrl &&
      this.description === other.description
    );
  }

  toString(): string {
    return `SchoolModel(id: ${this.id}, name: ${this.name}, city: ${this.city}, isActive: ${this.isActive})`;
  }
}
