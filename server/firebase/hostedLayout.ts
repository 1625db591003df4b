// The documents of a data set as the hosted service stores them, and back. Family data
// is split there so that the rules, which allow or refuse a document whole, can show a
// member what the local cloud's views show: each guardian and student profile becomes
// its directory document and a private part naming the accounts that see it whole
// (found by the local cloud's own views); each pick-up record gets a part for each
// family with pupils in it; and the membership index is added.
import { familyPupils, profileView, type SchoolReader } from '../access/familyViews';
import type { AccountMembership } from '../access/memberships';
import { WHOLE_DOCUMENT, type DocumentData } from '../access/types';
import { familyCollectionOf } from '../../src/platform/database/engine/familyDirectory';
import {
  privatePartOf,
  profileFieldsOf,
  profileOfPrivatePart,
  READERS_FIELD,
  splitProfile,
} from '../../src/platform/database/firebase/familySplit';
import {
  familiesOf,
  familyPartsOf,
  recordOfFamilyPart,
  schoolOfRecord,
  type Family,
} from '../../src/platform/database/firebase/pickupFamilies';
import { accountMemberships, membershipDocuments } from './membershipIndex';

type Documents = ReadonlyMap<string, DocumentData>;

/** Each member of each school as the local cloud's views see it. */
function readersBySchool(documents: Documents): Map<string, Map<string, SchoolReader>> {
  const read = (path: string) => documents.get(path) ?? null;
  const bySchool = new Map<string, Map<string, AccountMembership[]>>();
  for (const membership of accountMemberships(documents)) {
    const school = `schools/${membership.schoolId}`;
    const members = bySchool.get(school) ?? new Map<string, AccountMembership[]>();
    members.set(membership.accountId, [...(members.get(membership.accountId) ?? []), membership]);
    bySchool.set(school, members);
  }
  return new Map(
    [...bySchool].map(([school, members]) => [
      school,
      new Map(
        [...members].map(([account, profiles]) => {
          let pupils: Set<string> | undefined;
          const reader: SchoolReader = {
            school,
            profiles,
            read,
            pupils: () => (pupils ??= familyPupils(school, profiles, read)),
          };
          return [account, reader];
        }),
      ),
    ]),
  );
}

/** Each school's families, found in its profiles. */
function familiesBySchool(documents: Documents): Map<string, Family[]> {
  const profiles = new Map<string, Map<string, DocumentData>>();
  for (const [path, data] of documents) {
    if (familyCollectionOf(path) === null) continue;
    const school = schoolOf(path);
    profiles.set(school, (profiles.get(school) ?? new Map()).set(path, data));
  }
  return new Map([...profiles].map(([school, own]) => [school, familiesOf(school, own)]));
}

const schoolOf = (path: string) => path.split('/').slice(0, 2).join('/');

/** The documents to store on the hosted service for these documents, membership index included. */
export function hostedLayout(documents: Documents): [string, DocumentData][] {
  const readers = readersBySchool(documents);
  const families = familiesBySchool(documents);
  const storedForm = (path: string, data: DocumentData): [string, DocumentData][] => {
    const school = schoolOfRecord(path);
    if (school !== null) {
      return [[path, data], ...familyPartsOf(path, data, families.get(school) ?? [])];
    }
    const collection = familyCollectionOf(path);
    if (collection === null) return [[path, data]];
    const id = path.slice(path.lastIndexOf('/') + 1);
    const whole = [...(readers.get(schoolOf(path)) ?? [])].flatMap(([account, reader]) =>
      profileView(reader, collection, id, data) === WHOLE_DOCUMENT ? [account] : [],
    );
    const { directory, rest } = splitProfile(collection, data);
    return [
      [path, directory],
      [privatePartOf(path), { ...rest, [READERS_FIELD]: whole }],
    ];
  };
  return [
    ...[...documents].flatMap(([path, data]) => storedForm(path, data)),
    ...membershipDocuments(documents),
  ];
}

/** The documents as the application reads them, out of the hosted layout (index left out). */
export function fromHostedLayout(stored: Documents): Map<string, DocumentData> {
  const documents = new Map<string, DocumentData>();
  for (const [path, data] of stored) {
    if (profileOfPrivatePart(path) !== null || recordOfFamilyPart(path) !== null) continue;
    const part = familyCollectionOf(path) === null ? undefined : stored.get(privatePartOf(path));
    documents.set(path, part ? { ...data, ...profileFieldsOf(part) } : data);
  }
  return documents;
}
