// The storage of this execution context (the page, or the tracking worker), chosen
// once at start-up and read by everything that keeps data on the device.
import { IndexedDbPreferencesStore } from './indexedDbPreferences';
import { openOpfsDocuments } from './opfsDocuments';
import type { DocumentsDirectory, PreferencesStore } from './types';

export interface AppStorage {
  documents: DocumentsDirectory;
  preferences: PreferencesStore;
}

let configured: AppStorage | null = null;

/** Sets the storage of this context; a later call replaces it (tests set memory storage). */
export function configureStorage(storage: AppStorage): void {
  configured = storage;
}

function current(): AppStorage {
  if (!configured) {
    throw new Error('Device storage is not configured: call configureStorage() at start-up');
  }
  return configured;
}

export function documentsDirectory(): DocumentsDirectory {
  return current().documents;
}

export function preferences(): PreferencesStore {
  return current().preferences;
}

/** The browser's storage for the page or one of its workers: the origin-private file system and IndexedDB. */
export async function openBrowserStorage(): Promise<AppStorage> {
  return { documents: openOpfsDocuments(), preferences: await IndexedDbPreferencesStore.load() };
}
