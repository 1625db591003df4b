// Live listeners, shared by the memory database and the server: which listeners a
// commit touches, and what each of them has to be told.
import { parentPath, collectionIdOf } from './paths';
import { matchesQuery, visibleResult, type QueryDefinition, type StoredDocument } from './query';
import { valuesEqual, type DocumentData } from './values';
import { encodeMap } from './wire';

export type ListenTarget = { document: string } | { query: QueryDefinition };

/** What a listener holds of a document it was told about. */
interface KnownDocument {
  version: number;
  /** The part shown, when the caller sees only a part: its next change may not show. */
  part: DocumentData | null;
  bytes: number;
}

// About what a map entry, its key and its record take beside the path's characters.
const ENTRY_BYTES = 96;

/**
 * The documents a listener was last told about, by path: of a whole document only its
 * version (the next version tells whether it changed), of a part the part itself.
 * `bytes` estimates what they take, so that a server can bound it.
 */
export class KnownDocuments {
  private readonly entries = new Map<string, KnownDocument>();
  bytes = 0;

  get size(): number {
    return this.entries.size;
  }

  version(path: string): number | undefined {
    return this.entries.get(path)?.version;
  }

  /** Whether the listener was told of this very view of the document. */
  holds(doc: StoredDocument, whole: boolean): boolean {
    const known = this.entries.get(doc.path);
    if (known?.version !== doc.version) return false;
    return whole ? known.part === null : known.part !== null && valuesEqual(known.part, doc.data);
  }

  /** The part last shown of the document; null when it was whole or unknown. */
  part(path: string): DocumentData | null {
    return this.entries.get(path)?.part ?? null;
  }

  set(doc: StoredDocument, whole: boolean): void {
    this.delete(doc.path);
    const part = whole ? null : doc.data;
    const bytes =
      ENTRY_BYTES + 2 * doc.path.length + (part ? 2 * JSON.stringify(encodeMap(part)).length : 0);
    this.entries.set(doc.path, { version: doc.version, part, bytes });
    this.bytes += bytes;
  }

  delete(path: string): boolean {
    const known = this.entries.get(path);
    if (!known) return false;
    this.entries.delete(path);
    this.bytes -= known.bytes;
    return true;
  }

  paths(): IterableIterator<string> {
    return this.entries.keys();
  }
}

export interface Listener {
  readonly target: ListenTarget;
  readonly known: KnownDocuments;
  /**
   * What this listener's caller may see of a document: all of it (the document itself),
   * a part (another object), or nothing (null).
   */
  view(doc: StoredDocument): StoredDocument | null;
}

/** What a listener must be told: documents added or changed, paths that left. */
export interface ListenerDelta {
  upserts: StoredDocument[];
  removals: string[];
  /** A document listener whose document the caller may not read any more. */
  denied: boolean;
}

/** A document after a commit (data null: deleted). */
export interface ChangedDocument {
  path: string;
  doc: StoredDocument | null;
}

function emptyDelta(): ListenerDelta {
  return { upserts: [], removals: [], denied: false };
}

/** Brings `known` to `next` and returns the difference; `whole` tells a document shown whole. */
function replaceKnown(
  listener: Listener,
  next: StoredDocument[],
  whole: (doc: StoredDocument) => boolean,
): ListenerDelta {
  const delta = emptyDelta();
  const nextPaths = new Set<string>();
  for (const doc of next) {
    nextPaths.add(doc.path);
    if (!listener.known.holds(doc, whole(doc))) {
      listener.known.set(doc, whole(doc));
      delta.upserts.push(doc);
    }
  }
  for (const path of listener.known.paths()) {
    if (!nextPaths.has(path)) {
      listener.known.delete(path);
      delta.removals.push(path);
    }
  }
  return delta;
}

