// The kinds of the loosely typed values that records are read from (database
// documents and decoded JSON), their text forms, and the error of a present value
// of the wrong kind.
import { Real, Timestamp } from '@/platform/database';
import { DateTime } from '@/utils/dateTime';
import { realText } from '@/utils/localTexts';

export type JsonMap = Record<string, unknown>;

export function isMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** A whole number that the database and JSON hold as an integer. */
export function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && !Object.is(value, -0);
}

/** A real: a number that is not an integer, or a whole value kept as a real. */
export function isReal(value: unknown): value is number | Real {
  return value instanceof Real || (typeof value === 'number' && !isInteger(value));
}

function realValue(value: number | Real): number {
  return value instanceof Real ? value.value : value;
}

/** "5" for the integer 5, "5.0" for the real 5.0, "null" for none, "[1, a]" for a list. */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (isInteger(value) || typeof value === 'bigint') return String(value);
  if (isReal(value)) return realText(realValue(value));
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${textForm(k)}: ${textForm(v)}`).join(', ')}}`;
  }
  if (isMap(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${textForm(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** The instant of a database timestamp as a local date-time, microseconds rounded down. */
export function localDateTimeOf(timestamp: Timestamp): DateTime {
  const micros = timestamp.seconds * 1_000_000 + Math.floor(timestamp.nanoseconds / 1000);
  return DateTime.fromMicrosecondsSinceEpoch(micros, false);
}

/** A present value of the wrong kind for a field; the record is not built. */
export class FieldKindError extends TypeError {
  constructor(record: string, key: string, expected: string, value: unknown) {
    super(`${record}: "${key}" must be ${expected}, not ${textForm(value)}`);
    this.name = 'FieldKindError';
  }
}
