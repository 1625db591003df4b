// The hosted database as the application reads it: guardian and student profiles, which
// the hosted layout stores as two documents (see familySplit), are written as both and
// read as one. A reader whom the rules refuse a private part gets the directory fields,
// as the local cloud answers. A query that filters or orders on a private field runs on
// the private parts the reader sees whole (their "visible_to" names the account), then
// joins each with its directory document. Pick-up records go to the school's drivers
// and admin; a family member whom the rules refuse one reads its family parts instead
// (see pickupFamilies), which the driver's commit of the record writes beside it.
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
import type { CommitRequest, Write } from '../engine/writes';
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
import {
  FAMILY_PARTS,
  familiesOf,
  familyPartWrites,
  joinFamilyParts,
  recordOfFamilyPart,
  RECORDS,
  schoolOfRecord,
  schoolOfRecords,
  type Family,
} from './pickupFamilies';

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

/** A query on pick-up records, and where a family's parts of them lie. */
interface RecordQuery {
  /**
   * The query as a school's drivers and admin run it across their school: naming the
   * school, by which the rules check each record. Null when it names no school.
   */
  acrossSchool: QueryDefinition | null;
  scope: string | null;
}

const SCHOOL_PATH = /^schools\/([^/]+)/;

function recordQueryOf(definition: QueryDefinition): RecordQuery | null {
  const source = definition.source;
  if ('collection' in source) {
    if (schoolOfRecords(source.collection) === null) return null;
    return { acrossSchool: null, scope: parentPath(source.collection) };
  }
  if (source.group !== RECORDS) return null;
  const school = source.within === null ? undefined : SCHOOL_PATH.exec(source.within)?.[1];
  const named: Filter = { field: 'school_id', op: '==', value: school ?? '' };
  return {
    acrossSchool: school ? { ...definition, filters: [...definition.filters, named] } : null,
    scope: source.within,
  };
}

/** A query to listen to instead when the rules refuse the one before. */
interface Fallback {
  query(): QueryDefinition | null;
  answer(docs: StoredDocument[]): StoredDocument[];
}

