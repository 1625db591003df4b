// The wire and storage form of values: JSON, with tagged objects for what JSON
// cannot carry. A tag is a one-key object whose key starts with "$"; a map key
// of the application's that starts with "$" is escaped with one more "$".
import { invalidArgument } from './DatabaseError';
import { isIntegerValue, Real, real } from './Real';
import { serverTimestamp, ServerTimestampSentinel } from './serverTimestamp';
import { Timestamp } from './Timestamp';
import {
  checkFieldName,
  isMap,
  MAX_DEPTH,
  type DocumentData,
  type FieldValue,
  type WriteMap,
  type WriteValue,
} from './values';

const TIMESTAMP = '$ts';
const SERVER_TIME = '$st';
const SPECIAL_NUMBER = '$num';
// A real with a whole value, which plain JSON would turn into an integer.
const WHOLE_REAL = '$real';

function encodeNumber(value: number): unknown {
  if (Number.isFinite(value) && !Object.is(value, -0)) return value;
  return { [SPECIAL_NUMBER]: Object.is(value, -0) ? '-0' : String(value) };
}

export function encodeValue(value: WriteValue): unknown {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return encodeNumber(value);
  if (value instanceof Real) {
    return isIntegerValue(value.value) ? { [WHOLE_REAL]: value.value } : encodeNumber(value.value);
  }
  if (value instanceof Timestamp) return { [TIMESTAMP]: [value.seconds, value.nanoseconds] };
  if (value instanceof ServerTimestampSentinel) return { [SERVER_TIME]: 1 };
  if (Array.isArray(value)) return value.map(encodeValue);
  return encodeMap(value);
}

export function encodeMap(map: WriteMap): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(map)) {
    result[key.startsWith('$') ? `$${key}` : key] = encodeValue(item);
  }
  return result;
}

function decodeTagged(tag: string, body: unknown, allowServerTime: boolean): WriteValue {
  if (tag === TIMESTAMP && Array.isArray(body) && body.length === 2) {
    const [seconds, nanoseconds] = body;
    if (typeof seconds === 'number' && typeof nanoseconds === 'number') {
      return new Timestamp(seconds, nanoseconds);
    }
  }
  if (tag === SPECIAL_NUMBER && typeof body === 'string') {
    const special: Record<string, number> = {
      NaN: NaN,
      Infinity: Infinity,
      '-Infinity': -Infinity,
      '-0': -0,
    };
    if (body in special) return special[body];
  }
  if (tag === WHOLE_REAL && typeof body === 'number') return real(body);
  if (tag === SERVER_TIME && allowServerTime) return serverTimestamp();
  throw invalidArgument(`unknown or malformed value tag ${tag}`);
}

/** Reads a value in wire form, checking every kind; malformed input is "invalid-argument". */
export function decodeValue(raw: unknown, allowServerTime = false, depth = 0): WriteValue {
  if (depth > MAX_DEPTH) throw invalidArgument(`value nested deeper than ${MAX_DEPTH}`);
  if (raw === null || typeof raw === 'boolean' || typeof raw === 'string') return raw;
  if (typeof raw === 'number') return raw;
  if (Array.isArray(raw)) {
    return raw.map((item) => decodeValue(item, false, depth + 1) as FieldValue);
  }
  if (isMap(raw)) {
    const keys = Object.keys(raw);
    if (keys.length === 1 && keys[0].startsWith('$') && !keys[0].startsWith('$$')) {
      return decodeTagged(keys[0], raw[keys[0]], allowServerTime);
    }
    return decodeMap(raw, allowServerTime, depth + 1);
  }
  throw invalidArgument(`unsupported value of kind ${typeof raw}`);
}

export function decodeMap(raw: unknown, allowServerTime = false, depth = 0): WriteMap {
  if (!isMap(raw)) throw invalidArgument('expected a map of fields');
  const result: WriteMap = {};
  for (const [key, item] of Object.entries(raw)) {
    let name = key;
    if (key.startsWith('$')) {
      if (!key.startsWith('$$')) throw invalidArgument(`unescaped field name ${key}`);
      name = key.slice(1);
    }
    result[checkFieldName(name)] = decodeValue(item, allowServerTime, depth);
  }
  return result;
}

/** Stored document data in wire form (never holds the server-time marker). */
export function decodeData(raw: unknown): DocumentData {
  return decodeMap(raw) as DocumentData;
}
