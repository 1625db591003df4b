/*
 * Offers the one-off reads and writes on references. The write builders only describe a write as
 * plain data; the functions that store something wrap one such write in a commit and pass it to
 * the backend of the reference's own database. Reads go to the same backend and come back wrapped
 * as snapshots marked with the server metadata.
 */
import { DatabaseError } from './engine/DatabaseError';
import { toWriteMap } from './engine/values';
import { updateFields, type Write } from './engine/writes';
import { CollectionReference, doc, DocumentReference, type Query } from './references';
import { DocumentSnapshot, QuerySnapshot, serverMetadata, toQueryDocuments } from './snapshots';

export interface SetOptions {
  /** Merge maps deeply into the stored document instead of replacing it. */
  merge?: boolean;
}

/**
 * The data is converted here, before anything is sent. A missing merge option becomes false, which
 * replaces the whole document.
 */
export function setWrite(ref: DocumentReference, data: unknown, options: SetOptions = {}): Write {
  return { kind: 'set', path: ref.path, data: toWriteMap(data, ''), merge: options.merge === true };
}

/** Keys may be dotted field paths ("address.city"). */
export function updateWrite(ref: DocumentReference, data: unknown): Write {
  return { kind: 'update', path: ref.path, fields: updateFields(toWriteMap(data, '')) };
}

export function deleteWrite(ref: DocumentReference): Write {
  return { kind: 'delete', path: ref.path };
}

/**
 * Carries no preconditions, which for RemoteBackend means that its listeners show the write while
 * it still waits for the server.
 */
function commitOne(ref: DocumentReference, write: Write): Promise<void> {
  return ref.db.backend.commit({ writes: [write], preconditions: [] });
}

export async function getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
  return new DocumentSnapshot(ref, await ref.db.backend.getDocument(ref.path), serverMetadata);
}

export async function getDocs(query: Query): Promise<QuerySnapshot> {
  const docs = toQueryDocuments(
    query,
    await query.db.backend.runQuery(query.definition),
    serverMetadata,
  );
  // A single read has no earlier result to compare with, so every document counts as added: two
  // documents get newIndex 0 and 1, both with oldIndex -1.
  return new QuerySnapshot(
    query,
    docs,
    serverMetadata,
    docs.map((d, i) => ({ type: 'added', doc: d, oldIndex: -1, newIndex: i })),
  );
}

/** The ids of the documents stored in a collection, in id order. */
export function listDocumentIds(collectionRef: CollectionReference): Promise<string[]> {
  return collectionRef.db.backend.listDocumentIds(collectionRef.path);
}

/**
 * Not an async function: an error thrown while converting the data leaves it at once, not as a
 * rejected promise. In addDoc, which is async, the same error becomes a rejection.
 */
export function setDoc(ref: DocumentReference, data: unknown, options?: SetOptions): Promise<void> {
  return commitOne(ref, setWrite(ref, data, options));
}

/** Fails with "not-found" when the document does not exist. */
export function updateDoc(ref: DocumentReference, data: unknown): Promise<void> {
  return commitOne(ref, updateWrite(ref, data));
}

export function deleteDoc(ref: DocumentReference): Promise<void> {
  return commitOne(ref, deleteWrite(ref));
}

/** Stores a new document with a generated id. */
export async function addDoc(
  collectionRef: CollectionReference,
  data: unknown,
): Promise<DocumentReference> {
  const ref = doc(collectionRef);
  // The reference is returned only once the commit has succeeded; if it fails, the caller gets the
  // rejection and no reference.
  await setDoc(ref, data);
  return ref;
}

/**
 * Returns the error instead of throwing it, so the caller must throw or reject with it.
 */
export function usedUp(what: string): DatabaseError {
  return new DatabaseError(
    'failed-precondition',
    `${what} can no longer be used after it was committed`,
  );
}