/** The listener's present state from scratch (first call, new session). */
export function evaluateListener(
  listener: Listener,
  readDocument: (path: string) => StoredDocument | null,
  runQuery: (definition: QueryDefinition) => StoredDocument[],
): ListenerDelta {
  const shownWhole = new WeakSet<StoredDocument>();
  const view = (doc: StoredDocument) => {
    const seen = listener.view(doc);
    if (seen === doc) shownWhole.add(doc);
    return seen;
  };
  const whole = (doc: StoredDocument) => shownWhole.has(doc);
  if ('document' in listener.target) {
    const doc = readDocument(listener.target.document);
    const seen = doc && view(doc);
    if (doc && !seen) return { ...emptyDelta(), denied: true };
    return replaceKnown(listener, seen ? [seen] : [], whole);
  }
  return replaceKnown(listener, visibleResult(listener.target.query, runQuery, view), whole);
}

/** What a commit's changes mean for one listener that they touch. */
export function evaluateChanges(
  listener: Listener,
  changes: ChangedDocument[],
  runQuery: (definition: QueryDefinition) => StoredDocument[],
): ListenerDelta {
  const target = listener.target;
  if ('query' in target && target.query.limit !== null) {
    // With a limit, a document leaving can pull another one in: run the query again.
    return evaluateListener(listener, () => null, runQuery);
  }
  const delta = emptyDelta();
  for (const { path, doc } of changes) {
    let seen: StoredDocument | null = null;
    if ('document' in target) {
      if (path !== target.document) continue;
      seen = doc && listener.view(doc);
      if (doc && !seen) return { ...emptyDelta(), denied: true };
    } else if (doc && matchesQuery(target.query, doc)) {
      seen = listener.view(doc);
      // A document shown in part belongs only by the fields it shows.
      if (seen && seen !== doc && !matchesQuery(target.query, seen)) seen = null;
    }
    if (seen) {
      if (listener.known.version(path) === seen.version) continue;
      const shownBefore = listener.known.part(path);
      const known = listener.known.delete(path);
      listener.known.set(seen, seen === doc);
      // A change to fields the caller does not see tells it nothing, not even that it happened.
      if (seen === doc || !known || !shownBefore || !valuesEqual(shownBefore, seen.data)) {
        delta.upserts.push(seen);
      }
    } else if (listener.known.delete(path)) {
      delta.removals.push(path);
    }
  }
  return delta;
}

export function deltaIsEmpty(delta: ListenerDelta): boolean {
  return delta.upserts.length === 0 && delta.removals.length === 0 && !delta.denied;
}

/** Finds the listeners a set of changed paths can touch, without looking at the others. */
export class ListenerIndex<L extends Listener> {
  private readonly byDocument = new Map<string, Set<L>>();
  private readonly byCollection = new Map<string, Set<L>>();
  private readonly byGroup = new Map<string, Set<L>>();

  private bucket(listener: L): [Map<string, Set<L>>, string] {
    const target = listener.target;
    if ('document' in target) return [this.byDocument, target.document];
    const source = target.query.source;
    return 'collection' in source
      ? [this.byCollection, source.collection]
      : [this.byGroup, source.group];
  }

  add(listener: L): void {
    const [map, key] = this.bucket(listener);
    let set = map.get(key);
    if (!set) map.set(key, (set = new Set()));
    set.add(listener);
  }

  has(listener: L): boolean {
    const [map, key] = this.bucket(listener);
    return map.get(key)?.has(listener) ?? false;
  }

  remove(listener: L): void {
    const [map, key] = this.bucket(listener);
    const set = map.get(key);
    set?.delete(listener);
    if (set?.size === 0) map.delete(key);
  }

  /** The listeners touched by changes to these document paths. */
  affectedBy(paths: Iterable<string>): Set<L> {
    const result = new Set<L>();
    const add = (set: Set<L> | undefined) => set?.forEach((l) => result.add(l));
    for (const path of paths) {
      add(this.byDocument.get(path));
      add(this.byCollection.get(parentPath(path)));
      add(this.byGroup.get(collectionIdOf(path)));
    }
    return result;
  }
}
