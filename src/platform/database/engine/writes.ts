import { DatabaseError, invalidArgument } from './DatabaseError';
import { ServerTimestampSentinel } from './serverTimestamp';
import type { Timestamp } from './Timestamp';
import {
  checkFieldPath,
  isMap,
  type DocumentData,
  type FieldMap,
  type FieldValue,
  type WriteMap,
  type WriteValue,
} from './values';

export type Write =
  | { kind: 'set'; path: string; data: WriteMap; merge: boolean }
  /** Each entry: a field path (split at its dots) and the value it takes. */
  | { kind: 'update'; path: string; fields: [string[], WriteValue][] }
  | { kind: 'delete'; path: string };

/** A commit may assume that a document still has the version it was read with (0: missing). */
export interface Precondition {
  path: string;
  version: number;
}

export interface CommitRequest {
  writes: Write[];
  preconditions: Precondition[];
}

export function resolveValue(value: WriteValue, time: Timestamp): FieldValue {
  if (value instanceof ServerTimestampSentinel) return time;
  if (Array.isArray(value)) return value.map((item) => resolveValue(item, time));
  if (isMap(value)) return resolveMap(value as WriteMap, time);
  return value;
}

function resolveMap(map: WriteMap, time: Timestamp): FieldMap {
  const result: FieldMap = {};
  for (const [key, item] of Object.entries(map)) result[key] = resolveValue(item, time);
  return result;
}

function isPlainFieldMap(value: FieldValue | WriteValue | undefined): value is FieldMap {
  return isMap(value);
}

/** Merges maps deeply: a map meets a map and merges, everything else replaces. */
function mergeInto(target: FieldMap, source: WriteMap, time: Timestamp): void {
  for (const [key, value] of Object.entries(source)) {
    const existing = target[key];
    if (isMap(value) && Object.keys(value).length > 0 && isPlainFieldMap(existing)) {
      const copy = { ...existing };
      mergeInto(copy, value as WriteMap, time);
      target[key] = copy;
    } else {
      target[key] = resolveValue(value, time);
    }
  }
}

function setAtPath(target: FieldMap, fieldPath: string[], value: FieldValue): void {
  let current = target;
  for (const name of fieldPath.slice(0, -1)) {
    const next = current[name];
    const copy: FieldMap = isPlainFieldMap(next) ? { ...next } : {};
    current[name] = copy;
    current = copy;
  }
  current[fieldPath[fieldPath.length - 1]] = value;
}

/** The document after one write (null: deleted). `update` of a missing document is "not-found". */
export function applyWrite(
  before: DocumentData | null,
  write: Write,
  time: Timestamp,
): DocumentData | null {
  switch (write.kind) {
    case 'delete':
      return null;
    case 'set': {
      if (!write.merge || before === null) return resolveMap(write.data, time);
      const merged = { ...before };
      mergeInto(merged, write.data, time);
      return merged;
    }
    case 'update': {
      if (before === null)
        throw new DatabaseError('not-found', `no document to update: ${write.path}`);
      const updated = { ...before };
      for (const [fieldPath, value] of write.fields)
        setAtPath(updated, fieldPath, resolveValue(value, time));
      return updated;
    }
  }
}

/** Splits the keys of an update map ("a.b") into field paths, checking each. */
export function updateFields(data: WriteMap): [string[], WriteValue][] {
  const fields = Object.entries(data).map(([key, value]): [string[], WriteValue] => {
    return [checkFieldPath(key.split('.'), `field path "${key}"`), value];
  });
  if (fields.length === 0) throw invalidArgument('an update needs at least one field');
  return fields;
}
