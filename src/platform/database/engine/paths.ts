import { invalidArgument } from './DatabaseError';
import { compareTexts, hasLoneSurrogate } from './values';

const MAX_SEGMENT_BYTES = 1500;
const encoder = new TextEncoder();

function checkSegment(segment: string, path: string): void {
  if (segment === '' || segment === '.' || segment === '..') {
    throw invalidArgument(`invalid path "${path}": empty, "." or ".." segment`);
  }
  if (hasLoneSurrogate(segment)) {
    throw invalidArgument(`invalid path "${path}": a segment is not valid Unicode`);
  }
  // A UTF-16 unit takes at most 3 UTF-8 bytes, so short segments need no encoding.
  if (
    segment.length * 3 > MAX_SEGMENT_BYTES &&
    encoder.encode(segment).length > MAX_SEGMENT_BYTES
  ) {
    throw invalidArgument(
      `invalid path "${path}": a segment is longer than ${MAX_SEGMENT_BYTES} bytes`,
    );
  }
}

/** Splits a slash path into checked segments. */
export function splitPath(path: unknown): string[] {
  if (typeof path !== 'string') throw invalidArgument('a path must be text');
  const segments = path.split('/');
  for (const segment of segments) checkSegment(segment, path);
  return segments;
}

export function checkDocumentPath(path: unknown): string {
  const segments = splitPath(path);
  if (segments.length % 2 !== 0) {
    throw invalidArgument(
      `"${String(path)}" is not a document path (it needs an even number of segments)`,
    );
  }
  return path as string;
}

export function checkCollectionPath(path: unknown): string {
  const segments = splitPath(path);
  if (segments.length % 2 !== 1) {
    throw invalidArgument(
      `"${String(path)}" is not a collection path (it needs an odd number of segments)`,
    );
  }
  return path as string;
}

/** Checks a single id (a collection id, or a document id handed in on its own). */
export function checkId(id: unknown): string {
  if (typeof id !== 'string' || id.includes('/'))
    throw invalidArgument(`invalid id "${String(id)}"`);
  checkSegment(id, id);
  return id;
}

export function joinPath(...segments: string[]): string {
  return segments.join('/');
}

export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The parent path ("" for a top-level collection). */
export function parentPath(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? '' : path.slice(0, slash);
}

/** The id of the collection that holds the document. */
export function collectionIdOf(documentPath: string): string {
  return lastSegment(parentPath(documentPath));
}

/** Orders paths segment by segment, the way the database orders document names. */
export function comparePaths(a: string, b: string): number {
  const left = a.split('/');
  const right = b.split('/');
  for (let i = 0; i < Math.min(left.length, right.length); i++) {
    const c = compareTexts(left[i], right[i]);
    if (c !== 0) return c;
  }
  return left.length - right.length;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
// Random bytes are drawn in bulk: one call to the system's source for many ids.
const randomPool = new Uint8Array(1024);
let poolOffset = randomPool.length;

function randomByte(): number {
  if (poolOffset === randomPool.length) {
    crypto.getRandomValues(randomPool);
    poolOffset = 0;
  }
  return randomPool[poolOffset++];
}

/** A random 20-character id for `add`. */
export function generateId(): string {
  let id = '';
  while (id.length < 20) {
    const byte = randomByte();
    // Bytes from 248 up are skipped: 248 is the largest multiple of 62 below 256, so ids stay uniform.
    if (byte < 248) id += ID_ALPHABET[byte % 62];
  }
  return id;
}
