// One hosted-service app of this execution context: its database with the SDK's own
// offline cache (kept on the device in a page, in memory elsewhere) and its accounts,
// pointed at the vendor's emulators when the configuration names them.
import { deleteApp, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, type Auth, type Persistence } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  persistentLocalCache,
  persistentMultipleTabManager,
  terminate,
  type Firestore,
} from 'firebase/firestore';

/** The hosted part of the app's `/config.json`. */
export interface HostedConfig {
  /** The web app's configuration as the vendor's console gives it (apiKey, projectId, appId, …). */
  firebase: FirebaseOptions;
  /** "host:port" of each emulator, when the app runs on them. */
  emulators?: { firestore: string; auth: string };
}

export interface HostedApp {
  app: FirebaseApp;
  firestore: Firestore;
  auth: Auth;
  close(): Promise<void>;
}

function hostAndPort(address: string): [string, number] {
  const at = address.lastIndexOf(':');
  return [address.slice(0, at), Number(address.slice(at + 1))];
}

export function openHostedApp(
  config: HostedConfig,
  { name, persistence }: { name?: string; persistence: Persistence[] },
): HostedApp {
  const app = initializeApp(config.firebase, name);
  const inPage = typeof document !== 'undefined' && typeof indexedDB !== 'undefined';
  const firestore = initializeFirestore(app, {
    localCache: inPage
      ? persistentLocalCache({ tabManager: persistentMultipleTabManager() })
      : memoryLocalCache(),
  });
  const auth = initializeAuth(app, { persistence });
  if (config.emulators) {
    const [host, port] = hostAndPort(config.emulators.firestore);
    connectFirestoreEmulator(firestore, host, port);
    connectAuthEmulator(auth, `http://${config.emulators.auth}`, { disableWarnings: true });
  }
  return {
    app,
    firestore,
    auth,
    close: async () => {
      await terminate(firestore);
      await deleteApp(app);
    },
  };
}
