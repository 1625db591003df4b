// A record declares its fields once, in one table: for each field the map key it is
// read from and written to, the kind of its value (how it is read, with the default for
// a missing value, written to JSON, compared and stored) and, for records kept in a
// box, its index in the stored form. The constructor, the map reader, `toJson` in the
// table's key order, equality, the diagnostics text and the box adapter derive from it.
//
//   const schoolFields = {
//     id: stored(0, 'id', checked.text('')),
//     logoUrl: stored(12, ['logoUrl', 'logo_url'], tolerant.optionalText),
//   };
//   export class SchoolModel extends recordClass('SchoolModel', schoolFields) { … }
//
// A subclass adds methods only: a field declared in it would be reset after the
// base constructor has set it.
import type { FieldDefinition } from '@/platform/boxstore/recordAdapter';
import type { DateTime } from '@/utils/dateTime';
import { textForm, type JsonMap } from './fieldValues';

/** Where a value is read from, for error texts. */
export interface FieldPlace {
  readonly record: string;
  /** The field's name in the record. */
  readonly field: string;
  /** The map key the value was taken from. */
  readonly key: string;
}

/** How one kind of value is read from a map, written to JSON and compared. */
export interface ValueKind<V> {
  /** Reads the value under the field's key (`undefined` when the key is missing). */
  read(value: unknown, place: FieldPlace): V;
  toJson(value: V): unknown;
  equals(a: V, b: V): boolean;
  /** How a box holds the value; only kinds that have it may take a box index. */
  readonly stored?: StoredAs<V>;
}

/** The box kind that holds values of type `V`, nullable exactly when `V` includes none. */
export type StoredAs<V> = unknown extends V
  ? FieldDefinition
  : {
      readonly kind: BoxKindOf<NonNullable<V>>;
      readonly nullable: null extends V ? true : false;
    };

type BoxKindOf<T> = T extends string
  ? 'text'
  : T extends number
    ? 'integer' | 'real'
    : T extends boolean
      ? 'boolean'
      : T extends DateTime
        ? 'dateTime'
        : T extends JsonMap
          ? 'map'
          : never;

export type StorableKind<V> = ValueKind<V> & { readonly stored: StoredAs<V> };

export interface Field<V> {
  /** The key it is written under; read from the second key when the first holds nothing. */
  readonly keys: readonly [string] | readonly [string, string];
  readonly kind: ValueKind<V>;
  /** Its index in the stored form of a record kept in a box. */
  readonly index?: number;
}

type FieldKeys = string | readonly [string, string];

const keysOf = (keys: FieldKeys) => (typeof keys === 'string' ? ([keys] as const) : keys);

/** A field of a record that no box holds. */
export function field<V>(keys: FieldKeys, kind: ValueKind<V>): Field<V> {
  return { keys: keysOf(keys), kind };
}

/** A field of a record kept in a box, stored under `index`. */
export function stored<V>(index: number, keys: FieldKeys, kind: StorableKind<V>): Field<V> {
  return { keys: keysOf(keys), kind, index };
}

/** Any field, whatever its value type. */
interface SomeField {
  readonly keys: readonly string[];
  readonly kind: {
    read(value: unknown, place: FieldPlace): unknown;
    toJson(value: never): unknown;
    equals(a: never, b: never): boolean;
    readonly stored?: FieldDefinition;
  };
  readonly index?: number;
}

export type FieldTable = Readonly<Record<string, SomeField>>;

type ValueOf<F> = F extends Field<infer V> ? V : never;

/** The values of a record, one per field of its table. */
export type RecordValues<F extends FieldTable> = { readonly [K in keyof F]: ValueOf<F[K]> };

type NullableKeys<F extends FieldTable> = {
  [K in keyof F]: null extends ValueOf<F[K]> ? K : never;
}[keyof F];

/** What the constructor takes: every field, those that may be none optional. */
export type RecordInput<F extends FieldTable> = {
  [K in Exclude<keyof F, NullableKeys<F>>]: ValueOf<F[K]>;
} & { [K in NullableKeys<F>]?: ValueOf<F[K]> };

const present = (value: unknown) => value !== null && value !== undefined;

