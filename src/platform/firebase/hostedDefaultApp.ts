// This execution context's account client and database on the hosted service. The
// session is kept in IndexedDB, which the page's tabs and its workers share.
import { indexedDBLocalPersistence } from 'firebase/auth';
import { FirebaseAuthClient } from '../auth/firebase/FirebaseAuthClient';
import { createFirebaseDatabase } from '../database/firebase/FirebaseBackend';
import type { DefaultApp } from '../defaultApp';
import { openHostedApp, type HostedConfig } from './hostedApp';

export function connectHosted(config: HostedConfig): DefaultApp {
  const hosted = openHostedApp(config, { persistence: [indexedDBLocalPersistence] });
  return {
    auth: new FirebaseAuthClient(hosted.auth),
    database: createFirebaseDatabase(hosted.firestore, hosted.close),
  };
}
