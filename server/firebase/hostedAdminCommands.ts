// The admin commands on the hosted service (BACKEND=firebase), through the admin SDK:
// on the emulators, or on the real project with GOOGLE_APPLICATION_CREDENTIALS.
import { AdminError, readJson, writeDump } from '../adminCommands';
import { parseDataSet } from '../seed/dataSet';
import { isDocumentDump } from '../seed/documentDump';
import type { Settings } from '../settings';
import type { HostedAdmin } from './adminApp';
import { exportHostedDocuments, importIntoHosted, writeHostedDocuments } from './hostedImport';

/** The admin SDK's errors carry a code such as "auth/email-already-exists". */
function reported(error: unknown): never {
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && code.startsWith('auth/')) {
    throw new AdminError(`${code.slice('auth/'.length)}: ${(error as Error).message}`);
  }
  throw error;
}

export async function importHostedFile(
  admin: HostedAdmin,
  settings: Settings,
  file: string,
): Promise<string> {
  const content = readJson(file);
  if (isDocumentDump(content)) {
    return `${await writeHostedDocuments(admin, content)} documents written`;
  }
  const report = await importIntoHosted(admin, settings, { dataSet: parseDataSet(content) });
  return `${report.documentsWritten} documents written, ${report.accountsCreated} accounts created`;
}

export async function exportHostedFile(admin: HostedAdmin, file: string): Promise<string> {
  return writeDump(await exportHostedDocuments(admin), file);
}

export async function createHostedAccount(
  admin: HostedAdmin,
  email: string,
  password: string,
  displayName?: string,
): Promise<string> {
  const user = await admin.auth
    .createUser({ email: email.trim(), password, ...(displayName ? { displayName } : {}) })
    .catch(reported);
  return `account ${user.uid} created for ${user.email}`;
}

/** Disables the account and revokes its sessions: a signed-in device is signed out at its next token refresh. */
export async function disableHostedAccount(admin: HostedAdmin, email: string): Promise<string> {
  const user = await admin.auth.getUserByEmail(email.trim()).catch((error: unknown) => {
    if ((error as { code?: unknown }).code === 'auth/user-not-found') {
      throw new AdminError(`no account has the e-mail ${email}`);
    }
    return reported(error);
  });
  await admin.auth.updateUser(user.uid, { disabled: true });
  await admin.auth.revokeRefreshTokens(user.uid);
  return `account ${user.uid} (${user.email}) disabled; its sessions ended`;
}
