// The school catalogue: the active schools sorted by name, kept in memory for an hour.
import { SchoolModel } from '@/data/model/SchoolModel';
import { debugPrint } from '@/framework/debugPrint';
import { logError, logWarning } from '@/framework/logger';
import { collection, getDocs, isUnreachableError, type Database } from '@/platform/database';
import { defaultAppSingleton } from '@/platform/defaultApp';
import { CombinedError, errorMessage, wrapError } from '@/utils/errors';
import { SimpleSchoolService } from './SimpleSchoolService';

/**
 * One hour in milliseconds. A list aged 3,599,999 ms is still served, and one aged 3,600,000 ms is
 * fetched again.
 */
const cacheLifetimeMs = 3600 * 1000;

/**
 * Serves schools from memory while they are fresh, otherwise from the database, and from a simpler
 * second reader if the first fails for a reason other than an unreachable database. The clock is
 * injected so that the cache's age can be controlled.
 */
export class SchoolService {
  private static readonly shared = defaultAppSingleton(
    (app) => new SchoolService(app.database, SimpleSchoolService.instance),
  );

  static get instance(): SchoolService {
    return SchoolService.shared();
  }

  /**
   * Set together with `fetchedAt`, and only after a successful fetch. A failed refresh leaves the
   * earlier list and its time as they were, so a later call without `forceRefresh` can still be
   * served from it within the hour.
   */
  private cachedSchools: SchoolModel[] | null = null;
  private fetchedAt: number | null = null;

  constructor(
    private readonly db: Database,
    private readonly fallback: SimpleSchoolService,
    private readonly now: () => number = Date.now,
  ) {}

  /** A list of the caller's own; the memory cache is not affected by changes to it. */
  async getSchools(forceRefresh = false): Promise<SchoolModel[]> {
    if (!forceRefresh && this.cachedSchools && this.fetchedAt !== null) {
      if (this.now() - this.fetchedAt < cacheLifetimeMs) {
        debugPrint(`🎯 Returning cached schools: ${this.cachedSchools.length}`);
        // A copy of the array, so sorting or removing entries does not reach the cache. The school
        // objects themselves are shared.
        return [...this.cachedSchools];
      }
    }
    try {
      const schools = await this.fetchWithFallback();
      // Sorts in place before the list is cached, so cached answers need no sorting. Lower-casing
      // puts "alpha" before "Beta", which plain comparison would reverse.
      schools.sort((a, b) => compareText(a.name.toLowerCase(), b.name.toLowerCase()));
      this.cachedSchools = schools;
      this.fetchedAt = this.now();
      debugPrint(`✅ Final result: ${schools.length} schools available`);
      return [...schools];
    } catch (error) {
      logError('❌ Error fetching schools', error);
      // Rethrown with a prefix, so callers must handle the rejection; an outdated cached list is
      // not returned in its place.
      throw wrapError('Failed to fetch schools: ', error);
    }
  }

  private async fetchWithFallback(): Promise<SchoolModel[]> {
    try {
      // The `await` matters: without it a rejected read would leave this function without reaching
      // the catch below.
      return await this.fetchActiveSchools();
    } catch (error) {
      logError('❌ Error reading the schools', error);
      // The second reader reads the same documents: when the cloud could not be reached it
      // would only wait out a second time-out.
      if (isUnreachableError(error)) throw error;
      debugPrint('🔄 Trying simple fallback approach...');
      try {
        return await this.fallback.getAllSchools();
      } catch (simpleError) {
        // Carries both errors, so the reason for the first failure is not lost behind the second.
        throw new CombinedError(
          `All approaches failed. Original error: ${errorMessage(error)}, Simple error: ${errorMessage(simpleError)}`,
          [error, simpleError],
        );
      }
    }
  }

  /**
   * Reads the whole collection and filters here rather than in the query, which is what makes it
   * possible to fall back to inactive schools without a second read.
   */
  private async fetchActiveSchools(): Promise<SchoolModel[]> {
    debugPrint('🔄 Fetching schools from Firestore...');
    const snapshot = await getDocs(collection(this.db, 'schools'));
    const schools: SchoolModel[] = [];
    for (const document of snapshot.docs) {
      const data = document.data();
      debugPrint(`📄 School document ${document.id}: ${JSON.stringify(data)}`);
      debugPrint(
        `📄 isActive present: ${'isActive' in data} (${String(data.isActive)}), is_active present: ${'is_active' in data} (${String(data.is_active)}), name present: ${'name' in data} (${String(data.name)})`,
      );
      try {
        // The spread comes last, so an `id` field inside the document wins over the document's own
        // id.
        schools.push(SchoolModel.fromJson({ id: document.id, ...data }));
      } catch (error) {
        // A document that cannot be converted is logged and skipped, and the rest of the list is
        // still returned.
        debugPrint(
          `❌ Error reading school ${document.id}: ${String(error)}; data: ${JSON.stringify(data)}`,
        );
      }
    }
    const active = schools.filter((school) => school.isActive);
    // With three schools read and none active, all three are returned. An empty collection does
    // not take this branch and gives an empty list.
    if (active.length === 0 && schools.length > 0) {
      logWarning('⚠️ No active schools found, showing all schools');
      return schools;
    }
    return active;
  }
}

/**
 * Orders by UTF-16 code units, independent of the device's language, so accented letters sort
 * after "z".
 */
function compareText(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}
