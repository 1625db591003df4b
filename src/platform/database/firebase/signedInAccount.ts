// The account the hosted service knows this execution context's reader by: the SDK's
// own, which its requests carry too.
import { getAuth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';
import type { ReaderAccount } from './readerQueries';

export function signedInAccountOf(db: Firestore): ReaderAccount {
  const auth = getAuth(db.app);
  return () => auth.currentUser?.uid ?? null;
}
