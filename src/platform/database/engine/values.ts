import { invalidArgument } from './DatabaseError';
import { numericValue, Real, real } from './Real';
import { ServerTimestampSentinel } from './serverTimestamp';
import { Timestamp } from './Timestamp';

/**
 * A stored field value. A plain number is an integer when it is a safe whole number and
 * a real otherwise; a whole real comes as a `Real`.
 */
export type FieldValue =
  null | boolean | number | Real | string | Timestamp | FieldValue[] | FieldMap;
export interface FieldMap {
  [key: string]: FieldValue;
}
/** The fields of a stored document. */
export type DocumentData = FieldMap;

/** A value in a write: like a stored value, but a map field may also be the server-time marker. */
export type WriteValue =
  | null
  | boolean
  | number
  | Real
  | string
  | Timestamp
  | ServerTimestampSentinel
  | FieldValue[]
  | WriteMap;
export interface WriteMap {
  [key: string]: WriteValue;
}

// The hosted service allows maps and lists nested 20 deep. A document's own fields are at
// depth 0, and each map or list a value sits in adds one.
export const MAX_DEPTH = 20;
/** A field path of this many names puts its value at the deepest depth allowed. */
export const MAX_FIELD_PATH_LENGTH = MAX_DEPTH + 1;

// Half of a UTF-16 surrogate pair on its own: no UTF-8 form, so SQLite would store another text.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

export function hasLoneSurrogate(text: string): boolean {
  return LONE_SURROGATE.test(text);
}

export function isMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * Checks a value handed in by the application and returns it in stored form
 * (a `Date` becomes a `Timestamp`). Anything of another kind is "invalid-argument".
 */
export function toWriteValue(value: unknown, where: string, depth = 0): WriteValue {
  if (depth > MAX_DEPTH) throw invalidArgument(`${where}: nested deeper than ${MAX_DEPTH}`);
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return value;
  if (value instanceof Real) return real(value.value);
  if (value instanceof Timestamp || value instanceof ServerTimestampSentinel) return value;
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw invalidArgument(`${where}: invalid date`);
    return Timestamp.fromDate(value);
  }
  if (Array.isArray(value)) {
    return value.map((item, index) => {
      const converted = toWriteValue(item, `${where}[${index}]`, depth + 1);
      if (converted instanceof ServerTimestampSentinel) {
        throw invalidArgument(`${where}[${index}]: serverTimestamp() cannot be used inside a list`);
      }
      if (Array.isArray(converted)) {
        throw invalidArgument(`${where}[${index}]: a list cannot directly hold a list`);
      }
      return converted as FieldValue;
    });
  }
  if (isMap(value)) return toWriteMap(value, where, depth + 1);
  throw invalidArgument(`${where}: unsupported value ${describe(value)}`);
}

/**
 * Checks one field name. "__proto__" is refused: a plain object cannot hold it as a
 * field, so it would be lost (or change the object's prototype) instead of stored.
 */
export function checkFieldName(name: string, where = ''): string {
  const prefix = where ? `${where}: ` : '';
  if (name === '') throw invalidArgument(`${prefix}field names must not be empty`);
  if (name === '__proto__') throw invalidArgument(`${prefix}"__proto__" is not a valid field name`);
  if (hasLoneSurrogate(name)) throw invalidArgument(`${prefix}a field name is not valid Unicode`);
  return name;
}

/** Checks the names of a field path and that its value stays within the depth limit. */
export function checkFieldPath(fieldPath: string[], where: string): string[] {
  if (fieldPath.length > MAX_FIELD_PATH_LENGTH) {
    throw invalidArgument(`${where}: nested deeper than ${MAX_DEPTH}`);
  }
  for (const name of fieldPath) checkFieldName(name, where);
  return fieldPath;
}

