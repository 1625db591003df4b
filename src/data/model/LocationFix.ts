// One position of the location stream, and the JSON text that carries it from the
// tracking task to the page and into the device file "location_key".
import { DateTime } from '@/utils/dateTime';
import { realText } from '@/utils/localTexts';
import { isMap, type JsonMap } from './fieldValues';

export interface LocationFixFields {
  latitude: number;
  longitude: number;
  accuracy?: number;
  altitude?: number;
  heading?: number;
  speed?: number;
  speedAccuracy?: number;
  millisecondsSinceEpoch: number;
  isMock?: boolean;
}

/** The eight numbers of the JSON form, in their key order. */
const numberKeys = [
  'latitude',
  'longitude',
  'accuracy',
  'altitude',
  'heading',
  'speed',
  'speedAccuracy',
  'millisecondsSinceEpoch',
] as const;

type NumberKey = (typeof numberKeys)[number];

function readNumber(map: JsonMap, key: string): number {
  const value = map[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw new TypeError(`"${key}" is not a number: ${String(value)}`);
  return value;
}

// JSON has no form for NaN or the infinities; such a value of the platform counts as none.
function jsonReal(value: number): string {
  return Number.isFinite(value) ? realText(value) : '0.0';
}

export class LocationFix {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
  readonly altitude: number;
  readonly heading: number;
  readonly speed: number;
  readonly speedAccuracy: number;
  readonly millisecondsSinceEpoch: number;
  /** The same instant as `millisecondsSinceEpoch`, in local time. */
  readonly timestamp: DateTime;
  readonly isMock: boolean;

  constructor(fields: LocationFixFields) {
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.accuracy = fields.accuracy ?? 0;
    this.altitude = fields.altitude ?? 0;
    this.heading = fields.heading ?? 0;
    this.speed = fields.speed ?? 0;
    this.speedAccuracy = fields.speedAccuracy ?? 0;
    this.millisecondsSinceEpoch = fields.millisecondsSinceEpoch;
    this.timestamp = DateTime.fromMillisecondsSinceEpoch(Math.floor(fields.millisecondsSinceEpoch));
    this.isMock = fields.isMock ?? false;
  }

  /**
   * Reads the JSON form: a missing number is 0, a missing time the time of reading,
   * a missing "isMock" false; "timestamp" is rebuilt from the milliseconds.
   */
  static fromJson(map: JsonMap, now: () => number = Date.now): LocationFix {
    const has = (key: string) => map[key] !== undefined && map[key] !== null;
    const mock = map.isMock;
    if (mock !== undefined && mock !== null && typeof mock !== 'boolean') {
      throw new TypeError(`"isMock" is not a boolean: ${String(mock)}`);
    }
    return new LocationFix({
      latitude: readNumber(map, 'latitude'),
      longitude: readNumber(map, 'longitude'),
      accuracy: readNumber(map, 'accuracy'),
      altitude: readNumber(map, 'altitude'),
      heading: readNumber(map, 'heading'),
      speed: readNumber(map, 'speed'),
      speedAccuracy: readNumber(map, 'speedAccuracy'),
      millisecondsSinceEpoch: has('millisecondsSinceEpoch')
        ? readNumber(map, 'millisecondsSinceEpoch')
        : now(),
      isMock: mock === true,
    });
  }

  /** Decodes the JSON text; a text that is no JSON object fails. */
  static fromJsonText(text: string, now: () => number = Date.now): LocationFix {
    const value: unknown = JSON.parse(text);
    if (!isMap(value)) throw new TypeError('A location fix is a JSON object');
    return LocationFix.fromJson(value, now);
  }

  /** The JSON text: reals as reals ("5.0"), the local time as "yyyy-MM-dd HH:mm:ss.mmm". */
  toJsonText(): string {
    const numbers = numberKeys.map((key: NumberKey) => `"${key}":${jsonReal(this[key])}`);
    const time = DateTime.fromMillisecondsSinceEpoch(this.timestamp.millisecondsSinceEpoch);
    return `{${numbers.join(',')},"timestamp":"${time.toString()}","isMock":${this.isMock}}`;
  }

  equals(other: LocationFix): boolean {
    return (
      numberKeys.every((key) => Object.is(this[key], other[key])) && this.isMock === other.isMock
    );
  }
}
