// Which children the guardian's dashboard follows: those of the signed-in record, else
// those of the guardian document found by e-mail, else the students that name the
// guardian's e-mail.
import type { FirebaseUserModel } from '@/data/model/FirebaseUserModel';

import { logError, logWarning } from '@/framework/logger';
import { collection, doc, getDocs, limit, query, where, type Database } from '@/platform/database';
import { presentText } from './trackingRecords';

/**
 * The ids decide whether a source counts as having children. Lists built from student documents
 * match by position, while the two lists of a guardian document are checked separately and may
 * differ in length.
 */
export interface GuardianChildren {
  ids: string[];
  names: string[];
}

/**
 * Builds a new object on each call, because fromGuardianEmail pushes into the one it gets; a
 * shared constant would carry children over between calls.
 */
const none = (): GuardianChildren => ({ ids: [], names: [] });

/**
 * A missing or null field is an empty list, but a non-list, or a list with even one non-text
 * element, throws. The caller's catch then treats the guardian document as having no children.
 */
function texts(value: unknown, key: string): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.some((each) => typeof each !== 'string')) {
    throw new TypeError(`"${key}" is not a list of texts`);
  }
  return value as string[];
}

/**
 * More lenient than texts: a wrong type becomes an empty list and the elements stay unchecked,
 * hence unknown[].
 */
function listIn(data: Record<string, unknown> | undefined, key: string): unknown[] {
  const value = data?.[key];
  return Array.isArray(value) ? value : [];
}

/** The children listed in the signed-in record. */
export function childrenOfUser(user: FirebaseUserModel): { ids: unknown[]; names: unknown[] } {
  const data = user.additionalData ?? undefined;
  return { ids: listIn(data, 'childrenIds'), names: listIn(data, 'childrenNames') };
}

async function fromGuardianDocument(
  db: Database,
  schoolId: string,
  email: string,
): Promise<GuardianChildren> {
  try {
    const found = await getDocs(
      query(
        collection(doc(db, 'schools', schoolId), 'guardians'),
        where('email', '==', email),
        limit(1),
      ),
    );
    // With no matching document docs[0] is undefined and the optional call yields undefined, which
    // ends in empty lists.
    const guardian = found.docs[0]?.data();
    if (guardian === undefined) return none();
    return {
      ids: texts(guardian.children_ids, 'children_ids'),
      names: texts(guardian.children_names, 'children_names'),
    };
  } catch (error) {
    // A failed query or a malformed list is logged and turned into no children, so that the search
    // can go on to the students.
    logError('❌ Error searching guardian document', error);
    return none();
  }
}

async function fromGuardianEmail(
  db: Database,
  schoolId: string,
  email: string,
): Promise<GuardianChildren> {
  try {
    const found = await getDocs(
      query(
        collection(doc(db, 'schools', schoolId), 'students'),
        where('guardian_email', '==', email),
      ),
    );
    const children = none();
    for (const student of found.docs) {
      const data = student.data();
      // Both pushes happen in the same pass and each has a fallback, so ids[i] and names[i]
      // describe the same student even when fields are blank.
      children.ids.push(presentText(data, 'student_id') ?? student.id);
      children.names.push(presentText(data, 'name') ?? 'Unknown Student');
    }
    return children;
  } catch (error) {
    logError('❌ Error searching students by guardian_email', error);
    return none();
  }
}

/**
 * The guardian's children when the signed-in record lists none: the guardian document
 * with this e-mail, else the students naming it as "guardian_email". Never fails.
 */
export async function findChildrenByGuardianEmail(
  db: Database,
  schoolId: string,
  email: string,
): Promise<GuardianChildren> {
  // Without this return the equality queries would look for records whose stored e-mail is empty
  // text.
  if (email === '') return none();
  const fromDocument = await fromGuardianDocument(db, schoolId, email);
  // A guardian document with names but no ids does not stop the search here.
  if (fromDocument.ids.length > 0) return fromDocument;
  const fromStudents = await fromGuardianEmail(db, schoolId, email);
  if (fromStudents.ids.length > 0) return fromStudents;
  logWarning('⚠️ No children found via fallback methods');
  return none();
}
