/*
 * Gives each execution context one shared account client over HTTP and IndexedDB, and re-exports
 * the account types and the in-memory classes.
 */
import { HttpAuthTransport } from './httpAuthTransport';
import { IndexedDbSessionStore } from './indexedDbSessionStore';
import { SessionAuthClient } from './sessionAuthClient';
import type { AuthClient } from './types';

export { AuthError } from './types';
export type { AuthAccount, AuthClient, AuthStateListener, UserCredential } from './types';
export { MemoryAuthService } from './memoryAuthService';
export { MemorySessionStorage } from './memorySessionStore';

let instance: AuthClient | null = null;

/** This execution context's account client against the local cloud (page or worker). */
export function getAuth(): AuthClient {
  // Built on the first call, so importing this module opens no BroadcastChannel and reads no
  // session.
  instance ??= new SessionAuthClient(new HttpAuthTransport(), new IndexedDbSessionStore());
  return instance;
}
