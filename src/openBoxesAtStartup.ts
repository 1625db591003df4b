import { debugPrint } from './framework/debugPrint';
import type { BoxStore } from './platform/boxstore/boxStore';
import { StorageError } from './platform/storage/storageError';
import type { DocumentsDirectory } from './platform/storage/types';

const boxFileSuffix = '.box';

/**
 * Opens the boxes one after the other. A box whose file holds a record that cannot
 * be read would fail every start: its file is renamed aside (kept for inspection,
 * not deleted) and the box opens empty. Failures of the storage itself still fail.
 */
export async function openBoxesAtStartup(
  store: BoxStore,
  directory: DocumentsDirectory,
  names: readonly string[],
  now: () => number = Date.now,
): Promise<void> {
  for (const name of names) {
    try {
      await store.openBox(name);
    } catch (error) {
      if (error instanceof StorageError) throw error;
      const file = name.toLowerCase() + boxFileSuffix;
      const aside = `${file}.unreadable-${now()}`;
      debugPrint(
        `❌ Box "${name}" could not be read (${String(error)}); its file is kept as ${aside}`,
      );
      await directory.rename(file, aside);
      await store.openBox(name);
    }
  }
}
