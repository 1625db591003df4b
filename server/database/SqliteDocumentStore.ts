import type { SqliteDatabase } from '../sqlite';
import type { CommittedChange } from '../../src/platform/database/engine/commit';
import { collectionIdOf, lastSegment, parentPath } from '../../src/platform/database/engine/paths';
import type { QuerySource, StoredDocument } from '../../src/platform/database/engine/query';
import { compareTexts } from '../../src/platform/database/engine/values';
import { DatabaseError } from '../../src/platform/database/engine/DatabaseError';
import { decodeData, encodeMap } from '../../src/platform/database/engine/wire';
import type { Membership } from '../access/memberships';
import { MembershipIndex } from './MembershipIndex';
import { OtherWriters } from './otherWriters';
import { SchoolNameIndex } from './SchoolNameIndex';

interface DocumentRow {
  path: string;
  data: string;
  version: number;
}

// Commit ids are kept this long so that a client resending a commit after a dropped
// connection gets the first outcome instead of applying it twice.
const COMMIT_ID_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** Told once of each stored document that cannot be decoded. */
export type DamageReport = (path: string, error: unknown) => void;

/**
 * The documents in the local cloud's SQLite file. Each row holds a document's
 * fields in wire form and the version of the commit that wrote it last.
 */
export class SqliteDocumentStore {
  private readonly statements;
  private readonly memberships: MembershipIndex;
  private readonly schoolNames: SchoolNameIndex;
  private readonly reportedDamage = new Set<string>();
  /**
   * Each account's memberships as last read: dropped whole on any write that changes whose
   * a role profile is, on any write of a school, on a rolled-back transaction, and when
   * another process wrote the file.
   */
  private readonly knownMemberships = new Map<string, Membership[]>();
  private readonly otherWriters: OtherWriters;

  constructor(
    private readonly sqlite: SqliteDatabase,
    private readonly reportDamage: DamageReport,
  ) {
    sqlite.exec(`
      CREATE TABLE IF NOT EXISTS db_documents (
        path TEXT PRIMARY KEY,
        parent TEXT NOT NULL,
        collection_id TEXT NOT NULL,
        data TEXT NOT NULL,
        version INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS db_documents_by_parent ON db_documents (parent);
      CREATE INDEX IF NOT EXISTS db_documents_by_collection_id ON db_documents (collection_id);
      CREATE TABLE IF NOT EXISTS db_counters (name TEXT PRIMARY KEY, value INTEGER NOT NULL);
      INSERT OR IGNORE INTO db_counters (name, value) VALUES ('version', 0);
      CREATE TABLE IF NOT EXISTS db_commits (id TEXT PRIMARY KEY, at INTEGER NOT NULL);
    `);
    this.statements = {
      read: sqlite.prepare<[string], DocumentRow>(
        'SELECT path, data, version FROM db_documents WHERE path = ?',
      ),
      byParent: sqlite.prepare<[string], DocumentRow>(
        'SELECT path, data, version FROM db_documents WHERE parent = ?',
      ),
      byCollectionId: sqlite.prepare<[string], DocumentRow>(
        'SELECT path, data, version FROM db_documents WHERE collection_id = ?',
      ),
      idsByParent: sqlite.prepare<[string], { path: string }>(
        'SELECT path FROM db_documents WHERE parent = ?',
      ),
      below: sqlite.prepare<[string, string], { path: string }>(
        'SELECT path FROM db_documents WHERE path >= ? AND path < ?',
      ),
      upsert: sqlite.prepare<[string, string, string, string, number]>(
        `INSERT INTO db_documents (path, parent, collection_id, data, version) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (path) DO UPDATE SET data = excluded.data, version = excluded.version`,
      ),
      remove: sqlite.prepare<[string]>('DELETE FROM db_documents WHERE path = ?'),
      nextVersion: sqlite.prepare<[], { value: number }>(
        "UPDATE db_counters SET value = value + 1 WHERE name = 'version' RETURNING value",
      ),
      hasCommit: sqlite.prepare<[string], { id: string }>('SELECT id FROM db_commits WHERE id = ?'),
      recordCommit: sqlite.prepare<[string, number]>(
        'INSERT INTO db_commits (id, at) VALUES (?, ?)',
      ),
      forgetCommits: sqlite.prepare<[number]>('DELETE FROM db_commits WHERE at < ?'),
    };
    this.otherWriters = new OtherWriters(sqlite);
    this.memberships = new MembershipIndex(sqlite);
    this.schoolNames = new SchoolNameIndex(sqlite);
    this.transaction(() => {
      this.memberships.buildIfMissing();
      this.schoolNames.buildIfMissing();
    });
  }

