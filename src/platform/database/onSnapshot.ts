/*
 * Turns the raw events of a backend listener into document or query snapshots for the caller. Each
 * event is compared with the one before it, and the caller is called for the first event, for
 * changed data and, if asked for, for changed metadata alone. The document and query branches
 * differ only in how they compare and what they build; both end in the same deliver step. One
 * active flag, shared by the event handlers and the returned unsubscribe function, ensures that
 * nothing is delivered after the end.
 */
import type { ListenEvent } from './DatabaseBackend';
import type { DatabaseError } from './engine/DatabaseError';
import type { StoredDocument } from './engine/query';
import { DocumentReference, Query } from './references';
import {
  diffDocuments,
  DocumentSnapshot,
  QuerySnapshot,
  sameDocument,
  toQueryDocuments,
  type QueryDocumentSnapshot,
  type SnapshotMetadata,
} from './snapshots';

export interface ListenOptions {
  /** Also call when only the metadata changed (pending writes confirmed, cache or server). */
  includeMetadataChanges?: boolean;
}

export type Unsubscribe = () => void;
type ErrorHandler = (error: DatabaseError) => void;

function sameMetadata(a: SnapshotMetadata, b: SnapshotMetadata): boolean {
  return a.fromCache === b.fromCache && a.hasPendingWrites === b.hasPendingWrites;
}

function metadataOf(event: ListenEvent): SnapshotMetadata {
  return { fromCache: event.fromCache, hasPendingWrites: event.hasPendingWrites };
}

function reportUnhandled(error: DatabaseError): void {
  console.error(`Database listener ended: ${error.message}`);
}

/**
 * Listens to a document or a query. The first call is the present state (a missing
 * document comes as not existing), then one call per change until `unsubscribe`.
 * An error ends the listener.
 */
export function onSnapshot(
  ref: DocumentReference,
  ...args:
    | [(snapshot: DocumentSnapshot) => void, ErrorHandler?]
    | [ListenOptions, (snapshot: DocumentSnapshot) => void, ErrorHandler?]
): Unsubscribe;
export function onSnapshot(
  query: Query,
  ...args:
    | [(snapshot: QuerySnapshot) => void, ErrorHandler?]
    | [ListenOptions, (snapshot: QuerySnapshot) => void, ErrorHandler?]
): Unsubscribe;
export function onSnapshot(target: DocumentReference | Query, ...args: unknown[]): Unsubscribe {
  // Shifting the options off leaves the callback at index 0 and the error handler at index 1 in
  // both call forms.
  const options = (typeof args[0] === 'function' ? {} : args.shift()) as ListenOptions;
  const onNext = args[0] as (snapshot: never) => void;
  const onError = (args[1] as ErrorHandler | undefined) ?? reportUnhandled;
  let active = true;
  let first = true;
  // Only a starting value to compare with; the first event is delivered whatever its metadata.
  let lastMetadata: SnapshotMetadata = { fromCache: false, hasPendingWrites: false };

  // The snapshot comes as a function so that it is built only when delivered. Metadata is
  // remembered even when the caller is not told: if fromCache goes from true to false with the
  // same data, a caller without includeMetadataChanges hears nothing, and the next event is
  // compared with false.
  const deliver = (changed: boolean, metadata: SnapshotMetadata, snapshot: () => unknown) => {
    const metadataChanged = !sameMetadata(metadata, lastMetadata);
    lastMetadata = metadata;
    if (first || changed || (metadataChanged && options.includeMetadataChanges)) {
      first = false;
      onNext(snapshot() as never);
    }
  };

  let next: (event: ListenEvent) => void;
  if (target instanceof DocumentReference) {
    let last: StoredDocument | null = null;
    next = (event) => {
      // No document in the event means that it does not exist. As `last` also starts as null, a
      // missing document counts as unchanged, and its first call is due to `first` alone.
      const stored = event.docs[0] ?? null;
      const changed = !sameDocument(last, stored);
      last = stored;
      const metadata = metadataOf(event);
      deliver(changed, metadata, () => new DocumentSnapshot(target, stored, metadata));
    };
  } else {
    let previous: QueryDocumentSnapshot[] = [];
    next = (event) => {
      const metadata = metadataOf(event);
      const docs = toQueryDocuments(target, event.docs, metadata);
      const changes = diffDocuments(previous, docs);
      // Moves on with every event, delivered or not, so the change list is always relative to the
      // event just before. An event that differs only in metadata carries an empty list.
      previous = docs;
      deliver(
        changes.length > 0,
        metadata,
        () => new QuerySnapshot(target, docs, metadata, changes),
      );
    };
  }

  const backendTarget =
    target instanceof DocumentReference ? { document: target.path } : { query: target.definition };
  const stop = target.db.backend.listen(backendTarget, {
    next: (event) => {
      // A backend may have queued an event before the caller unsubscribed, as MemoryBackend does
      // with microtasks; it is dropped here.
      if (active) next(event);
    },
    error: (error) => {
      if (!active) return;
      // Cleared before the handler runs, so an unsubscribe called from inside the handler or later
      // does nothing.
      active = false;
      onError(error);
    },
  });
  return () => {
    if (!active) return;
    active = false;
    stop();
  };
}
