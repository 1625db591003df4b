// What a member of a school sees of family data: guardian and student profiles and
// pick-up records. A family (a guardian and the pupils of its "children_ids"), the
// drivers of its pupils and the school's admin see a profile whole; other members see
// the directory fields a chat participant shows. A pick-up record shows a family only
// its own pupils' entries. Every relation is found from a handful of documents: the
// reader's own profiles and the document read, never by a search. A student document
// that names a guardian's e-mail in "guardian_email" is that guardian's family too.
import {
  directoryFieldsOf,
  familyPupils,
  isSegment,
  segments,
  studentIds,
  type FamilyCollection,
} from '../../src/platform/database/engine/familyDirectory';
import type { Membership } from './memberships';
import { WHOLE_DOCUMENT, type DocumentData, type DocumentReader, type ReadView } from './types';

/** Who reads, as far as one school is concerned. */
export interface SchoolReader {
  /** "schools/{id}". */
  school: string;
  /** The reader's role profiles in that school. */
  profiles: Membership[];
  read: DocumentReader;
  /** The reader's family pupils, found once per request (see `familyPupils`). */
  pupils(): Set<string>;
}

export { familyPupils, type FamilyCollection };

function directoryView(collection: FamilyCollection): ReadView {
  const fields = directoryFieldsOf(collection);
  return {
    name: 'directory',
    show: (data) => Object.fromEntries(Object.entries(data).filter(([key]) => fields.has(key))),
  };
}

const DIRECTORY_VIEWS: Record<FamilyCollection, ReadView> = {
  guardians: directoryView('guardians'),
  students: directoryView('students'),
};

const hasRole = (reader: SchoolReader, ...roles: Membership['role'][]) =>
  reader.profiles.some((p) => roles.includes(p.role));

/** A pupil named by one id, with its student document when that id names one. */
interface Pupil {
  ids: string[];
  student: DocumentData | null;
}

function pupilsOf(
  reader: SchoolReader,
  collection: FamilyCollection,
  id: string,
  data: DocumentData,
): Pupil[] {
  if (collection === 'students') return [{ ids: studentIds(id, data), student: data }];
  return segments(data.children_ids).map((child) => ({
    ids: [child],
    student: reader.read(`${reader.school}/students/${child}`),
  }));
}

/** Does this driver drive the pupil: its assignment copy, or the pupil's driver or route? */
function drives(reader: SchoolReader, driverId: string, pupil: Pupil): boolean {
  const driver = `${reader.school}/drivers/${driverId}`;
  if (pupil.ids.some((id) => reader.read(`${driver}/students/${id}`) !== null)) return true;
  const student = pupil.student;
  if (!student) return false;
  if (student.assigned_driver_id === driverId) return true;
  const route = student.route_id;
  if (!isSegment(route)) return false;
  return (
    segments(reader.read(driver)?.assigned_routes).includes(route) ||
    reader.read(`${reader.school}/routes/${route}`)?.assigned_driver_id === driverId
  );
}

function normalEmail(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const email = value.trim().toLowerCase();
  return email === '' ? null : email;
}

/**
 * Does the student document name one of the reader's guardian profiles by its e-mail
 * ("guardian_email"), as the school records a guardian whose profile lists no children?
 */
function namesReaderAsGuardian(reader: SchoolReader, student: DocumentData): boolean {
  const named = normalEmail(student.guardian_email);
  if (named === null) return false;
  return reader.profiles.some(
    (p) =>
      p.role === 'guardian' &&
      normalEmail(reader.read(`${reader.school}/guardians/${p.profileId}`)?.email) === named,
  );
}

/** What a member sees of a guardian or student profile. */
export function profileView(
  reader: SchoolReader,
  collection: FamilyCollection,
  id: string,
  data: DocumentData | null,
): ReadView {
  if (data === null || hasRole(reader, 'admin')) return WHOLE_DOCUMENT;
  const ownRole = collection === 'guardians' ? 'guardian' : 'student';
  if (reader.profiles.some((p) => p.role === ownRole && p.profileId === id)) return WHOLE_DOCUMENT;
  if (collection === 'students' && namesReaderAsGuardian(reader, data)) return WHOLE_DOCUMENT;
  const pupils = pupilsOf(reader, collection, id, data);
  const family = hasRole(reader, 'guardian', 'student') ? reader.pupils() : new Set<string>();
  if (pupils.some((pupil) => pupil.ids.some((each) => family.has(each)))) return WHOLE_DOCUMENT;
  const drivers = reader.profiles.filter((p) => p.role === 'driver');
  if (drivers.some((d) => pupils.some((pupil) => drives(reader, d.profileId, pupil)))) {
    return WHOLE_DOCUMENT;
  }
  return DIRECTORY_VIEWS[collection];
}

/** The school's drivers and admin: they see the pick-up records and summaries whole. */
export function isPickupStaff(reader: SchoolReader): boolean {
  return hasRole(reader, 'driver', 'admin');
}

/**
 * A pick-up record: whole for the staff; for a family, the record with only its own
 * pupils' entries, or nothing when it names none of them.
 */
export function pickupRecordView(reader: SchoolReader, data: DocumentData | null): ReadView | null {
  if (isPickupStaff(reader)) return WHOLE_DOCUMENT;
  if (data === null || !Array.isArray(data.students)) return null;
  const family = reader.pupils();
  const kept = data.students.flatMap((entry: unknown, index) => {
    const pupil = (entry as DocumentData | null)?.student_id;
    return typeof pupil === 'string' && family.has(pupil) ? [index] : [];
  });
  if (kept.length === 0) return null;
  return {
    name: `entries ${kept.join(',')}`,
    show: (shown) => ({ ...shown, students: kept.map((i) => (shown.students as unknown[])[i]) }),
  };
}
