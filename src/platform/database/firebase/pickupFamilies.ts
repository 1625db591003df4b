// How pick-up records are stored on the hosted service for families. A record holds
// every pupil of a stop and stays with the school's drivers and admin; beside it, each
// family that has pupils in it gets a part, "{record}/families/{family}", holding the
// record with only that family's pupils' entries and, in "visible_to", the accounts of
// that family. A family is a guardian profile ("guardians:{id}": its children) or a
// student profile ("students:{id}": the pupil itself), as the local cloud's view shows
// each reader its own pupils' entries. A family member's reader finds its parts by its
// account in "visible_to", so it needs to know no profile of its own.
import { familyPupils, segments } from '../engine/familyDirectory';
import { parentPath } from '../engine/paths';
import type { StoredDocument } from '../engine/query';
import type { Write } from '../engine/writes';
import { joinedVersion, READERS_FIELD } from './familySplit';

export const FAMILY_PARTS = 'families';
export const RECORDS = 'items';

const RECORD_PATH =
  /^(schools\/[^/]+)\/pickups\/dates\/[^/]+\/routes\/[^/]+\/pickups\/items\/[^/]+$/;
const RECORDS_PATH = /^(schools\/[^/]+)\/pickups\/dates\/[^/]+\/routes\/[^/]+\/pickups\/items$/;

/** The school ("schools/{id}") of a pick-up record's path; null for any other path. */
export function schoolOfRecord(path: string): string | null {
  return RECORD_PATH.exec(path)?.[1] ?? null;
}

/** The school of a collection of pick-up records; null for any other collection. */
export function schoolOfRecords(collectionPath: string): string | null {
  return RECORDS_PATH.exec(collectionPath)?.[1] ?? null;
}

/** The record a family part belongs to; null for any other path. */
export function recordOfFamilyPart(path: string): string | null {
  const record = parentPath(parentPath(path));
  return parentPath(path).endsWith(`/${FAMILY_PARTS}`) && schoolOfRecord(record) !== null
    ? record
    : null;
}

/** A family: the accounts that read as it, and its pupils by document id and "student_id". */
export interface Family {
  id: string;
  accounts: string[];
  pupils: ReadonlySet<string>;
}

type Fields = Record<string, unknown>;

/**
 * The families of a school among its profiles (each with the fields its reader sees):
 * a guardian profile names its accounts in "firebaseUid" and "id", a student's account
 * is its document id.
 */
export function familiesOf(school: string, profiles: ReadonlyMap<string, Fields>): Family[] {
  const read = (path: string) => profiles.get(path) ?? null;
  const families: Family[] = [];
  for (const [path, data] of profiles) {
    const [, , collection, profileId] = path.split('/');
    if (collection === 'guardians') {
      const accounts = segments([data.firebaseUid, data.id]);
      const pupils = familyPupils(school, [{ role: 'guardian', profileId }], read);
      families.push({ id: `guardians:${profileId}`, accounts: [...new Set(accounts)], pupils });
    } else if (collection === 'students') {
      const pupils = familyPupils(school, [{ role: 'student', profileId }], read);
      families.push({ id: `students:${profileId}`, accounts: [profileId], pupils });
    }
  }
  return families;
}

function entriesOf<V>(record: Record<string, V>, family: Family): V[] {
  const entries = record.students;
  if (!Array.isArray(entries)) return [];
  return entries.filter((entry: unknown) => {
    const pupil = (entry as Fields | null)?.student_id;
    return typeof pupil === 'string' && family.pupils.has(pupil);
  }) as V[];
}

/** The family parts of a record ([path, data]): one for each family with pupils in it. */
export function familyPartsOf<V>(
  recordPath: string,
  record: Record<string, V>,
  families: readonly Family[],
): [string, Record<string, V | string[]>][] {
  return families.flatMap((family) => {
    const entries = entriesOf(record, family);
    if (entries.length === 0 || family.accounts.length === 0) return [];
    const part = { ...record, students: entries as V, [READERS_FIELD]: family.accounts };
    return [[`${recordPath}/${FAMILY_PARTS}/${family.id}`, part]];
  });
}

/** The writes of a record's family parts, beside the record's own set. */
export function familyPartWrites(write: Write & { kind: 'set' }, families: Family[]): Write[] {
  return familyPartsOf(write.path, write.data, families).map(([path, data]) => ({
    kind: 'set',
    path,
    data: data as typeof write.data,
    merge: false,
  }));
}

/**
 * A record as a family member reads it, out of the parts naming that member: the record
 * with only its own pupils' entries; null without a part.
 */
export function joinFamilyParts(
  recordPath: string,
  parts: readonly StoredDocument[],
): StoredDocument | null {
  if (parts.length === 0) return null;
  const { [READERS_FIELD]: _readers, ...record } = parts[0].data;
  const entries = parts.flatMap((part) => (part.data.students ?? []) as unknown[]);
  // An account in two families (a guardian who is a pupil too) sees each entry once.
  const seen = new Set<string>();
  const students = entries.filter((entry) => {
    const key = JSON.stringify(entry);
    return seen.has(key) ? false : (seen.add(key), true);
  });
  return {
    path: recordPath,
    data: { ...record, students } as StoredDocument['data'],
    version: joinedVersion(parts),
  };
}
