// The school catalogue as the screens see it: all schools, the ones matching the
// picker's search, the chosen school, a loading flag and an error text.
import type { SchoolModel } from '@/data/model/SchoolModel';
import { ChangeNotifier } from '@/framework/ChangeNotifier';
import { debugPrint } from '@/framework/debugPrint';
import { logError, logWarning } from '@/framework/logger';
import { SchoolCacheService } from '@/services/school/SchoolCacheService';
import { SchoolService } from '@/services/school/SchoolService';
import { errorCodes } from '@/utils/errors';

// The first code that the failure or one of its causes carries, in this order, chooses the message.
const loadErrorMessages: ReadonlyArray<[code: string, message: string]> = [
  ['failed-precondition', 'Database index required. Please contact administrator.'],
  ['permission-denied', 'Permission denied. Please check Firebase rules.'],
  ['unavailable', 'Service unavailable. Please check internet connection.'],
];

/**
 * The table's order decides when a failure carries several codes: with "unavailable" and
 * "permission-denied" together, the permission message wins. A failure with none of the listed
 * codes gets the general connection message.
 */
export function loadErrorMessage(failure: unknown): string {
  const codes = errorCodes(failure);
  const match = loadErrorMessages.find(([code]) => codes.includes(code));
  return match ? match[1] : 'Connection error. Please try again.';
}

/**
 * Holds the state of the school picker and notifies its listeners on changes. A load shows the
 * device's list first, then the catalogue's, and falls back to the device's list when the
 * catalogue fails. Lists go in through setSchools, which reapplies the current search, so
 * filteredSchools stays in step with schools. Storing a list or a choice runs in the background,
 * and a failure there is only logged.
 */
export class SchoolSelectionProvider extends ChangeNotifier {
  schools: SchoolModel[] = [];
  filteredSchools: SchoolModel[] = [];
  selectedSchool: SchoolModel | null = null;
  isLoading = false;
  errorMessage: string | null = null;
  searchQuery = '';
  // Only the latest load may change the list and end the loading state, so that an
  // answer that arrives late never replaces a newer one.
  private latestLoad = 0;

  constructor(
    private readonly schoolService: SchoolService = SchoolService.instance,
    private readonly cacheService: SchoolCacheService = SchoolCacheService.instance,
  ) {
    super();
  }

  get hasSchools(): boolean {
    return this.schools.length > 0;
  }

  isSchoolSelected(schoolId: string): boolean {
    return this.selectedSchool !== null && this.selectedSchool.id === schoolId;
  }

  /**
   * The stored choice is restored first, so it can be shown before the slower school list arrives.
   */
  async initialize(): Promise<void> {
    await this.loadCachedSelectedSchool();
    await this.loadSchools();
  }

