// The admin commands' work, apart from reading the command line.
import fs from 'node:fs';
import path from 'node:path';
import { AccountService } from './accounts/accountService';
import { Outbox } from './accounts/outbox';
import { outboxFolder } from './accounts/registerAccounts';
import { ServerDatabase } from './database/ServerDatabase';
import { PlaceStore } from './geocoder/placeStore';
import { loadAdminKey } from './push/adminKey';
import { parseDataSet } from './seed/dataSet';
import {
  exportDocuments,
  importDocuments,
  isDocumentDump,
  type DocumentDump,
} from './seed/documentDump';
import { importDataSet } from './seed/importDataSet';
import { repairPickups } from './seed/repairPickups';
import type { Settings } from './settings';
import { openSqlite, type SqliteDatabase } from './sqlite';
import { isWildcardHost } from './tls/machineNames';
import { tlsFolder, tlsMode } from './tls/serverTls';

/**
 * Marks a failure whose message tells the user enough; the command line prints it without a stack.
 */
export class AdminError extends Error {}

/** The database file opened for the admin commands; the rules do not apply to them. */
export class AdminSession {
  /**
   * The one connection that the three services below share, so it must be opened before them and
   * closed after their last use.
   */
  readonly db: SqliteDatabase;
  readonly database: ServerDatabase;
  readonly accounts: AccountService;
  readonly places: PlaceStore;

  constructor(readonly settings: Settings) {
    this.db = openSqlite(settings.databaseFile);
    this.database = new ServerDatabase(this.db);
    this.accounts = new AccountService(this.db, {
      outbox: new Outbox(outboxFolder(settings)),
      // Passed as a function, so the address is worked out from the settings when it is asked for.
      publicUrl: () => serverUrl(settings),
    });
    this.places = new PlaceStore(this.db);
  }

  /**
   * After this, `database`, `accounts` and `places` have no open connection left to work on.
   */
  close(): void {
    this.db.close();
  }
}

export function serverUrl(settings: Settings): string {
  if (settings.publicUrl) return settings.publicUrl;
  const host = isWildcardHost(settings.host) ? '127.0.0.1' : settings.host;
  return `${tlsMode(settings) === 'off' ? 'http' : 'https'}://${host}:${settings.port}`;
}

/** Node trusts the machine's own certificate authority only when told to at its start. */
function trustHint(settings: Settings): string {
  // In the other modes the hint is empty and leaves the error message as it is.
  if (tlsMode(settings) !== 'self-made') return '';
  const authority = path.join(tlsFolder(settings), 'authority.crt');
  return ` (a server with the certificate it made itself is reached with NODE_EXTRA_CA_CERTS=${authority})`;
}

/**
 * Reading and parsing are caught apart, so the message tells a missing file from a malformed one.
 * The result is `unknown`: callers have to check its shape before using it.
 */
export function readJson(file: string): unknown {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    throw new AdminError(`cannot read ${file}: ${(error as Error).message}`);
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new AdminError(`${file} is not JSON: ${(error as Error).message}`);
  }
}

/** Imports a school data set, or a document dump made by `export`. */
export function importFile(session: AdminSession, file: string): string {
  const content = readJson(file);
  // Dumps are recognised first; whatever else the file holds is handed to the data set parser.
  if (isDocumentDump(content)) {
    const written = importDocuments(session, content);
    return `${written} documents written`;
  }
  // Parsing completes before the import is called, so content that the parser throws on has
  // written nothing.
  const report = importDataSet(parseDataSet(content), {
    db: session.db,
    database: session.database,
    accounts: session.accounts,
    places: session.places,
    defaultPassword: session.settings.demoPassword,
  });
  return `${report.documentsWritten} documents written, ${report.accountsCreated} accounts created, ${report.placesChanged} places changed`;
}

/**
 * The whole dump is gathered before the file is touched, so a failure while reading documents
 * leaves an earlier export as it was.
 */
export function exportFile(session: AdminSession, file: string): string {
  return writeDump(exportDocuments(session.database), file);
}

/** Writes a document dump, readable by its owner only (it holds the families' data). */
export function writeDump(dump: DocumentDump, file: string): string {
  // Resolving first makes a bare file name work too: its folder is then the current one. Missing
  // parent folders are created, and existing ones are no error.
  fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  fs.writeFileSync(file, `${JSON.stringify(dump, null, 2)}\n`, { mode: 0o600 });
  return `${dump.documents.length} documents exported to ${file}`;
}

/** Folds every pick-up record that its day summary or history lacks; lists what changed. */
export function repairPickupsCommand(session: AdminSession): string {
  const { changes, problems } = repairPickups(session);
  const lines = [
    ...changes,
    ...problems,
    changes.length === 0
      ? 'every pick-up record is counted: nothing changed'
      : `${changes.length} pick-up counts added`,
  ];
  // One problem makes the whole command fail, yet the error carries the full report: two changes
  // and one problem give four lines, the last being "2 pick-up counts added".
  if (problems.length > 0) throw new AdminError(lines.join('\n'));
  return lines.join('\n');
}

export function createAccount(
  session: AdminSession,
  email: string,
  password: string,
  displayName?: string,
): string {
  // Errors from the account store pass through uncaught, and the reply shows the e-mail as the
  // created account holds it.
  const account = session.accounts.accounts.create({ email, password, displayName });
  return `account ${account.id} created for ${account.email}`;
}

export function disableAccount(session: AdminSession, email: string): string {
  const account = session.accounts.accounts.findByEmail(email);
  if (!account) throw new AdminError(`no account has the e-mail ${email}`);
  // Goes through the service rather than the account store, with the id found above. A server
  // running on the same database file refuses the ended sessions from their next request on.
  session.accounts.disable(account.id);
  return `account ${account.id} (${account.email}) disabled; its sessions ended`;
}

export interface PushOptions {
  topic: string;
  title: string;
  body: string;
  image?: string;
}

/** Publishes through the running server, which holds the subscribers' connections. */
export async function publishPush(
  settings: Settings,
  options: PushOptions,
  fetchImpl: typeof fetch = fetch,
): Promise<string> {
  // Checked before any request, so a missing key is not mistaken for a server that cannot be
  // reached.
  const key = loadAdminKey(settings, false);
  if (!key) throw new AdminError('no admin key: set ADMIN_KEY or start the server once');
  const data: Record<string, string> = { title: options.title, body: options.body };
  // Without an image the key is left out altogether; an empty string counts as none.
  if (options.image) data.image = options.image;
  const url = `${serverUrl(settings)}/push/publish`;
  let response: Response;
  // Only a failed connection lands in this catch, an untrusted certificate included, hence the
  // trust hint. An HTTP error status does not make fetch reject and is handled further down.
  try {
    response = await fetchImpl(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${key}` },
      body: JSON.stringify({ topic: options.topic, data }),
    });
  } catch (error) {
    throw new AdminError(
      `the server at ${serverUrl(settings)} cannot be reached: ${String(error)}${trustHint(settings)}`,
    );
  }
  // A body that is not JSON becomes an empty object, so a 502 with an HTML page is still reported
  // as "publishing failed: 502".
  const answer = (await response.json().catch(() => ({}))) as {
    delivered?: number;
    error?: { message?: string };
  };
  if (!response.ok) {
    throw new AdminError(`publishing failed: ${answer.error?.message ?? response.status}`);
  }
  return `published to "${options.topic}": ${answer.delivered ?? 0} connected subscribers`;
}
