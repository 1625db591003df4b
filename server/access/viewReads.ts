// A read of the view table through the application's database client, whichever back
// end is behind it: each document read labelled against the stored one, or the error code.
import {
  collection,
  collectionGroup,
  doc,
  getDoc,
  getDocs,
  query,
  where,
  type Database,
  type DatabaseError,
} from '../../src/platform/database';
import type { DocumentData } from './types';
import { labelOf, type ViewRead } from './viewTable';

export async function readView(
  db: Database,
  read: ViewRead,
  stored: ReadonlyMap<string, DocumentData>,
): Promise<string[]> {
  const label = (path: string, data: DocumentData) => labelOf(path, stored.get(path) ?? {}, data);
  try {
    if (read.op === 'get') {
      const data = (await getDoc(doc(db, read.path))).data();
      return data ? [label(read.path, data)] : [];
    }
    const source =
      read.op === 'group'
        ? collectionGroup(db, read.group, doc(db, read.within))
        : read.where
          ? query(collection(db, read.path), where(read.where[0], '==', read.where[1]))
          : collection(db, read.path);
    const snapshot = await getDocs(source);
    return snapshot.docs.map((d) => label(d.ref.path, d.data()));
  } catch (error) {
    return [(error as DatabaseError).code];
  }
}