  async loadSchools({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    const load = ++this.latestLoad;
    // Compares this load's own number with the shared counter. If loads 1 and 2 overlap, load 1
    // sees 1 against 2 and leaves the state alone. It has to be asked again after each await,
    // since a newer load may have started meanwhile.
    const isLatest = () => load === this.latestLoad;
    this.setLoading(true);
    this.clearError();
    try {
      if (!forceRefresh) {
        const cached = await this.cacheService.getCachedSchoolsList();
        // An empty stored list is passed over, so the screen keeps its previous schools while the
        // catalogue is asked.
        if (cached && cached.length > 0 && isLatest()) {
          this.setSchools(cached);
          this.notifyListeners();
          debugPrint(`✅ Loaded ${cached.length} schools from cache`);
        }
      }
      const schools = await this.schoolService.getSchools(forceRefresh);
      if (isLatest()) {
        // No notification follows here: setLoading(false) in the finally block sends it, once the
        // new list is in place.
        this.setSchools(schools);
        this.cacheService
          .cacheSchoolsList(schools)
          .catch((error: unknown) => logWarning('⚠️ Warning: Failed to cache schools list', error));
        debugPrint(`✅ Loaded ${schools.length} schools`);
      }
    } catch (error) {
      // Awaited so that the loading state ends only after the fallback list has been tried.
      if (isLatest()) await this.fallBackToDeviceList(error, isLatest);
    } finally {
      // An outdated load must not clear the flag, because the newer one is still running or has
      // already cleared it.
      if (isLatest()) this.setLoading(false);
    }
  }

  refreshSchools(): Promise<void> {
    return this.loadSchools({ forceRefresh: true });
  }

  retry(): Promise<void> {
    return this.loadSchools({ forceRefresh: true });
  }

  /**
   * The choice takes effect at once; the returned promise does not wait for the device write. Each
   * call notifies, even for the school already chosen.
   */
  async selectSchool(school: SchoolModel): Promise<void> {
    this.selectedSchool = school;
    this.cacheService
      .cacheSelectedSchool(school)
      .catch((error: unknown) => logWarning('⚠️ Warning: Failed to cache selected school', error));
    debugPrint(`✅ Selected school: ${school.name}`);
    this.notifyListeners();
  }

  /**
   * Blank text becomes an empty query, which shows all schools again.
   */
  searchSchools(text: string): void {
    this.searchQuery = text.trim();
    this.applySearchFilter();
    this.notifyListeners();
  }

  async clearAll(): Promise<void> {
    this.selectedSchool = null;
    try {
      this.schools = [];
      this.filteredSchools = [];
      this.searchQuery = '';
      this.errorMessage = null;
      await this.cacheService.clearAllCache();
      debugPrint('🗑️ Cleared all school selection data');
      this.notifyListeners();
    } catch (error) {
      logError('❌ Error clearing school data', error);
    }
  }

  private async loadCachedSelectedSchool(): Promise<void> {
    try {
      // Without a stored school the current selection is left as it is.
      const school = await this.cacheService.getCachedSelectedSchool();
      if (!school) return;
      this.selectedSchool = school;
      debugPrint(`✅ Loaded cached school: ${school.name}`);
      this.notifyListeners();
    } catch (error) {
      logError('❌ Error loading cached school', error);
    }
  }

  private async fallBackToDeviceList(error: unknown, isLatest: () => boolean): Promise<void> {
    // The message is set before the cache is read, so it remains when the device has no list to
    // offer.
    this.setError(loadErrorMessage(error));
    logError('❌ Error loading schools', error);
    const cached = await this.cacheService.getCachedSchoolsList();
    if (cached && cached.length > 0 && isLatest()) {
      this.setSchools(cached);
      // Clearing the message also notifies, so listeners get the fallback list and the cleared
      // error together.
      this.setError(null);
      debugPrint(`✅ Fallback: Loaded ${cached.length} schools from cache`);
    }
  }

  private setSchools(schools: SchoolModel[]): void {
    // Copies the list, so later changes to the caller's array do not reach the provider's state.
    this.schools = [...schools];
    this.applySearchFilter();
  }

  private applySearchFilter(): void {
    if (this.searchQuery === '') {
      this.filteredSchools = [...this.schools];
      return;
    }
    // Only the letter case is evened out; a school matches when its name, city or address contains
    // the query anywhere.
    const needle = this.searchQuery.toLowerCase();
    this.filteredSchools = this.schools.filter((school) =>
      [school.name, school.city, school.address].some((text) =>
        text.toLowerCase().includes(needle),
      ),
    );
  }

  private setLoading(value: boolean): void {
    // Returning early on an unchanged value spares listeners a needless notification, for instance
    // when a second load starts during the first.
    if (this.isLoading === value) return;
    this.isLoading = value;
    this.notifyListeners();
  }

  private setError(message: string | null): void {
    if (this.errorMessage === message) return;
    this.errorMessage = message;
    this.notifyListeners();
  }

  private clearError(): void {
    this.setError(null);
  }
}
