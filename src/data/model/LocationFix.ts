// One position of the location stream, and the JSON text that carries it from the
// tracking task to the page and into the device file "location_key".
import { Real } from '@/platform/database';
import { DateTime } from '@/utils/dateTime';
import { realText } from '@/utils/localTexts';
import { isMap, type JsonMap } from './fieldValues';
import { field, recordClass, type RecordInput, type ValueKind } from './recordTable';
import { checked } from './valueKinds';

/** The time of the fix; a message without one carries the time of its receipt. */
const millisecondsOrNow: ValueKind<number> = {
  ...checked.real,
  read: (value, place) =>
    value === null || value === undefined ? Date.now() : checked.real.read(value, place),
};

const fixFields = {
  latitude: field('latitude', checked.real),
  longitude: field('longitude', checked.real),
  accuracy: field('accuracy', checked.real),
  altitude: field('altitude', checked.real),
  heading: field('heading', checked.real),
  speed: field('speed', checked.real),
  speedAccuracy: field('speedAccuracy', checked.real),
  millisecondsSinceEpoch: field('millisecondsSinceEpoch', millisecondsOrNow),
  isMock: field('isMock', checked.flag(false)),
};

export type LocationFixFields = RecordInput<typeof fixFields>;

// JSON has no form for NaN or the infinities; such a value of the platform counts as none.
function jsonValue(value: unknown): string {
  if (value instanceof Real || typeof value === 'number') {
    const number = Number(value);
    return Number.isFinite(number) ? realText(number) : '0.0';
  }
  return JSON.stringify(value);
}

export class LocationFix extends recordClass('LocationFix', fixFields) {
  /** Reads the JSON form; "timestamp" is not read but rebuilt from the milliseconds. */
  static fromJson(json: JsonMap): LocationFix {
    return new LocationFix(LocationFix.readFields(json));
  }

  /** Decodes the JSON text; a text that is no JSON object fails. */
  static fromJsonText(text: string): LocationFix {
    const value: unknown = JSON.parse(text);
    if (!isMap(value)) throw new TypeError('A location fix is a JSON object');
    return LocationFix.fromJson(value);
  }

  /** The same instant as `millisecondsSinceEpoch`, in local time. */
  get timestamp(): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(Math.floor(this.millisecondsSinceEpoch));
  }

  /** The JSON form: the eight numbers as reals, "timestamp" as local text, then "isMock". */
  override toJson(): JsonMap {
    const { isMock, ...numbers } = super.toJson();
    return { ...numbers, timestamp: this.timestamp.toString(), isMock };
  }

  /** The JSON text, with whole numbers written as reals ("5.0"). */
  toJsonText(): string {
    const entries = Object.entries(this.toJson()).map(
      ([key, value]) => `${JSON.stringify(key)}:${jsonValue(value)}`,
    );
    return `{${entries.join(',')}}`;
  }
}
