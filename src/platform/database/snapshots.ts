import type { StoredDocument } from './engine/query';
import {
  cloneData,
  cloneValue,
  getField,
  valuesEqual,
  type DocumentData,
  type FieldValue,
} from './engine/values';
import { DocumentReference, type Query } from './references';

export interface SnapshotMetadata {
  /** Local writes that the back end has not confirmed yet are part of this state. */
  readonly hasPendingWrites: boolean;
  /** The state comes from what the client holds, not from a live connection. */
  readonly fromCache: boolean;
}

export const serverMetadata: SnapshotMetadata = { hasPendingWrites: false, fromCache: false };

/** A document as read: it may not exist. `data()` returns a fresh copy on every call. */
export class DocumentSnapshot {
  readonly ref: DocumentReference;
  readonly metadata: SnapshotMetadata;
  /** The stored form, for this layer's own bookkeeping. */
  readonly stored: StoredDocument | null;

  constructor(ref: DocumentReference, stored: StoredDocument | null, metadata: SnapshotMetadata) {
    this.ref = ref;
    this.stored = stored;
    this.metadata = metadata;
  }

  get id(): string {
    return this.ref.id;
  }

  exists(): boolean {
    return this.stored !== null;
  }

  data(): DocumentData | undefined {
    return this.stored ? cloneData(this.stored.data) : undefined;
  }

  /** A field by dotted path, or undefined. */
  get(fieldPath: string): FieldValue | undefined {
    if (!this.stored) return undefined;
    const value = getField(this.stored.data, fieldPath);
    return value === undefined ? undefined : cloneValue(value);
  }
}

/** A document of a query result: it always exists. */
export class QueryDocumentSnapshot extends DocumentSnapshot {
  constructor(ref: DocumentReference, stored: StoredDocument, metadata: SnapshotMetadata) {
    super(ref, stored, metadata);
  }

  override data(): DocumentData {
    return cloneData((this.stored as StoredDocument).data);
  }
}

export interface DocumentChange {
  type: 'added' | 'modified' | 'removed';
  doc: QueryDocumentSnapshot;
  /** Position before the change (-1 for an added document). */
  oldIndex: number;
  /** Position after the change (-1 for a removed document). */
  newIndex: number;
}

export class QuerySnapshot {
  readonly query: Query;
  readonly docs: QueryDocumentSnapshot[];
  readonly metadata: SnapshotMetadata;
  private readonly changes: DocumentChange[];

  constructor(
    query: Query,
    docs: QueryDocumentSnapshot[],
    metadata: SnapshotMetadata,
    changes: DocumentChange[],
  ) {
    this.query = query;
    this.docs = docs;
    this.metadata = metadata;
    this.changes = changes;
  }

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }

  forEach(callback: (doc: QueryDocumentSnapshot) => void): void {
    this.docs.forEach((d) => callback(d));
  }

  /** The documents that changed since the previous state (all of them in the first one). */
  docChanges(): DocumentChange[] {
    return this.changes;
  }
}

/**
 * Do two states of a document hold the same? Stored states compare by version (a
 * rewrite with equal fields is a change too); a state with a waiting write (version
 * below 1) compares by content, so that the server confirming it changes only metadata.
 */
export function sameDocument(a: StoredDocument | null, b: StoredDocument | null): boolean {
  if (a === null || b === null) return a === b;
  if (a.version > 0 && b.version > 0) return a.version === b.version;
  return valuesEqual(a.data, b.data);
}

export function toQueryDocuments(
  query: Query,
  stored: StoredDocument[],
  metadata: SnapshotMetadata,
): QueryDocumentSnapshot[] {
  return stored.map(
    (s) => new QueryDocumentSnapshot(new DocumentReference(query.db, s.path), s, metadata),
  );
}

/** The changes between two states of a query result, removals first, like the hosted service. */
export function diffDocuments(
  previous: QueryDocumentSnapshot[],
  next: QueryDocumentSnapshot[],
): DocumentChange[] {
  const oldIndex = new Map(previous.map((d, i) => [d.ref.path, i]));
  const nextPaths = new Set(next.map((d) => d.ref.path));
  const changes: DocumentChange[] = [];
  previous.forEach((d, i) => {
    if (!nextPaths.has(d.ref.path))
      changes.push({ type: 'removed', doc: d, oldIndex: i, newIndex: -1 });
  });
  next.forEach((d, i) => {
    const before = oldIndex.get(d.ref.path);
    if (before === undefined) changes.push({ type: 'added', doc: d, oldIndex: -1, newIndex: i });
    else if (!sameDocument(previous[before].stored, d.stored)) {
      changes.push({ type: 'modified', doc: d, oldIndex: before, newIndex: i });
    }
  });
  return changes;
}