function valueAt(json: JsonMap, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

/** The fields with their value types erased: each one only meets values it has read. */
function entriesOf(table: FieldTable): [string, Field<unknown>][] {
  return Object.entries(table) as [string, Field<unknown>][];
}

/** Reads one key of `json` with `kind`, for records put together from more than one source. */
export function readKey<V>(record: string, json: JsonMap, key: string, kind: ValueKind<V>): V {
  return kind.read(valueAt(json, key), { record, field: key, key });
}

/** Reads every field of `table` from `json`, each with its kind's reader and default. */
function readFields<F extends FieldTable>(
  record: string,
  table: F,
  json: JsonMap,
): RecordValues<F> {
  const values: Record<string, unknown> = {};
  for (const [name, { keys, kind }] of entriesOf(table)) {
    const key = keyRead(keys, json);
    values[name] = kind.read(valueAt(json, key), { record, field: name, key });
  }
  return values as RecordValues<F>;
}

/** The key a field is read from: its second one only when the first holds nothing. */
function keyRead(keys: readonly string[], json: JsonMap): string {
  return keys.length === 2 && !present(valueAt(json, keys[0])) ? keys[1] : keys[0];
}

/**
 * The map key of the first field of `table` whose value in `json` cannot be read, or none.
 * It names what is wrong with a stored record without repeating the record's values.
 */
export function unreadableKey(table: FieldTable, json: JsonMap): string | null {
  for (const [name, { keys, kind }] of entriesOf(table)) {
    const key = keyRead(keys, json);
    try {
      kind.read(valueAt(json, key), { record: '', field: name, key });
    } catch {
      return key;
    }
  }
  return null;
}

/** The record's values under their first keys, in the table's order. */
function fieldsToJson<F extends FieldTable>(table: F, values: RecordValues<F>): JsonMap {
  const json: JsonMap = {};
  for (const [name, { keys, kind }] of entriesOf(table)) {
    json[keys[0]] = kind.toJson(values[name]);
  }
  return json;
}

function fieldsEqual<F extends FieldTable>(
  table: F,
  a: RecordValues<F>,
  b: RecordValues<F>,
): boolean {
  return entriesOf(table).every(([name, { kind }]) => kind.equals(a[name], b[name]));
}

/** The base class of a record made from `table`, with its derived behaviour. */
export interface RecordClass<F extends FieldTable> {
  new (values: RecordInput<F>): RecordValues<F> & RecordBehaviour<F>;
  readonly recordName: string;
  readonly fields: F;
  /** The values read from a map, ready for the constructor. */
  readFields(json: JsonMap): RecordValues<F>;
}

export interface RecordBehaviour<F extends FieldTable> {
  toJson(): JsonMap;
  equals(other: RecordValues<F>): boolean;
  toString(): string;
}

/** What the diagnostics text shows; every field when not given. */
export type TextParts<F extends FieldTable> = (record: RecordValues<F>) => Record<string, unknown>;

/**
 * The base class of the record `name` with the fields of `table`. Its text is
 * "Name(label: value, …)" with the parts `text` picks.
 */
export function recordClass<F extends FieldTable>(
  name: string,
  table: F,
  text: TextParts<F> = (record) => record,
): RecordClass<F> {
  // The constructor has set one own property per field.
  const valuesOf = (record: TableRecord) => record as unknown as RecordValues<F>;
  const fieldNames = Object.keys(table);
  class TableRecord {
    static readonly recordName = name;
    static readonly fields = table;

    static readFields(json: JsonMap): RecordValues<F> {
      return readFields(name, table, json);
    }

    constructor(values: RecordInput<F>) {
      const given = values as Record<string, unknown>;
      const own = this as Record<string, unknown>;
      for (const field of fieldNames) own[field] = given[field] ?? null;
    }

    toJson(): JsonMap {
      return fieldsToJson(table, valuesOf(this));
    }

    equals(other: RecordValues<F>): boolean {
      return fieldsEqual(table, valuesOf(this), other);
    }

    toString(): string {
      const parts = Object.entries(text(valuesOf(this))).map(
        ([label, value]) => `${label}: ${textForm(value)}`,
      );
      return `${name}(${parts.join(', ')})`;
    }
  }
  return TableRecord as unknown as RecordClass<F>;
}
