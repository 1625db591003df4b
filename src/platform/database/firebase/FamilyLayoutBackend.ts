// The hosted database as the application reads it: guardian and student profiles, which
// the hosted layout stores as two documents (see familySplit), are written as both and
// read as one. A reader whom the rules refuse a private part gets the directory fields,
// as the local cloud answers. A query that filters or orders on a private field runs on
// the private parts the reader sees whole (their "visible_to" names the account), then
// joins each with its directory document.
import type { ConnectionState, ConnectionStateListener } from '../connectionState';
import type { DatabaseBackend, ListenObserver } from '../DatabaseBackend';
import type { DatabaseError } from '../engine/DatabaseError';
import { familyCollectionOf, type FamilyCollection } from '../engine/familyDirectory';
import type { ListenTarget } from '../engine/listeners';
import { parentPath } from '../engine/paths';
import {
  executeQuery,
  type Filter,
  type QueryDefinition,
  type StoredDocument,
} from '../engine/query';
import type { CommitRequest } from '../engine/writes';
import {
  isPrivateField,
  joinProfile,
  privatePartOf,
  PRIVATE_PARTS,
  profileOfPrivatePart,
  READERS_FIELD,
  splitWrite,
} from './familySplit';
import { listenTogether } from './listenTogether';

/** The account the service knows the reader by; null when signed out. */
export type ReaderAccount = () => string | null;

const refusedAs =
  <T>(answer: T) =>
  (error: DatabaseError): T => {
    if (error.code === 'permission-denied') return answer;
    throw error;
  };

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

export class FamilyLayoutBackend implements DatabaseBackend {
  constructor(
    private readonly inner: DatabaseBackend,
    private readonly readerAccount: ReaderAccount,
  ) {}

  get connectionState(): ConnectionState {
    return this.inner.connectionState;
  }

  onConnectionStateChange(listener: ConnectionStateListener): () => void {
    return this.inner.onConnectionStateChange(listener);
  }

  async getDocument(path: string): Promise<StoredDocument | null> {
    if (familyCollectionOf(path) === null) return this.inner.getDocument(path);
    const [directory, part] = await Promise.all([
      this.inner.getDocument(path),
      this.privatePart(path),
    ]);
    return directory && joinProfile(directory, part);
  }

  async runQuery(definition: QueryDefinition): Promise<StoredDocument[]> {
    const profiles = profileQueryOf(definition);
    if (profiles === null || !profiles.private) {
      return this.joinEach(await this.inner.runQuery(definition));
    }
    const [parts] = await Promise.all([
      this.inner.runQuery(this.visiblePartsQuery(profiles)),
      // Who may not read the profiles at all is refused, as by a query on them.
      this.inner.runQuery(this.directoryQuery(profiles, 1)),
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

  listDocumentIds(collectionPath: string): Promise<string[]> {
    return this.inner.listDocumentIds(collectionPath);
  }

  commit(request: CommitRequest): Promise<void> {
    return this.inner.commit({ ...request, writes: request.writes.flatMap(splitWrite) });
  }

  listen(target: ListenTarget, observer: ListenObserver): () => void {
    if ('document' in target) {
      const path = target.document;
      if (familyCollectionOf(path) === null) return this.inner.listen(target, observer);
      return listenTogether(
        this.inner,
        target,
        { document: privatePartOf(path) },
        ([directory], [part]) => (directory ? [joinProfile(directory, part ?? null)] : []),
        observer,
      );
    }
    const profiles = profileQueryOf(target.query);
    if (profiles === null) return this.inner.listen(target, observer);
    const parts = this.readerAccount() === null ? null : this.visiblePartsQuery(profiles);
    // A filter on a private field is answered from every profile of the collection.
    const directory = profiles.private ? this.directoryQuery(profiles, null) : target.query;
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

  refreshSession(): Promise<void> {
    return this.inner.refreshSession();
  }

  setNetworkEnabled(enabled: boolean): Promise<void> {
    return this.inner.setNetworkEnabled(enabled);
  }

  close(): Promise<void> {
    return this.inner.close();
  }

  private privatePart(profilePath: string): Promise<StoredDocument | null> {
    return this.inner.getDocument(privatePartOf(profilePath)).catch(refusedAs(null));
  }

  /** Each profile among the documents with its private part, where the reader may read it. */
  private joinEach(docs: StoredDocument[]): Promise<StoredDocument[]> {
    return Promise.all(
      docs.map(async (each) =>
        familyCollectionOf(each.path) === null
          ? each
          : joinProfile(each, await this.privatePart(each.path)),
      ),
    );
  }

  /**
   * The school's private parts that name the reader in their reader list, narrowed by the
   * query's equality filters on private fields (the one array-contains a query may hold
   * is the reader list's; every filter is applied again after the join).
   */
  private visiblePartsQuery(profiles: ProfileQuery): QueryDefinition {
    const account = this.readerAccount() ?? '';
    const narrowing = profiles.definition.filters.filter(
      (filter) => filter.op === '==' && isPrivateField(profiles.collection, filter.field),
    );
    const readers: Filter = { field: READERS_FIELD, op: 'array-contains', value: account };
    return {
      source: { group: PRIVATE_PARTS, within: profiles.school },
      filters: [...narrowing, readers],
      orders: [],
      limit: null,
    };
  }

  private directoryQuery(profiles: ProfileQuery, limit: number | null): QueryDefinition {
    return { source: { collection: profiles.collectionPath }, filters: [], orders: [], limit };
  }
}
