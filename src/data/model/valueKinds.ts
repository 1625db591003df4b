// The kinds of values that record fields hold. `tolerant` kinds read database
// documents leniently: a missing or oddly typed value gives the default. `checked`
// kinds read the app's own cached forms: a missing value gives the default, a present
// value of the wrong kind fails the read.
import { Real, real, Timestamp } from '@/platform/database';
import { DateTime } from '@/utils/dateTime';
import { FieldKindError, isInteger, isMap, textForm, type JsonMap } from './fieldValues';
import { FirestoreUtils } from './FirestoreUtils';
import { LatLng } from '@/platform/maps/LatLng';
import { listsEqual, optionalEqual } from './listEquality';
import type { FieldPlace, StorableKind, StoredAs, ValueKind } from './recordTable';

type Reader<V> = (value: unknown, place: FieldPlace) => V;

const present = (value: unknown) => value !== null && value !== undefined;

// Identities that fix a kind's value type, which an object literal would leave to inference.
const valueKind = <V>(kind: ValueKind<V>) => kind;
const storable = <V>(kind: StorableKind<V>) => kind;

/**
 * The position under the map's "latitude" and "longitude", (0, 0) for a missing map;
 * an unreadable coordinate is 0. A value that is not a map fails.
 */
function positionOf(value: unknown, what: string): LatLng {
  if (!present(value)) return new LatLng(0, 0);
  if (!isMap(value)) throw new TypeError(`${what} must be a map, not ${textForm(value)}`);
  return new LatLng(
    FirestoreUtils.parseDouble(value.latitude) ?? 0,
    FirestoreUtils.parseDouble(value.longitude) ?? 0,
  );
}

/** A kind whose values are written as they are and compared with `===`. */
function plain<V>(read: Reader<V>, stored: StoredAs<V>): StorableKind<V> {
  return { read, toJson: (value) => value, equals: (a, b) => a === b, stored };
}

function dateTime(read: Reader<DateTime>): StorableKind<DateTime> {
  return {
    read,
    toJson: (value) => value.toIsoString(),
    equals: (a, b) => a.equals(b),
    stored: { kind: 'dateTime', nullable: false },
  };
}

/** A value with its own `toJson` and `equals`, such as a position or a nested record. */
function composite<V extends { toJson(): unknown; equals(other: V): boolean }>(
  read: Reader<V>,
): ValueKind<V> {
  return { read, toJson: (value) => value.toJson(), equals: (a, b) => a.equals(b) };
}

export const tolerant = {
  /** The text form of any present value (5 gives "5", 5.0 gives "5.0"). */
  text: (fallback = '') =>
    plain<string>((value) => FirestoreUtils.parseString(value, fallback), {
      kind: 'text',
      nullable: false,
    }),

  optionalText: plain<string | null>((value) => (present(value) ? textForm(value) : null), {
    kind: 'text',
    nullable: true,
  }),

  /** Missing is true; see `FirestoreUtils.parseBool`. */
  flag: plain<boolean>(FirestoreUtils.parseBool, { kind: 'boolean', nullable: false }),

  number: (fallback: number) =>
    plain<number>((value) => FirestoreUtils.parseDouble(value) ?? fallback, {
      kind: 'real',
      nullable: false,
    }),

  optionalNumber: plain<number | null>(FirestoreUtils.parseDouble, {
    kind: 'real',
    nullable: true,
  }),

  integer: (fallback: number) =>
    plain<number>((value) => FirestoreUtils.parseInt(value) ?? fallback, {
      kind: 'integer',
      nullable: false,
    }),

  textList: valueKind<readonly string[]>({
    read: FirestoreUtils.parseStringList,
    toJson: (list) => [...list],
    equals: (a, b) => listsEqual(a, b),
  }),

  /** Fails the read when missing or unreadable. */
  dateTime: dateTime(FirestoreUtils.parseRequiredDateTime),

  optionalDateTime: storable<DateTime | null>({
    read: FirestoreUtils.parseDateTime,
    toJson: FirestoreUtils.formatDateTime,
    equals: optionalEqual,
    stored: { kind: 'dateTime', nullable: true },
  }),

  /** `what` names the value in the error for one that is not a map. */
  position: (what: string) => composite((value) => positionOf(value, what)),

  /** A list, empty when missing; another kind fails the read, as does a bad element. */
  list<V>(element: ValueKind<V>): ValueKind<readonly V[]> {
    return {
      read(value, place) {
        if (!present(value)) return [];
        if (!Array.isArray(value)) {
          throw new TypeError(`"${place.key}" must be a list, not ${textForm(value)}`);
        }
        return value.map((item) => element.read(item, place));
      },
      toJson: (list) => list.map((item) => element.toJson(item)),
      equals: (a, b) => listsEqual(a, b, (x, y) => element.equals(x, y)),
    };
  },

  /** A nested record read from a map; `what` names it in the error for one that is not. */
  record: <V extends { toJson(): unknown; equals(other: V): boolean }>(
    what: string,
    fromJson: (json: JsonMap) => V,
  ) =>
    composite((value) => {
      if (!isMap(value)) throw new TypeError(`${what} must be a map, not ${textForm(value)}`);
      return fromJson(value);
    }),
};

