// The text-file cache: one UTF-8 file per key, "<key>.txt", in the documents directory.
import { logWarning } from '@/framework/logger';
import { documentsDirectory } from '@/platform/storage/appStorage';
import type { DocumentsDirectory } from '@/platform/storage/types';

/** A file of the cache, for the callers that test for it and delete it. */
export interface TextFile {
  readonly name: string;
  exists(): Promise<boolean>;
  delete(): Promise<void>;
}

const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const encoder = new TextEncoder();
let temporaryCount = 0;

export class ReadWriteInFileService {
  private static shared: ReadWriteInFileService | null = null;

  static get instance(): ReadWriteInFileService {
    ReadWriteInFileService.shared ??= new ReadWriteInFileService();
    return ReadWriteInFileService.shared;
  }

  /** `directory` is asked for on every call, so that it follows the configured storage. */
  constructor(private readonly directory: () => DocumentsDirectory = documentsDirectory) {}

  getFile(key: string): TextFile {
    const directory = this.directory();
    const name = `${key}.txt`;
    return {
      name,
      exists: () => directory.exists(name),
      delete: () => directory.delete(name),
    };
  }

  /**
   * Replaces the whole content. The text goes to a file of its own first, which then
   * takes the key's name, so that a reader (or a crash) never meets half a text.
   */
  async writeToFile(key: string, text: string): Promise<void> {
    const directory = this.directory();
    const name = `${key}.txt`;
    // Unique per write, also across the page and the tracking task writing at the same moment.
    const temporary = `${name}.${Date.now().toString(36)}-${(temporaryCount++).toString(36)}-${Math.random().toString(36).slice(2, 8)}.tmp`;
    try {
      const file = await directory.open(temporary);
      try {
        await file.truncate(0);
        await file.append(encoder.encode(text));
        await file.flush();
      } finally {
        await file.close();
      }
      await directory.rename(temporary, name);
    } catch (error) {
      await directory.delete(temporary).catch((cause: unknown) => {
        logWarning(`⚠️ Could not remove ${temporary}`, cause);
      });
      throw error;
    }
  }

  /** The whole text, or null when the file is missing or cannot be read as UTF-8. */
  async readFromFile(key: string): Promise<string | null> {
    try {
      const bytes = await this.directory().readAll(`${key}.txt`);
      return bytes === null ? null : decoder.decode(bytes);
    } catch {
      return null;
    }
  }
}
