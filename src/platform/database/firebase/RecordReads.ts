// Pick-up records for the readers the rules refuse them to (see pickupFamilies): a
// family member reads the parts naming its account instead, answered as the records
// with only its own pupils' entries. A query across a school is tried again naming the
// school, as its drivers and admin are allowed it. A driver's commit of a record gets
// the parts of the families it sees whole.
import type { DatabaseBackend, ListenObserver } from '../DatabaseBackend';
import type { DatabaseError } from '../engine/DatabaseError';
import type { ListenTarget } from '../engine/listeners';
import { parentPath } from '../engine/paths';
import {
  executeQuery,
  type Filter,
  type QueryDefinition,
  type StoredDocument,
} from '../engine/query';
import type { Write } from '../engine/writes';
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
import type { ProfileReads } from './ProfileReads';
import { namingReader, refusedAs, type ReaderAccount } from './readerQueries';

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

/** The query's records; null when it is no query on pick-up records. */
export function recordQueryOf(definition: QueryDefinition): RecordQuery | null {
  const source = definition.source;
  if ('collection' in source) {
    if (schoolOfRecords(source.collection) === null) return null;
    return { acrossSchool: null, scope: parentPath(source.collection) };
  }
  if (source.group !== RECORDS) return null;
  const school = source.within === null ? undefined : SCHOOL_PATH.exec(source.within)?.[1];
  if (!school) return { acrossSchool: null, scope: source.within };
  const named: Filter = { field: 'school_id', op: '==', value: school };
  return {
    acrossSchool: { ...definition, filters: [...definition.filters, named] },
    scope: source.within,
  };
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

/** A query to listen to instead when the rules refuse the one before. */
interface Fallback {
  query(): QueryDefinition | null;
  answer(docs: StoredDocument[]): StoredDocument[];
}

export class RecordReads {
  constructor(
    private readonly inner: DatabaseBackend,
    private readonly readerAccount: ReaderAccount,
    private readonly profiles: ProfileReads,
  ) {}

  get(path: string): Promise<StoredDocument | null> {
    return this.inner.getDocument(path).catch(async (error: DatabaseError) => {
      const record = joinFamilyParts(path, await this.familyPartsFor(path, error));
      if (record === null) throw error;
      return record;
    });
  }

  query(definition: QueryDefinition, records: RecordQuery): Promise<StoredDocument[]> {
    return this.inner.runQuery(definition).catch(async (error: DatabaseError) => {
      if (error.code === 'permission-denied' && records.acrossSchool !== null) {
        const asStaff = await this.inner.runQuery(records.acrossSchool).catch(refusedAs(null));
        if (asStaff !== null) return asStaff;
      }
      return recordsOfFamily(definition, await this.familyPartsFor(records.scope, error));
    });
  }

  /** Listens to the target; when the rules refuse it, to each fallback in turn. */
  listen(target: ListenTarget, records: RecordQuery | null, observer: ListenObserver): () => void {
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
    start(target, (docs) => docs, this.fallbacks(target, records));
    return () => {
      ended = true;
      stop();
    };
  }

  /** The writes with the family parts of each pick-up record they set. */
  async withFamilyParts(writes: Write[]): Promise<Write[]> {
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

  /** What a reader whom the rules refuse a record, or a query on records, listens to instead. */
  private fallbacks(target: ListenTarget, records: RecordQuery | null): Fallback[] {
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

  /** The reader's family parts below `scope`, after the rules refused it the records themselves. */
  private async familyPartsFor(
    scope: string | null,
    refusal: DatabaseError,
  ): Promise<StoredDocument[]> {
    const parts = refusal.code === 'permission-denied' ? this.familyPartsQuery(scope) : null;
    if (parts === null) throw refusal;
    return this.inner.runQuery(parts);
  }

  private familyPartsQuery(scope: string | null): QueryDefinition | null {
    const account = this.readerAccount();
    return account === null ? null : namingReader(FAMILY_PARTS, scope, account);
  }

  /** The school's families as far as the writer sees them whole (a driver: its pupils'). */
  private async familiesSeenFrom(school: string): Promise<Family[]> {
    return familiesOf(school, await this.profiles.seenWhole(school));
  }
}