/** The present value when it passes `is`; none when missing; else a `FieldKindError`. */
function checkedValue<T>(expected: string, is: (value: unknown) => value is T): Reader<T | null> {
  return (value, place) => {
    if (!present(value)) return null;
    if (!is(value)) throw new FieldKindError(place.record, place.key, expected, value);
    return value;
  };
}

const readText = checkedValue('a text', (value): value is string => typeof value === 'string');
const readBoolean = checkedValue('a boolean', (v): v is boolean => typeof v === 'boolean');
const readNumber = checkedValue('a number', (v): v is number => typeof v === 'number');
const readTimestamp = checkedValue('a timestamp', (v): v is Timestamp => v instanceof Timestamp);
const readMap = checkedValue('a map', isMap);

export const checked = {
  text: (fallback: string) =>
    plain<string>((value, place) => readText(value, place) ?? fallback, {
      kind: 'text',
      nullable: false,
    }),

  optionalText: plain<string | null>(readText, { kind: 'text', nullable: true }),

  flag: (fallback: boolean) =>
    plain<boolean>((value, place) => readBoolean(value, place) ?? fallback, {
      kind: 'boolean',
      nullable: false,
    }),

  optionalInteger: plain<number | null>(checkedValue('an integer', isInteger), {
    kind: 'integer',
    nullable: true,
  }),

  /** Written as a real, so the database keeps it one also when whole (0.0). */
  real: storable<number>({
    read: (value, place) => readNumber(value, place) ?? 0,
    toJson: (value) => real(value),
    equals: Object.is,
    stored: { kind: 'real', nullable: false },
  }),

  optionalReal: storable<number | null>({
    read: readNumber,
    toJson: (value) => (value === null ? null : real(value)),
    equals: Object.is,
    stored: { kind: 'real', nullable: true },
  }),

  /** A copy of the map, none when missing. */
  optionalMap: storable<JsonMap | null>({
    read: (value, place) => {
      const map = readMap(value, place);
      return map === null ? null : { ...map };
    },
    toJson: (value) => value,
    equals: (a, b) => (a === null || b === null ? a === b : dataEqual(a, b)),
    stored: { kind: 'map', nullable: true },
  }),

  /** A copy of the map, empty when missing. */
  map: storable<JsonMap>({
    read: (value, place) => ({ ...readMap(value, place) }),
    toJson: (value) => value,
    equals: dataEqual,
    stored: { kind: 'map', nullable: false },
  }),

  optionalTimestamp: valueKind<Timestamp | null>({
    read: readTimestamp,
    toJson: (value) => value,
    equals: (a, b) => (a === null || b === null ? a === b : a.isEqual(b)),
  }),

  /** The current time when missing. */
  timestamp: valueKind<Timestamp>({
    read: (value, place) => readTimestamp(value, place) ?? Timestamp.now(),
    toJson: (value) => value,
    equals: (a, b) => a.isEqual(b),
  }),

  /** ISO text, the current time when missing; other text fails the read. */
  isoDateTime: dateTime((value, place) => {
    const text = readText(value, place);
    return text === null ? DateTime.now() : DateTime.parse(text);
  }),
};

/** Equal data: the same primitives, equal timestamps and reals, lists and maps alike. */
export function dataEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Timestamp && b instanceof Timestamp) return a.isEqual(b);
  if (a instanceof Real && b instanceof Real) return Object.is(a.value, b.value);
  if (Array.isArray(a) && Array.isArray(b)) return listsEqual(a, b, dataEqual);
  if (!isMap(a) || !isMap(b)) return false;
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.hasOwn(b, key) && dataEqual(a[key], b[key]))
  );
}
