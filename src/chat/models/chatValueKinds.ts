// The kinds of the chat records' values beyond the shared ones: times written as database
// timestamps, lists of texts, and values the records only ever build in memory.
import { FieldKindError, textForm } from '@/data/model/fieldValues';
import type { FieldPlace, ValueKind } from '@/data/model/recordTable';
import { DateTime } from '@/utils/dateTime';
import { readChatTime, timestampOf } from './chatTimes';

const timeOrNow: ValueKind<DateTime> = {
  read: (value, place) => readChatTime(value, place.key) ?? DateTime.now(),
  toJson: timestampOf,
  equals: (a, b) => a.equals(b),
};

const optionalTime: ValueKind<DateTime | null> = {
  read: (value, place) => readChatTime(value, place.key),
  toJson: (value) => (value === null ? null : timestampOf(value)),
  equals: (a, b) => (a === null || b === null ? a === b : a.equals(b)),
};

const optionalTextList: ValueKind<readonly string[] | null> = {
  read(value: unknown, place: FieldPlace) {
    if (value === null || value === undefined) return null;
    if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
      throw new FieldKindError(place.record, place.key, 'a list of texts', value);
    }
    return [...(value as string[])];
  },
  toJson: (value) => (value === null ? null : [...value]),
  equals: (a, b) =>
    a === null || b === null ? a === b : a.length === b.length && a.every((x, i) => x === b[i]),
};

/** A value that records build in memory and never read from a map. */
function inMemory<V>(toJson: (value: V) => unknown, equals: (a: V, b: V) => boolean): ValueKind<V> {
  return {
    read: (value) => {
      throw new TypeError(`this record is built in memory, not read (${textForm(value)})`);
    },
    toJson,
    equals,
  };
}

interface Nested<V> {
  toJson(): unknown;
  equals(other: V): boolean;
}

export const chatKinds = {
  /** A database timestamp or ISO text; the current time when missing; other values fail. */
  timeOrNow,
  optionalTime,
  optionalTextList,
  /** In-memory date-times, written as database timestamps. */
  memoryTime: inMemory<DateTime>(timestampOf, (a, b) => a.equals(b)),
  memoryValue: <V>(equals: (a: V, b: V) => boolean = Object.is) =>
    inMemory<V>((value) => value, equals),
  memoryList: <V extends Nested<V>>() =>
    inMemory<readonly V[]>(
      (list) => list.map((item) => item.toJson()),
      (a, b) => a.length === b.length && a.every((item, i) => item.equals(b[i])),
    ),
  memoryRecord: <V extends Nested<V>>() =>
    inMemory<V | null>(
      (value) => value?.toJson() ?? null,
      (a, b) => (a === null || b === null ? a === b : a.equals(b)),
    ),
};
