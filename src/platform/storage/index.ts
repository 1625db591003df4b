export type {
  DocumentsDirectory,
  HeldLock,
  PreferencesStore,
  PreferenceValue,
  StoredFile,
} from './types';
export { StorageError, type StorageErrorCode } from './storageError';
export { MemoryDocumentsDirectory } from './memoryDocuments';
export { MemoryPreferencesStore } from './memoryPreferences';
export { OpfsDocumentsDirectory, openOpfsDocuments } from './opfsDocuments';
export { IndexedDbPreferencesStore } from './indexedDbPreferences';
export {
  configureStorage,
  documentsDirectory,
  openBrowserStorage,
  preferences,
  type AppStorage,
} from './appStorage';
