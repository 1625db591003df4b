import { adminCaller, type ServerDatabase } from '../database/ServerDatabase';
import { decodeData, encodeMap } from '../../src/platform/database/engine/wire';
import { DataSetError } from './dataSet';
import { writeChangedDocuments, type DocumentTarget } from './documentWrites';

/** Every document of the database by path, in the wire form that keeps timestamps. */
export interface DocumentDump {
  documents: { path: string; data: Record<string, unknown> }[];
}

export function isDocumentDump(value: unknown): value is DocumentDump {
  return (
    typeof value === 'object' && value !== null && Array.isArray((value as DocumentDump).documents)
  );
}

export function exportDocuments(database: ServerDatabase): DocumentDump {
  const documents: DocumentDump['documents'] = [];
  // The ids below a path at the next level, whether documents are stored there or not:
  // a document may live under a path whose own document was never written.
  const below = (path: string) => database.listCollectionIds(adminCaller, path);
  const walkCollection = (collection: string) => {
    for (const id of below(collection)) {
      const path = `${collection}/${id}`;
      const doc = database.get(adminCaller, path);
      if (doc) documents.push({ path, data: encodeMap(doc.data) });
      for (const sub of below(path)) walkCollection(`${path}/${sub}`);
    }
  };
  for (const collection of below('')) walkCollection(collection);
  return { documents };
}

/** Writes a dump's documents as they are, all or none; a document equal to the stored one is left alone. */
export function importDocuments(target: DocumentTarget, dump: DocumentDump): number {
  const writes = dump.documents.map((entry, index) => {
    if (typeof entry?.path !== 'string')
      throw new DataSetError(`documents[${index}]: needs a "path"`);
    return {
      path: entry.path,
      data: decodeData(entry.data) as Record<string, unknown>,
      merge: false,
    };
  });
  return writeChangedDocuments(target, writes);
}
