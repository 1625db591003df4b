// Values between the application's form and the hosted SDK's. The SDK stores a safe
// whole number as an integer, so a whole `Real` is written (and read back) as one.
import {
  Timestamp as SdkTimestamp,
  serverTimestamp as sdkServerTimestamp,
  type DocumentData as SdkData,
} from 'firebase/firestore';
import { Real } from '../engine/Real';
import { ServerTimestampSentinel } from '../engine/serverTimestamp';
import { Timestamp } from '../engine/Timestamp';
import { isMap, type DocumentData, type FieldValue, type WriteValue } from '../engine/values';

export function toSdkValue(value: WriteValue): unknown {
  if (value instanceof Real) return value.value;
  if (value instanceof Timestamp) return new SdkTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof ServerTimestampSentinel) return sdkServerTimestamp();
  if (Array.isArray(value)) return value.map(toSdkValue);
  if (isMap(value)) return toSdkMap(value as Record<string, WriteValue>);
  return value;
}

export function toSdkMap(map: Record<string, WriteValue>): SdkData {
  const result: SdkData = {};
  for (const [key, item] of Object.entries(map)) result[key] = toSdkValue(item);
  return result;
}

// Node may load the SDK twice (as a module and as CommonJS): a timestamp is known by its shape.
function isSdkTimestamp(value: unknown): value is SdkTimestamp {
  return (
    value instanceof SdkTimestamp ||
    (typeof value === 'object' &&
      value !== null &&
      typeof (value as SdkTimestamp).toMillis === 'function' &&
      typeof (value as SdkTimestamp).nanoseconds === 'number')
  );
}

export function fromSdkValue(value: unknown): FieldValue {
  if (isSdkTimestamp(value)) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromSdkValue);
  if (isMap(value)) return fromSdkMap(value);
  return value as FieldValue;
}

export function fromSdkMap(map: SdkData): DocumentData {
  const result: DocumentData = {};
  for (const [key, item] of Object.entries(map)) result[key] = fromSdkValue(item);
  return result;
}

/**
 * A number that changes with the document's content (0: missing), standing in for the
 * local cloud's version: a transaction's precondition holds when what it read is unchanged.
 */
export function contentVersion(path: string, data: SdkData): number {
  const text =
    path +
    JSON.stringify(data, (_key, value: unknown) => {
      if (isMap(value)) {
        // The service hands maps back in its own key order: hash them by sorted keys.
        const sorted: Record<string, unknown> = {};
        for (const key of Object.keys(value).sort()) sorted[key] = value[key];
        return sorted;
      }
      if (Object.is(value, -0)) return '$-0';
      return value;
    });
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) + 1;
}
