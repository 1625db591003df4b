// Live listeners, shared by the memory database and the server: which listeners a
// commit touches, and what each of them has to be told.
import { parentPath, collectionIdOf } from './paths';
import { matchesQuery, visibleResult, type QueryDefinition, type StoredDocument } from './query';
import { valuesEqual } from './values';

export type ListenTarget = { document: string } | { query: QueryDefinition };

export interface Listener {
  readonly target: ListenTarget;
  /** The documents the listener was last told about, by path. */
  readonly known: Map<string, StoredDocument>;
  /** What this listener's caller may see of a document: all of it, a part, or nothing (null). */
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

/** Whether the listener was told of this very document (a caller's new session may see it otherwise). */
function isKnown(listener: Listener, doc: StoredDocument): boolean {
  const known = listener.known.get(doc.path);
  if (known?.version !== doc.version) return false;
  return known.data === doc.data || valuesEqual(known.data, doc.data);
}

/** Brings `known` to `next` and returns the difference. */
export function replaceKnown(listener: Listener, next: StoredDocument[]): ListenerDelta {
  const delta = emptyDelta();
  const nextPaths = new Set<string>();
  for (const doc of next) {
    nextPaths.add(doc.path);
    if (!isKnown(listener, doc)) {
      listener.known.set(doc.path, doc);
      delta.upserts.push(doc);
    }
  }
  for (const path of listener.known.keys()) {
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
  if ('document' in listener.target) {
    const doc = readDocument(listener.target.document);
    const seen = doc && listener.view(doc);
    if (doc && !seen) return { ...emptyDelta(), denied: true };
    return replaceKnown(listener, seen ? [seen] : []);
  }
  return replaceKnown(
    listener,
    visibleResult(listener.target.query, runQuery, (d) => listener.view(d)),
  );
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
      const known = listener.known.get(path);
      if (known?.version === seen.version) continue;
      listener.known.set(path, seen);
      // A change to fields the caller does not see tells it nothing, not even that it happened.
      if (seen === doc || !known || !valuesEqual(known.data, seen.data)) delta.upserts.push(seen);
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
