// The documents of a data set as the hosted service stores them, and back. Family data
// is split there so that the rules, which allow or refuse a document whole, can show a
// member what the local cloud's views show: each guardian and student profile becomes
// its directory document and a private part naming the accounts that see it whole
// (found by the local cloud's own views), and the membership index is added.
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

/** The documents to store on the hosted service for these documents, membership index included. */
export function hostedLayout(documents: Documents): [string, DocumentData][] {
  const readers = readersBySchool(documents);
  const stored: [string, DocumentData][] = [];
  for (const [path, data] of documents) {
    const collection = familyCollectionOf(path);
    if (collection === null) {
      stored.push([path, data]);
      continue;
    }
    const school = path.split('/').slice(0, 2).join('/');
    const id = path.slice(path.lastIndexOf('/') + 1);
    const whole = [...(readers.get(school) ?? [])].flatMap(([account, reader]) =>
      profileView(reader, collection, id, data) === WHOLE_DOCUMENT ? [account] : [],
    );
    const { directory, rest } = splitProfile(collection, data);
    stored.push([path, directory], [privatePartOf(path), { ...rest, [READERS_FIELD]: whole }]);
  }
  return [...stored, ...membershipDocuments(documents)];
}

/** The documents as the application reads them, out of the hosted layout (index left out). */
export function fromHostedLayout(stored: Documents): Map<string, DocumentData> {
  const documents = new Map<string, DocumentData>();
  for (const [path, data] of stored) {
    if (profileOfPrivatePart(path) !== null) continue;
    const part = familyCollectionOf(path) === null ? undefined : stored.get(privatePartOf(path));
    documents.set(path, part ? { ...data, ...profileFieldsOf(part) } : data);
  }
  return documents;
}
