// How guardian and student profiles are stored on the hosted service. The rules there
// allow or refuse a document whole, so a profile is two documents: the profile path
// holds its directory fields, which every member of the school reads, and
// "{profile}/private/fields" holds the rest, with the accounts that see the profile
// whole in "visible_to" (kept by the admin's writes, which know every family link; the
// rules read it, and a query on the private parts filters on it).
import {
  directoryFieldsOf,
  familyCollectionOf,
  type FamilyCollection,
} from '../engine/familyDirectory';
import type { StoredDocument } from '../engine/query';
import type { Write } from '../engine/writes';

export const PRIVATE_PARTS = 'private';
const PRIVATE_PART_ID = 'fields';
/** The accounts that see a profile whole, on its private part. */
export const READERS_FIELD = 'visible_to';

export function privatePartOf(profilePath: string): string {
  return `${profilePath}/${PRIVATE_PARTS}/${PRIVATE_PART_ID}`;
}

const PRIVATE_PART_PATH = /^(schools\/[^/]+\/(?:guardians|students)\/[^/]+)\/private\/fields$/;

/** The profile a private part belongs to; null for any other path. */
export function profileOfPrivatePart(path: string): string | null {
  return PRIVATE_PART_PATH.exec(path)?.[1] ?? null;
}

/** Is the field (a dotted path, or the document id) kept in the private part? */
export function isPrivateField(collection: FamilyCollection, field: string): boolean {
  return field !== '__name__' && !directoryFieldsOf(collection).has(field.split('.')[0]);
}

/** A profile's fields as its two documents hold them. */
export function splitProfile<V>(
  collection: FamilyCollection,
  data: Record<string, V>,
): { directory: Record<string, V>; rest: Record<string, V> } {
  const directory: Record<string, V> = {};
  const rest: Record<string, V> = {};
  const fields = directoryFieldsOf(collection);
  for (const [key, value] of Object.entries(data)) {
    (fields.has(key) ? directory : rest)[key] = value;
  }
  return { directory, rest };
}

/** A private part's fields without the reader list: what the profile itself holds. */
export function profileFieldsOf<V>(privatePart: Record<string, V>): Record<string, V> {
  const { [READERS_FIELD]: _readers, ...fields } = privatePart;
  return fields;
}

/** One profile document out of its directory document and the private part, when readable. */
export function joinProfile(
  directory: StoredDocument,
  privatePart: StoredDocument | null,
): StoredDocument {
  if (privatePart === null) return directory;
  return {
    path: directory.path,
    data: { ...directory.data, ...profileFieldsOf(privatePart.data) },
    version: joinedVersion([directory, privatePart]),
  };
}

/** The version of a document read out of several stored ones: any one's change changes it. */
export function joinedVersion(parts: readonly StoredDocument[]): number {
  return parts.reduce((v, part) => ((Math.imul(v, 0x01000193) ^ part.version) >>> 0) + 1, 1);
}

/**
 * A write of the application as the layout stores it: a profile's write becomes a write
 * of each part. A set replaces the private part, reader list included, which only the
 * admin's writes put back.
 */
export function splitWrite(write: Write): Write[] {
  const collection = familyCollectionOf(write.path);
  if (collection === null) return [write];
  const part = privatePartOf(write.path);
  switch (write.kind) {
    case 'delete':
      return [write, { kind: 'delete', path: part }];
    case 'set': {
      const { directory, rest } = splitProfile(collection, write.data);
      return [
        { ...write, data: directory },
        { kind: 'set', path: part, data: rest, merge: write.merge },
      ];
    }
    case 'update': {
      const isPrivate = ([field]: [string[], unknown]) => isPrivateField(collection, field[0]);
      const own = write.fields.filter((entry) => !isPrivate(entry));
      const rest = write.fields.filter(isPrivate);
      if (rest.length === 0) return [write];
      const privateUpdate: Write = { kind: 'update', path: part, fields: rest };
      return own.length === 0 ? [privateUpdate] : [{ ...write, fields: own }, privateUpdate];
    }
  }
}
