// Loading data into the hosted service and reading it out, for the admin commands and
// `npm start` on the emulators. A data set goes through the local cloud's own import
// first, into a scratch database, so that both back ends get the same documents;
// accounts keep their ids there, so that the profiles' links hold.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Timestamp as AdminTimestamp, type DocumentReference } from 'firebase-admin/firestore';
import { AdminSession } from '../adminCommands';
import type { DocumentData } from '../access/types';
import type { PersonEntry, SchoolDataSet } from '../seed/dataSet';
import { exportDocuments, type DocumentDump } from '../seed/documentDump';
import { importDataSet } from '../seed/importDataSet';
import { demoDataSet } from '../seed/demoSchool';
import { loadDemonstrationData } from '../seed/seedIfEmpty';
import type { Settings } from '../settings';
import { Real } from '../../src/platform/database/engine/Real';
import { Timestamp } from '../../src/platform/database/engine/Timestamp';
import { isMap } from '../../src/platform/database/engine/values';
import { decodeData, encodeMap } from '../../src/platform/database/engine/wire';
import { COMMIT_RECEIPTS } from '../../src/platform/database/firebase/adapterCollections';
import type { HostedAdmin } from './adminApp';
import { fromHostedLayout, hostedLayout } from './hostedLayout';

export interface HostedAccount {
  uid: string;
  email: string;
  password: string;
  displayName?: string;
}

const MEMBERSHIPS = 'memberships';

function toAdminValue(value: unknown): unknown {
  if (value instanceof Real) return value.value;
  if (value instanceof Timestamp) return new AdminTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(toAdminValue);
  if (isMap(value)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toAdminValue(v)]));
  }
  return value;
}

function fromAdminValue(value: unknown): unknown {
  if (value instanceof AdminTimestamp) {
    const time = value as AdminTimestamp;
    return new Timestamp(time.seconds, time.nanoseconds);
  }
  if (Array.isArray(value)) return value.map(fromAdminValue);
  if (isMap(value)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fromAdminValue(v)]));
  }
  return value;
}

/**
 * Creates the accounts that no account has the e-mail of yet. Returns how many it
 * created, and the hosted id of each account whose e-mail was there already.
 */
export async function createHostedAccounts(
  admin: HostedAdmin,
  accounts: HostedAccount[],
): Promise<{ created: number; existingIds: Map<string, string> }> {
  let created = 0;
  const existingIds = new Map<string, string>();
  for (const account of accounts) {
    const existing = await admin.auth.getUserByEmail(account.email).catch(() => null);
    if (existing) {
      existingIds.set(account.uid, existing.uid);
      continue;
    }
    await admin.auth.createUser(account);
    created++;
  }
  return { created, existingIds };
}

/** The dump with every account id replaced as `ids` says (in paths and values alike). */
function withAccountIds(dump: DocumentDump, ids: Map<string, string>): DocumentDump {
  if (ids.size === 0) return dump;
  // Account ids are long random texts, so a replacement in the text meets nothing else.
  let text = JSON.stringify(dump);
  for (const [from, to] of ids) text = text.split(from).join(to);
  return JSON.parse(text) as DocumentDump;
}

/** Writes the documents (in the wire form of a dump) in the hosted layout, membership index included. */
export async function writeHostedDocuments(
  admin: HostedAdmin,
  dump: DocumentDump,
): Promise<number> {
  const documents = new Map<string, DocumentData>(
    dump.documents.map((entry) => [entry.path, decodeData(entry.data) as DocumentData]),
  );
  const writer = admin.firestore.bulkWriter();
  let written = 0;
  for (const [documentPath, data] of hostedLayout(documents)) {
    void writer.set(admin.firestore.doc(documentPath), toAdminValue(data) as DocumentData);
    written++;
  }
  await writer.close();
  return written;
}

/**
 * Every document of the hosted database as the application reads it, but the membership
 * index (made again by an import) and the commit receipts a client may have left (the
 * adapter's bookkeeping).
 */
export async function exportHostedDocuments(admin: HostedAdmin): Promise<DocumentDump> {
  const stored = new Map<string, DocumentData>();
  const walk = async (refs: DocumentReference[]) => {
    for (const ref of refs) {
      const snapshot = await ref.get();
      const data = snapshot.data();
      if (data) stored.set(ref.path, fromAdminValue(data) as DocumentData);
      for (const sub of await ref.listCollections()) await walk(await sub.listDocuments());
    }
  };
  for (const collection of await admin.firestore.listCollections()) {
    if (collection.id !== MEMBERSHIPS && collection.id !== COMMIT_RECEIPTS) {
      await walk(await collection.listDocuments());
    }
  }
  const documents = [...fromHostedLayout(stored)].map(([path, data]) => ({
    path,
    data: encodeMap(data as never),
  }));
  documents.sort((a, b) => (a.path < b.path ? -1 : 1));
  return { documents };
}

function peopleOf(set: SchoolDataSet): PersonEntry[] {
  return set.schools.flatMap((s) => [...s.admins, ...s.drivers, ...s.guardians, ...s.students]);
}

/**
 * Runs the local cloud's import of a data set (or of the demonstration school) in a
 * scratch database, then copies its documents and accounts to the hosted service.
 */
export async function importIntoHosted(
  admin: HostedAdmin,
  settings: Settings,
  source: { dataSet: SchoolDataSet } | 'demonstration',
): Promise<{ documentsWritten: number; accountsCreated: number }> {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'hosted-import-'));
  const session = new AdminSession({
    ...settings,
    dataDir: scratch,
    databaseFile: path.join(scratch, 'scratch.sqlite'),
  });
  try {
    const targets = {
      db: session.db,
      database: session.database,
      accounts: session.accounts,
      places: session.places,
      defaultPassword: settings.demoPassword,
    };
    let set: SchoolDataSet;
    if (source === 'demonstration') {
      loadDemonstrationData(targets);
      set = demoDataSet();
    } else {
      importDataSet(source.dataSet, targets);
      set = source.dataSet;
    }
    const accounts = peopleOf(set).map((person): HostedAccount => {
      const name = person.data.name;
      return {
        uid: session.accounts.accounts.findByEmail(person.email)!.id,
        email: person.email,
        password: person.password ?? settings.demoPassword,
        ...(typeof name === 'string' ? { displayName: name } : {}),
      };
    });
    // An account imported before keeps its id: the new documents name it.
    const { created, existingIds } = await createHostedAccounts(admin, accounts);
    const dump = withAccountIds(exportDocuments(session.database), existingIds);
    const documentsWritten = await writeHostedDocuments(admin, dump);
    return { documentsWritten, accountsCreated: created };
  } finally {
    session.close();
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}