/** The deepest depth a value reaches, counted as above (0: a value that holds no other). */
function valueDepth(value: FieldValue): number {
  let items: FieldValue[];
  if (Array.isArray(value)) items = value;
  else if (isMap(value)) items = Object.values(value as FieldMap);
  else return 0;
  let deepest = 0;
  for (const item of items) deepest = Math.max(deepest, valueDepth(item) + 1);
  return deepest;
}

/** Does a document's deepest value stay within the depth limit (so that it can be read back)? */
export function fitsDepthLimit(data: DocumentData): boolean {
  return Object.values(data).every((value) => valueDepth(value) <= MAX_DEPTH);
}

export function toWriteMap(value: unknown, where: string, depth = 0): WriteMap {
  if (!isMap(value)) throw invalidArgument(`${where}: expected a map, got ${describe(value)}`);
  const result: WriteMap = {};
  for (const [key, item] of Object.entries(value)) {
    checkFieldName(key, where);
    result[key] = toWriteValue(item, where ? `${where}.${key}` : key, depth);
  }
  return result;
}

function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'function') return 'function';
  if (typeof value === 'object') return `object (${value?.constructor?.name ?? 'no prototype'})`;
  return typeof value;
}

// The hosted service's order of kinds: null < booleans < numbers < timestamps < texts < lists < maps.
function kindRank(value: FieldValue): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number' || value instanceof Real) return 2;
  if (value instanceof Timestamp) return 3;
  if (typeof value === 'string') return 4;
  if (Array.isArray(value)) return 5;
  return 6;
}

export function sameKind(a: FieldValue, b: FieldValue): boolean {
  return kindRank(a) === kindRank(b);
}

function compareNumbers(a: number, b: number): number {
  // NaN sorts before every other number and equals itself.
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Texts compare by UTF-16 code units, which is what `<` on JS strings does. */
export function compareTexts(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function compareValues(a: FieldValue, b: FieldValue): number {
  const rank = kindRank(a) - kindRank(b);
  if (rank !== 0) return rank;
  if (a === null) return 0;
  if (typeof a === 'boolean') return Number(a) - Number(b as boolean);
  if (typeof a === 'number' || a instanceof Real) {
    return compareNumbers(numericValue(a), numericValue(b as number | Real));
  }
  if (a instanceof Timestamp) return a.compareTo(b as Timestamp);
  if (typeof a === 'string') return compareTexts(a, b as string);
  if (Array.isArray(a)) {
    const other = b as FieldValue[];
    for (let i = 0; i < Math.min(a.length, other.length); i++) {
      const c = compareValues(a[i], other[i]);
      if (c !== 0) return c;
    }
    return a.length - other.length;
  }
  const left = Object.keys(a).sort(compareTexts);
  const rightMap = b as FieldMap;
  const right = Object.keys(rightMap).sort(compareTexts);
  for (let i = 0; i < Math.min(left.length, right.length); i++) {
    const c = compareTexts(left[i], right[i]) || compareValues(a[left[i]], rightMap[right[i]]);
    if (c !== 0) return c;
  }
  return left.length - right.length;
}

export function valuesEqual(a: FieldValue, b: FieldValue): boolean {
  return compareValues(a, b) === 0;
}

/** A deep copy, so that callers can never change stored data through a returned object. */
export function cloneValue<V extends FieldValue>(value: V): V {
  if (Array.isArray(value)) return value.map(cloneValue) as V;
  if (isMap(value)) return cloneData(value as FieldMap) as V;
  return value;
}

export function cloneData(data: DocumentData): DocumentData {
  const copy: DocumentData = {};
  for (const [key, value] of Object.entries(data)) copy[key] = cloneValue(value);
  return copy;
}

/** The value at a dotted field path ("a.b"), or undefined when it is missing. */
export function getField(data: DocumentData, fieldPath: string): FieldValue | undefined {
  let current: FieldValue | undefined = data;
  for (const name of fieldPath.split('.')) {
    if (!isMap(current) || !Object.prototype.hasOwnProperty.call(current, name)) return undefined;
    current = (current as FieldMap)[name];
  }
  return current;
}
