// The kinds of the fields of records that the app builds in memory and writes as JSON
// maps but never reads back: nested records, lists of them and calendar dates.
import type { DateTime } from '@/utils/dateTime';
import { listsEqual } from '../listEquality';
import type { ValueKind } from '../recordTable';

/** A payload record: it writes itself and compares itself. */
interface Nested<V> {
  toJson(): unknown;
  equals(other: V): boolean;
}

function notRead(): never {
  throw new TypeError('A payload record is built in memory, never read from a map');
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

export const payload = {
  record: <V extends Nested<V>>(): ValueKind<V> => ({
    read: notRead,
    toJson: (value) => value.toJson(),
    equals: (a, b) => a.equals(b),
  }),

  optionalRecord: <V extends Nested<V>>(): ValueKind<V | null> => ({
    read: notRead,
    toJson: (value) => (value === null ? null : value.toJson()),
    equals: (a, b) => (a === null || b === null ? a === b : a.equals(b)),
  }),

  records: <V extends Nested<V>>(): ValueKind<readonly V[]> => ({
    read: notRead,
    toJson: (list) => list.map((item) => item.toJson()),
    equals: (a, b) => listsEqual(a, b, (x, y) => x.equals(y)),
  }),

  /** A calendar day, written "yyyy-MM-dd". */
  date: {
    read: notRead,
    toJson: (value: DateTime) =>
      `${pad(value.year, 4)}-${pad(value.month, 2)}-${pad(value.day, 2)}`,
    equals: (a: DateTime, b: DateTime) =>
      a.year === b.year && a.month === b.month && a.day === b.day,
  } satisfies ValueKind<DateTime>,
};