/** The records of a family's parts, as the query would answer them. */
function recordsOfFamily(definition: QueryDefinition, parts: StoredDocument[]): StoredDocument[] {
  const byRecord = new Map<string, StoredDocument[]>();
  for (const part of parts) {
    const record = recordOfFamilyPart(part.path);
    if (record !== null) byRecord.set(record, [...(byRecord.get(record) ?? []), part]);
  }
  const records = [...byRecord].map(([path, own]) => joinFamilyParts(path, own)!);
  return executeQuery(definition, records);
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
    if (schoolOfRecord(path) !== null) {
      return this.inner.getDocument(path).catch(async (error: DatabaseError) => {
        const parts = await this.familyPartsFor(path, error);
        const record = joinFamilyParts(path, parts);
        if (record === null) throw error;
        return record;
      });
    }
    if (familyCollectionOf(path) === null) return this.inner.getDocument(path);
    const [directory, part] = await Promise.all([
      this.inner.getDocument(path),
      this.privatePart(path),
    ]);
    return directory && joinProfile(directory, part);
  }

  async runQuery(definition: QueryDefinition): Promise<StoredDocument[]> {
    const records = recordQueryOf(definition);
    if (records !== null) {
      return this.inner.runQuery(definition).catch(async (error: DatabaseError) => {
        if (error.code === 'permission-denied' && records.acrossSchool !== null) {
          const asStaff = await this.inner.runQuery(records.acrossSchool).catch(refusedAs(null));
          if (asStaff !== null) return asStaff;
        }
        return recordsOfFamily(definition, await this.familyPartsFor(records.scope, error));
      });
    }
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

  async commit(request: CommitRequest): Promise<void> {
    const writes = await this.withFamilyParts(request.writes.flatMap(splitWrite));
    return this.inner.commit({ ...request, writes });
  }

  listen(target: ListenTarget, observer: ListenObserver): () => void {
    const records = 'document' in target ? null : recordQueryOf(target.query);
    if (records !== null || ('document' in target && schoolOfRecord(target.document) !== null)) {
      return this.listenFallingBack(target, this.recordFallbacks(target, records), observer);
    }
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

  /** What a reader whom the rules refuse a record, or a query on records, listens to instead. */
  private recordFallbacks(target: ListenTarget, records: RecordQuery | null): Fallback[] {
    const asStaff = records?.acrossSchool ?? null;
    const fallbacks: Fallback[] = asStaff ? [{ query: () => asStaff, answer: (docs) => docs }] : [];
    const scope = 'document' in target ? target.document : (records?.scope ?? null);
    fallbacks.push({
      query: () => this.familyPartsQuery(scope),
      answer: (parts) =>
        'document' in target
          ? [joinFamilyParts(target.document, parts)].filter((each) => each !== null)
          : recordsOfFamily(target.query, parts),
    });
    return fallbacks;
  }

  /** Listens to the target; when the rules refuse it, to each fallback in turn. */
  private listenFallingBack(
    target: ListenTarget,
    fallbacks: Fallback[],
    observer: ListenObserver,
  ): () => void {
    let stop = () => {};
    let ended = false;
    const start = (current: ListenTarget, answer: Fallback['answer'], rest: Fallback[]) => {
      stop = this.inner.listen(current, {
        next: (event) => observer.next({ ...event, docs: answer(event.docs) }),
        error: (error) => {
          if (ended) return;
          const [next, ...later] = rest;
          const instead = error.code === 'permission-denied' ? next?.query() : null;
          if (!instead) return observer.error(error);
          start({ query: instead }, next.answer, later);
        },
      });
    };
    start(target, (docs) => docs, fallbacks);
    return () => {
      ended = true;
      stop();
    };
  }

  /** The reader's family parts below `scope`, after the rules refused it the records themselves. */
  private async familyPartsFor(scope: string | null, refusal: DatabaseError) {
    const parts = refusal.code === 'permission-denied' ? this.familyPartsQuery(scope) : null;
    if (parts === null) throw refusal;
    return this.inner.runQuery(parts);
  }

  private familyPartsQuery(scope: string | null): QueryDefinition | null {
    const account = this.readerAccount();
    if (account === null) return null;
    return {
      source: { group: FAMILY_PARTS, within: scope },
      filters: [{ field: READERS_FIELD, op: 'array-contains', value: account }],
      orders: [],
      limit: null,
    };
  }

  /** The writes with the family parts of each pick-up record they set. */
  private async withFamilyParts(writes: Write[]): Promise<Write[]> {
    if (this.readerAccount() === null) return writes;
    const familiesBySchool = new Map<string, Promise<Family[]>>();
    const familiesIn = (school: string) => {
      const known = familiesBySchool.get(school) ?? this.familiesSeenFrom(school);
      familiesBySchool.set(school, known);
      return known;
    };
    const expanded = await Promise.all(
      writes.map(async (write) => {
        const school = schoolOfRecord(write.path);
        if (write.kind !== 'set' || write.merge || school === null) return [write];
        return [write, ...familyPartWrites(write, await familiesIn(school))];
      }),
    );
    return expanded.flat();
  }

  /** The school's families as far as the writer sees them whole (a driver: its pupils'). */
  private async familiesSeenFrom(school: string): Promise<Family[]> {
    const parts = await this.inner.runQuery(this.visiblePartsQueryIn(school, []));
    const profiles = new Map<string, Record<string, unknown>>();
    await Promise.all(
      parts.map(async (part) => {
        const profile = profileOfPrivatePart(part.path);
        if (profile === null) return;
        // A guardian's accounts are named in its directory document.
        const directory =
          familyCollectionOf(profile) === 'guardians'
            ? await this.inner.getDocument(profile).catch(refusedAs(null))
            : null;
        profiles.set(profile, { ...directory?.data, ...part.data });
      }),
    );
    return familiesOf(school, profiles);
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
    const narrowing = profiles.definition.filters.filter(
      (filter) => filter.op === '==' && isPrivateField(profiles.collection, filter.field),
    );
    return this.visiblePartsQueryIn(profiles.school, narrowing);
  }

  private visiblePartsQueryIn(school: string, narrowing: Filter[]): QueryDefinition {
    const account = this.readerAccount() ?? '';
    const readers: Filter = { field: READERS_FIELD, op: 'array-contains', value: account };
    return {
      source: { group: PRIVATE_PARTS, within: school },
      filters: [...narrowing, readers],
      orders: [],
      limit: null,
    };
  }

  private directoryQuery(profiles: ProfileQuery, limit: number | null): QueryDefinition {
    return { source: { collection: profiles.collectionPath }, filters: [], orders: [], limit };
  }
}
