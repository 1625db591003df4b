// Loaded into Chromium by e2e/tracking.test.ts: a second browser's listener on one
// document of the local cloud, signed in with a session token.
import { doc, onSnapshot } from '../platform/database';
import { createRemoteDatabase } from '../platform/database/remote/RemoteBackend';

const seen: unknown[] = [];

/** Collects the value of `field` from every snapshot of the document. */
export function watchDocument(url: string, token: string, path: string, field: string): void {
  const db = createRemoteDatabase({ url, getSessionToken: async () => token });
  onSnapshot(doc(db, path), (snapshot) => {
    const value = snapshot.get(field);
    if (value !== undefined && value !== null) seen.push(Number(value));
  });
}

export const seenValues = (): unknown[] => [...seen];
