// Runs the account contract inside Chromium against the local cloud that serves the page.
// Loaded into the page from the module server; the page itself comes from the local cloud,
// so the account requests and IndexedDB belong to the cloud's origin.
import { runContract, type CaseResult } from '../src/testing/contract';
import { authContract, type AuthContractSubject } from '../src/platform/auth/authContract';
import { HttpAuthTransport } from '../src/platform/auth/httpAuthTransport';
import { IndexedDbSessionStore } from '../src/platform/auth/indexedDbSessionStore';
import { SessionAuthClient } from '../src/platform/auth/sessionAuthClient';

export interface BrowserAccounts {
  email: string;
  password: string;
  disabledEmail: string;
  disabledPassword: string;
}

export function runAuthContract(accounts: BrowserAccounts): Promise<CaseResult[]> {
  let subjectNumber = 0;
  return runContract(authContract, async (): Promise<AuthContractSubject> => {
    const storageName = `auth-contract-${Date.now()}-${subjectNumber++}`;
    return {
      ...accounts,
      newClient: () =>
        new SessionAuthClient(new HttpAuthTransport(), new IndexedDbSessionStore(storageName)),
      isSessionValid: async (token) =>
        (await fetch('/auth/account', { headers: { authorization: `Bearer ${token}` } })).ok,
    };
  });
}
