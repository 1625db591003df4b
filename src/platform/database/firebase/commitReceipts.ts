// A transaction's commit carries a receipt: one more document, written with its writes,
// under a name no other commit has. A commit may be applied and its answer lost: a
// page's transport sends a request again when the kept-alive connection it went out on
// closes before the answer, and the copy then fails the precondition the first one
// met. The receipt tells such a commit from one that met another's change.
import {
  collection,
  deleteDoc,
  doc,
  getDocFromServer,
  serverTimestamp,
  type DocumentReference,
  type Firestore,
} from 'firebase/firestore';
import { COMMIT_RECEIPTS } from './adapterCollections';

export function newCommitReceipt(db: Firestore): DocumentReference {
  // The SDK's own random names: a page on a plain-http address has no crypto.randomUUID.
  return doc(collection(db, COMMIT_RECEIPTS));
}

export const receiptData = () => ({ created_at: serverTimestamp() });

/** Whether the commit that wrote `receipt` was applied, as the service knows now. */
export async function wasApplied(receipt: DocumentReference): Promise<boolean> {
  return (await getDocFromServer(receipt)).exists();
}

/** Drops a receipt once its commit's outcome is known; a failure is only reported. */
export function discardReceipt(receipt: DocumentReference): void {
  deleteDoc(receipt).catch((error: unknown) => {
    console.warn(`A commit receipt (${receipt.path}) is left for the expiry policy:`, error);
  });
}
