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
export { configureStorage, documentsDirectory, preferences, type AppStorage } from './appStorage';
