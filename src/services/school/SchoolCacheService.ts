// Device copies of the chosen school and of the last school list, in the text-file cache.
import { SchoolModel } from '@/data/model/SchoolModel';
import { debugPrint } from '@/framework/debugPrint';
import { logError, logWarning } from '@/framework/logger';
import { ReadWriteInFileService } from '../local_read_write_service/ReadWriteInFileService';

/**
 * These keys become file names in the text cache, "selected_school_key.txt" for example. Changing
 * one leaves copies already on a device unread.
 */
export const selectedSchoolKey = 'selected_school_key';
export const schoolsListKey = 'schools_list_key';

/**
 * Arrays and null also have the type "object", so both are ruled out by hand.
 */
const isJsonObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Stores schools as JSON text and rebuilds them on reading. Its methods log errors instead of
 * throwing them, so callers can treat the cache as optional: a failed write returns normally and a
 * failed read gives null.
 */
export class SchoolCacheService {
  private static shared: SchoolCacheService | null = null;

  static get instance(): SchoolCacheService {
    SchoolCacheService.shared ??= new SchoolCacheService();
    return SchoolCacheService.shared;
  }

  constructor(private readonly files: ReadWriteInFileService = ReadWriteInFileService.instance) {}

  async cacheSelectedSchool(school: SchoolModel): Promise<void> {
    try {
      await this.files.writeToFile(selectedSchoolKey, JSON.stringify(school.toJson()));
    } catch (error) {
      logError('❌ Error caching selected school', error);
    }
  }

  async cacheSchoolsList(schools: readonly SchoolModel[]): Promise<void> {
    try {
      // Converted inside the try, so an error from `toJson` is logged like a failed write.
      const list = schools.map((school) => school.toJson());
      await this.files.writeToFile(schoolsListKey, JSON.stringify(list));
    } catch (error) {
      logError('❌ Error caching schools list', error);
    }
  }

  /**
   * Null stands for no copy, an unreadable one or one of the wrong shape; the log tells them
   * apart, with a warning for the first and an error for bad JSON.
   */
  async getCachedSelectedSchool(): Promise<SchoolModel | null> {
    try {
      const text = await this.files.readFromFile(selectedSchoolKey);
      // Covers null for a missing file and the empty text, which `JSON.parse` would reject.
      if (!text) {
        logWarning('⚠️ No cached school found');
        return null;
      }
      const value: unknown = JSON.parse(text);
      // `JSON.parse` also accepts texts such as `5` or `[]`, so the shape is checked before the
      // model sees it. The throw is caught just below.
      if (!isJsonObject(value)) throw new TypeError('the cached school is not a JSON object');
      return SchoolModel.fromJson(value);
    } catch (error) {
      logError('❌ Error reading cached school', error);
      return null;
    }
  }

  /**
   * A stored `[]` comes back as an empty list, not null, so callers can tell "no schools" from
   * "nothing cached".
   */
  async getCachedSchoolsList(): Promise<SchoolModel[] | null> {
    try {
      const text = await this.files.readFromFile(schoolsListKey);
      if (!text) return null;
      const value: unknown = JSON.parse(text);
      // One entry that is not an object rejects the whole list, so a shortened list is never
      // returned as if complete.
      if (!Array.isArray(value) || !value.every(isJsonObject)) {
        throw new TypeError('the cached school list is not a JSON array of objects');
      }
      return value.map((school) => SchoolModel.fromJson(school));
    } catch (error) {
      logError('❌ Error reading cached schools list', error);
      return null;
    }
  }

  clearCachedSelectedSchool(): Promise<void> {
    return this.deleteFile(selectedSchoolKey, '🗑️ Cleared cached selected school');
  }

  clearCachedSchoolsList(): Promise<void> {
    return this.deleteFile(schoolsListKey, '🗑️ Cleared cached schools list');
  }

  async clearAllCache(): Promise<void> {
    // The two deletions run side by side. `deleteFile` catches its own errors, so a failure in one
    // does not keep the other from finishing.
    await Promise.all([this.clearCachedSelectedSchool(), this.clearCachedSchoolsList()]);
    debugPrint('🗑️ Cleared all school cache data');
  }

  /**
   * Logs `done` after an actual deletion; when there is no file it returns silently.
   */
  private async deleteFile(key: string, done: string): Promise<void> {
    try {
      const file = this.files.getFile(key);
      if (await file.exists()) {
        await file.delete();
        debugPrint(done);
      }
    } catch (error) {
      logError(`❌ Error clearing ${key}`, error);
    }
  }
}