  /** The stored document, or null when its stored form cannot be decoded (reported once). */
  private decode(row: DocumentRow): StoredDocument | null {
    try {
      return { path: row.path, data: decodeData(JSON.parse(row.data)), version: row.version };
    } catch (error) {
      if (!this.reportedDamage.has(row.path)) {
        this.reportedDamage.add(row.path);
        this.reportDamage(row.path, error);
      }
      return null;
    }
  }

  /** A document that cannot be decoded fails its own reads with "data-loss", and no others. */
  read(path: string): StoredDocument | null {
    const row = this.statements.read.get(path);
    if (!row) return null;
    const doc = this.decode(row);
    if (!doc)
      throw new DatabaseError('data-loss', `${path} is damaged in storage and cannot be read`);
    return doc;
  }

  /**
   * Every document a query over this source can return (filters are applied by the
   * caller). Documents that cannot be decoded are left out, so the others are still served.
   */
  candidates(source: QuerySource): StoredDocument[] {
    const rows =
      'collection' in source
        ? this.statements.byParent.all(source.collection)
        : this.statements.byCollectionId.all(source.group);
    const docs: StoredDocument[] = [];
    for (const row of rows) {
      const doc = this.decode(row);
      if (doc) docs.push(doc);
    }
    return docs;
  }

  /** The role profiles of an account, from the membership index. */
  membershipsOf(accountId: string): Membership[] {
    if (this.otherWriters.wrote()) this.knownMemberships.clear();
    let known = this.knownMemberships.get(accountId);
    if (!known) {
      known = this.memberships.of(accountId);
      this.knownMemberships.set(accountId, known);
    }
    return known;
  }

  /** Whether the catalogue lists a school of this name (case and spacing aside). */
  listsSchoolNamed(name: string): boolean {
    return this.schoolNames.lists(name);
  }

  listIds(collectionPath: string): string[] {
    return this.statements.idsByParent
      .all(collectionPath)
      .map((row) => lastSegment(row.path))
      .sort(compareTexts);
  }

  /** The ids of the collections directly below a document ("" for the top level), documents or not. */
  listCollectionIds(documentPath: string): string[] {
    const prefix = documentPath === '' ? '' : `${documentPath}/`;
    const depth = prefix === '' ? 0 : prefix.split('/').length - 1;
    // Every path below the prefix: "/" is followed by "0" in code order.
    const end = prefix === '' ? '\u{10ffff}' : `${documentPath}0`;
    const ids = new Set<string>();
    for (const { path } of this.statements.below.all(prefix, end)) {
      ids.add(path.split('/')[depth]);
    }
    return [...ids].sort(compareTexts);
  }

  nextVersion(): number {
    return (this.statements.nextVersion.get() as { value: number }).value;
  }

  hasCommit(commitId: string): boolean {
    return this.statements.hasCommit.get(commitId) !== undefined;
  }

  recordCommit(commitId: string, now: number): void {
    this.statements.recordCommit.run(commitId, now);
  }

  forgetOldCommits(now: number): void {
    this.statements.forgetCommits.run(now - COMMIT_ID_LIFETIME_MS);
  }

  write(changes: CommittedChange[]): void {
    for (const { path, doc } of changes) {
      const profileMoved = this.memberships.written(path, doc?.data ?? null);
      if (profileMoved || parentPath(path) === 'schools') this.knownMemberships.clear();
      this.schoolNames.written(path, doc?.data ?? null);
      this.reportedDamage.delete(path);
      if (doc) {
        this.statements.upsert.run(
          path,
          parentPath(path),
          collectionIdOf(path),
          JSON.stringify(encodeMap(doc.data)),
          doc.version,
        );
      } else {
        this.statements.remove.run(path);
      }
    }
  }

  /**
   * Runs `work` in one SQLite transaction (a savepoint inside an open one): all of it is
   * stored, or none. A full disk is "resource-exhausted": the commit can be sent again.
   */
  transaction<T>(work: () => T): T {
    try {
      return this.sqlite.transaction(work)();
    } catch (error) {
      this.knownMemberships.clear();
      if ((error as { code?: unknown }).code === 'SQLITE_FULL') {
        throw new DatabaseError(
          'resource-exhausted',
          "the server's disk is full, so nothing was stored; try again once space is freed",
        );
      }
      throw error;
    }
  }

  /** False once a failure has rolled back the whole open transaction (a full disk does). */
  inTransaction(): boolean {
    return this.sqlite.inTransaction;
  }
}
