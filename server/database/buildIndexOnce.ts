import type { SqliteDatabase } from '../sqlite';

/**
 * Fills an index kept beside the documents from the stored ones, once: for a database
 * file made before the index. `documentsSql` selects the path and data of the documents
 * it covers; the name `counter` marks in `db_counters` that the index is built.
 */
export function buildIndexOnce(
  sqlite: SqliteDatabase,
  counter: string,
  documentsSql: string,
  written: (path: string, data: Record<string, unknown>) => void,
): void {
  const isBuilt = sqlite.prepare<[string], { value: number }>(
    'SELECT value FROM db_counters WHERE name = ?',
  );
  if (isBuilt.get(counter)) return;
  const documents = sqlite.prepare<[], { path: string; data: string }>(documentsSql);
  for (const { path, data } of documents.all()) {
    let fields: unknown;
    try {
      fields = JSON.parse(data);
    } catch {
      continue; // A damaged document names nothing; its reads report it.
    }
    if (typeof fields === 'object' && fields !== null) {
      written(path, fields as Record<string, unknown>);
    }
  }
  sqlite.prepare('INSERT OR REPLACE INTO db_counters (name, value) VALUES (?, 1)').run(counter);
}
