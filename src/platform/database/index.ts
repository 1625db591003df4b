// The document database as the application sees it. Which back end sits behind a
// `Database` (memory, or the local cloud over its WebSocket) is chosen once by
// `connectDatabase`; everything else is the same for all of them. Transactions, batched
// writes, the memory back end and write deadlines are imported from their own modules
// (runTransaction, writeBatch, memory/MemoryBackend, answerWithin): the first page uses
// none of them, and a re-export here would put them in its scripts.
export { Database } from './DatabaseBackend';
export {
  isUnreachableError,
  type ConnectionSource,
  type ConnectionState,
  type ConnectionStateListener,
} from './connectionState';
export { DatabaseError, type DatabaseErrorCode } from './engine/DatabaseError';
export { Timestamp } from './engine/Timestamp';
export { numericValue, Real, real } from './engine/Real';
export { serverTimestamp } from './engine/serverTimestamp';
export type { DocumentData, FieldValue } from './engine/values';
export {
  collection,
  collectionGroup,
  CollectionReference,
  doc,
  documentId,
  DocumentReference,
  limit,
  orderBy,
  query,
  Query,
  where,
  type QueryConstraint,
  type WhereOp,
} from './references';
export {
  DocumentSnapshot,
  QueryDocumentSnapshot,
  QuerySnapshot,
  type DocumentChange,
  type SnapshotMetadata,
} from './snapshots';
export {
  addDoc,
  deleteDoc,
  getDoc,
  getDocs,
  listDocumentIds,
  setDoc,
  updateDoc,
  type SetOptions,
} from './operations';
export { onSnapshot, type ListenOptions, type Unsubscribe } from './onSnapshot';
export { connectDatabase, type ConnectOptions, type DatabaseConfig } from './connectDatabase';
