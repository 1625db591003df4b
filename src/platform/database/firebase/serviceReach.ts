// Whether the SDK's stream to the service is up, as the SDK itself tells it: a listener
// on one document, with its metadata changes, hears "from the cache" when the SDK cannot
// reach the service (its stream lost, or the attempt failed) and "from the service" once
// it is back. Each listener takes a document of its own, never written and so never in
// the cache: its first answer waits for the service or for the SDK giving up on it, where
// a cached one would answer "from the cache" at once.
import {
  collection,
  doc,
  onSnapshot,
  type Firestore,
  type FirestoreError,
} from 'firebase/firestore';
import { REACH_PROBES } from './adapterCollections';

/** Calls `onReach` with each answer of the SDK; returns the unsubscribe. */
export function followServiceReach(db: Firestore, onReach: (reached: boolean) => void): () => void {
  return onSnapshot(
    doc(collection(db, REACH_PROBES)),
    { includeMetadataChanges: true },
    (snapshot) => onReach(!snapshot.metadata.fromCache),
    (error: FirestoreError) => {
      // "aborted" ends every listener when the SDK shuts down: nothing is left to follow.
      if (error.code === 'aborted') return;
      console.warn(`The connection state stops following the service (${error.code}):`, error);
    },
  );
}
