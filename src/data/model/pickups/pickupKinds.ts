// The kinds of the pick-up documents' values. The documents are read back by other
// screens (a guardian's view of its children's pick-ups, the day's figures), so they
// read leniently: a missing or oddly typed value gives the default, a missing nested
// map reads as one whose every field takes its default.
import { isMap, type JsonMap } from '@/data/model/fieldValues';
import { listsEqual } from '@/data/model/listEquality';
import type { ValueKind } from '@/data/model/recordTable';
import { dataEqual, tolerant } from '@/data/model/valueKinds';
import { FirestoreUtils } from '@/data/model/FirestoreUtils';
import { real } from '@/platform/database';

/** A record class that reads itself from a map and writes itself back. */
interface NestedClass<V> {
  fromJson(json: JsonMap): V;
}

interface Nested<V> {
  toJson(): JsonMap;
  equals(other: V): boolean;
}

const mapOrEmpty = (value: unknown): JsonMap => (isMap(value) ? value : {});

export const pickupKinds = {
  text: tolerant.text,
  integer: tolerant.integer,

  /** Written as a real, so the database keeps 100.0 a real. */
  real: (fallback: number): ValueKind<number> => ({
    read: (value) => FirestoreUtils.parseDouble(value) ?? fallback,
    toJson: (value) => real(value),
    equals: Object.is,
  }),

  nested: <V extends Nested<V>>(type: NestedClass<V>): ValueKind<V> => ({
    read: (value) => type.fromJson(mapOrEmpty(value)),
    toJson: (value) => value.toJson(),
    equals: (a, b) => a.equals(b),
  }),

  /** A nested map that may be null (a route end that is not known). */
  optionalNested: <V extends Nested<V>>(type: NestedClass<V>): ValueKind<V | null> => ({
    read: (value) => (isMap(value) ? type.fromJson(value) : null),
    toJson: (value) => (value === null ? null : value.toJson()),
    equals: (a, b) => (a === null || b === null ? a === b : a.equals(b)),
  }),

  /** A list of nested maps; anything but a list reads as empty, a non-map element as defaults. */
  list: <V extends Nested<V>>(type: NestedClass<V>): ValueKind<readonly V[]> => ({
    read: (value) =>
      Array.isArray(value) ? value.map((item) => type.fromJson(mapOrEmpty(item))) : [],
    toJson: (list) => list.map((item) => item.toJson()),
    equals: (a, b) => listsEqual(a, b, (x, y) => x.equals(y)),
  }),

  /** A list kept as stored, whatever it holds. */
  anyList: {
    read: (value: unknown) => (Array.isArray(value) ? [...(value as unknown[])] : []),
    toJson: (list: readonly unknown[]) => [...list],
    equals: (a: readonly unknown[], b: readonly unknown[]) => dataEqual(a, b),
  } satisfies ValueKind<readonly unknown[]>,
};
