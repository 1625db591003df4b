// Guardian and student profiles read as one document out of their two parts (see
// familySplit). A reader whom the rules refuse a private part gets the directory
// fields, as the local cloud answers. A query that filters or orders on a private
// field runs on the private parts naming the reader, then joins each with its
// directory document and applies the whole query again.
import type { DatabaseBackend, ListenObserver } from '../DatabaseBackend';
import { familyCollectionOf, type FamilyCollection } from '../engine/familyDirectory';
import type { ListenTarget } from '../engine/listeners';
import { parentPath } from '../engine/paths';
import { executeQuery, type QueryDefinition, type StoredDocument } from '../engine/query';
import {
  isPrivateField,
  joinProfile,
  privatePartOf,
  PRIVATE_PARTS,
  profileOfPrivatePart,
} from './familySplit';
import { listenTogether } from './listenTogether';
import { namingReader, refusedAs, type ReaderAccount } from './readerQueries';

/** A query on a profile collection, with the profiles' collection and school. */
interface ProfileQuery {
  definition: QueryDefinition;
  collection: FamilyCollection;
  collectionPath: string;
  school: string;
  /** Does it filter or order on a field of the private part? */
  private: boolean;
}

function profileQueryOf(definition: QueryDefinition): ProfileQuery | null {
  if (!('collection' in definition.source)) return null;
  const collectionPath = definition.source.collection;
  const collection = familyCollectionOf(`${collectionPath}/-`);
  if (collection === null) return null;
  const fields = [...definition.filters, ...definition.orders].map((each) => each.field);
  return {
    definition,
    collection,
    collectionPath,
    school: parentPath(collectionPath),
    private: fields.some((field) => isPrivateField(collection, field)),
  };
}

function byProfile(parts: StoredDocument[], collectionPath: string): Map<string, StoredDocument> {
  const found = new Map<string, StoredDocument>();
  for (const part of parts) {
    const profile = profileOfPrivatePart(part.path);
    if (profile !== null && parentPath(profile) === collectionPath) found.set(profile, part);
  }
  return found;
}

const directoryQuery = (profiles: ProfileQuery, limit: number | null): QueryDefinition => ({
  source: { collection: profiles.collectionPath },
  filters: [],
  orders: [],
  limit,
});

export class ProfileReads {
  constructor(
    private readonly inner: DatabaseBackend,
    private readonly readerAccount: ReaderAccount,
  ) {}

  async get(path: string): Promise<StoredDocument | null> {
    const [directory, part] = await Promise.all([
      this.inner.getDocument(path),
      this.privatePart(path),
    ]);
    return directory && joinProfile(directory, part);
  }

  async query(definition: QueryDefinition): Promise<StoredDocument[]> {
    const profiles = profileQueryOf(definition);
    if (profiles === null || !profiles.private) {
      return this.joinEach(await this.inner.runQuery(definition));
    }
    const [parts] = await Promise.all([
      this.inner.runQuery(this.visibleParts(profiles)),
      // Who may not read the profiles at all is refused, as by a query on them.
      this.inner.runQuery(directoryQuery(profiles, 1)),
    ]);
    const joined = await Promise.all(
      [...byProfile(parts, profiles.collectionPath)].map(async ([profile, part]) => {
        const directory = await this.inner.getDocument(profile);
        return directory && joinProfile(directory, part);
      }),
    );
    return executeQuery(
      definition,
      joined.filter((each) => each !== null),
    );
  }

  /** Listens to a profile or a query on profiles; null for any other target. */
  listen(target: ListenTarget, observer: ListenObserver): (() => void) | null {
    if ('document' in target) {
      if (familyCollectionOf(target.document) === null) return null;
      return listenTogether(
        this.inner,
        target,
        { document: privatePartOf(target.document) },
        ([directory], [part]) => (directory ? [joinProfile(directory, part ?? null)] : []),
        observer,
      );
    }
    const profiles = profileQueryOf(target.query);
    if (profiles === null) return null;
    const parts = this.readerAccount() === null ? null : this.visibleParts(profiles);
    // A filter on a private field is answered from every profile of the collection.
    const directory = profiles.private ? directoryQuery(profiles, null) : target.query;
    return listenTogether(
      this.inner,
      { query: directory },
      parts && { query: parts },
      (directories, visible) => {
        const partOf = byProfile(visible, profiles.collectionPath);
        const joined = directories.map((each) => joinProfile(each, partOf.get(each.path) ?? null));
        if (!profiles.private) return joined;
        return executeQuery(
          target.query,
          joined.filter((each) => partOf.has(each.path)),
        );
      },
      observer,
    );
  }

  /** Each profile among the documents with its private part, where the reader may read it. */
  joinEach(docs: StoredDocument[]): Promise<StoredDocument[]> {
    return Promise.all(
      docs.map(async (each) =>
        familyCollectionOf(each.path) === null
          ? each
          : joinProfile(each, await this.privatePart(each.path)),
      ),
    );
  }

  /**
   * The school's profiles that the reader sees whole: their private parts, with the
   * directory fields of guardians, which name their accounts (a student's account is
   * its document id).
   */
  async seenWhole(school: string): Promise<Map<string, Record<string, unknown>>> {
    const account = this.readerAccount();
    const profiles = new Map<string, Record<string, unknown>>();
    if (account === null) return profiles;
    const parts = await this.inner.runQuery(namingReader(PRIVATE_PARTS, school, account));
    await Promise.all(
      parts.map(async (part) => {
        const profile = profileOfPrivatePart(part.path);
        if (profile === null) return;
        const directory =
          familyCollectionOf(profile) === 'guardians'
            ? await this.inner.getDocument(profile).catch(refusedAs(null))
            : null;
        profiles.set(profile, { ...directory?.data, ...part.data });
      }),
    );
    return profiles;
  }

  private privatePart(profilePath: string): Promise<StoredDocument | null> {
    return this.inner.getDocument(privatePartOf(profilePath)).catch(refusedAs(null));
  }

  /**
   * The school's private parts naming the reader, narrowed by the query's equality
   * filters on private fields; every filter is applied again after the join.
   */
  private visibleParts(profiles: ProfileQuery): QueryDefinition {
    const narrowing = profiles.definition.filters.filter(
      (filter) => filter.op === '==' && isPrivateField(profiles.collection, filter.field),
    );
    return namingReader(PRIVATE_PARTS, profiles.school, this.readerAccount() ?? '', narrowing);
  }
}
