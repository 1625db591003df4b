import type { SqliteDatabase } from '../sqlite';
import { buildIndexOnce } from './buildIndexOnce';

const CATALOGUE_ENTRY = /^schools\/[^/]+$/;

/** The form under which two school names are the same: case, width and spacing left out. */
export function schoolNameKey(name: string): string {
  return name.normalize('NFKC').trim().replace(/\s+/gu, ' ').toLowerCase();
}

/**
 * The catalogue's school names by their normalised key, kept next to the documents:
 * every write of a catalogue entry updates it in the same SQLite transaction, so that
 * whether a name is listed is one index look-up instead of a scan of the catalogue.
 * An import by the admin may list a name twice, so a key may hold several entries.
 */
export class SchoolNameIndex {
  private readonly statements;

  constructor(private readonly sqlite: SqliteDatabase) {
    sqlite.exec(`
      CREATE TABLE IF NOT EXISTS db_school_names (
        path TEXT PRIMARY KEY,
        name_key TEXT NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS db_school_names_by_key ON db_school_names (name_key);
    `);
    this.statements = {
      listed: sqlite.prepare<[string], { path: string }>(
        'SELECT path FROM db_school_names WHERE name_key = ? LIMIT 1',
      ),
      forget: sqlite.prepare<[string]>('DELETE FROM db_school_names WHERE path = ?'),
      add: sqlite.prepare<[string, string]>(
        'INSERT INTO db_school_names (path, name_key) VALUES (?, ?)',
      ),
    };
  }

  /** Fills the index from the stored catalogue once, for a database file made before it. */
  buildIfMissing(): void {
    buildIndexOnce(
      this.sqlite,
      'school_name_index',
      "SELECT path, data FROM db_documents WHERE parent = 'schools'",
      (path, data) => this.written(path, data),
    );
  }

  /** Brings the index in step with one document write (null: deleted); other paths pass. */
  written(path: string, data: Record<string, unknown> | null): void {
    if (!CATALOGUE_ENTRY.test(path)) return;
    this.statements.forget.run(path);
    if (typeof data?.name === 'string') this.statements.add.run(path, schoolNameKey(data.name));
  }

  /** Whether the catalogue lists a school whose name is the same as this one. */
  lists(name: string): boolean {
    return this.statements.listed.get(schoolNameKey(name)) !== undefined;
  }
}
