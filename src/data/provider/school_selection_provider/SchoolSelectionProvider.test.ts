/*
 * Drives SchoolSelectionProvider with a catalogue whose answers each test resolves or rejects by
 * hand, and with a real cache service over an in-memory directory. That makes the order of
 * overlapping loads controllable, and what was stored can be read back through the same cache. The
 * tests cover loading with its fallback and overlaps, the choice of error message, and searching,
 * choosing, clearing and restoring a school.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugPrintSink } from '@/framework/debugPrint';
import { DatabaseError } from '@/platform/database';
import { MemoryDocumentsDirectory } from '@/platform/storage';
import { ReadWriteInFileService } from '@/services/local_read_write_service/ReadWriteInFileService';
import { SchoolCacheService } from '@/services/school/SchoolCacheService';
import type { SchoolService } from '@/services/school/SchoolService';
import { SchoolModel } from '@/data/model/SchoolModel';
import { CombinedError, wrapError } from '@/utils/errors';
import { SchoolSelectionProvider, loadErrorMessage } from './SchoolSelectionProvider';

const unavailable = new DatabaseError('unavailable', 'down');

const school = (id: string, name: string, extra: Record<string, unknown> = {}) =>
  SchoolModel.fromJson({ id, name, ...extra });

/** A catalogue whose answers the test releases one by one. */
class ScriptedCatalogue {
  /**
   * One entry per getSchools call, in call order, so pending[0] belongs to the first load that
   * reached the catalogue.
   */
  readonly pending: Array<{ resolve(list: SchoolModel[]): void; reject(error: Error): void }> = [];

  getSchools(): Promise<SchoolModel[]> {
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
}

let catalogue: ScriptedCatalogue;
let cache: SchoolCacheService;
let provider: SchoolSelectionProvider;
let notifications: number;
/**
 * The sink is shared by the whole module, so the earlier one is kept here and put back after each
 * test.
 */
let previousSink: ReturnType<typeof setDebugPrintSink>;

beforeEach(() => {
  previousSink = setDebugPrintSink(null);
  const directory = new MemoryDocumentsDirectory();
  cache = new SchoolCacheService(new ReadWriteInFileService(() => directory));
  catalogue = new ScriptedCatalogue();
  // The double cast is needed because the scripted class has only getSchools, the one catalogue
  // method the provider calls.
  provider = new SchoolSelectionProvider(catalogue as unknown as SchoolService, cache);
  notifications = 0;
  provider.addListener(() => notifications++);
});
afterEach(() => setDebugPrintSink(previousSink));

const names = (list: SchoolModel[]) => list.map((s) => s.name);
/**
 * A zero timeout runs after the promise callbacks already queued, which lets cache reads and
 * unawaited cache writes finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SchoolSelectionProvider.loadSchools', () => {
  it('shows the device list until the catalogue answers', async () => {
    await cache.cacheSchoolsList([school('a', 'A'), school('b', 'B'), school('c', 'C')]);
    const load = provider.loadSchools();
    // Without forceRefresh the cache is read before the catalogue is asked, so pending[0] exists
    // only after this wait.
    await settle();
    expect(provider.isLoading).toBe(true);
    expect(names(provider.schools)).toEqual(['A', 'B', 'C']);

    catalogue.pending[0]!.resolve(['A', 'B', 'C', 'D'].map((n) => school(n, n)));
    await load;
    expect(names(provider.filteredSchools)).toEqual(['A', 'B', 'C', 'D']);
    expect(provider.isLoading).toBe(false);
    expect(provider.errorMessage).toBeNull();
  });

  it('falls back to the device list without an error, or keeps the list and the message', async () => {
    // Set directly on the provider, so the cache is still empty and the first failure finds
    // nothing to fall back to.
    provider.schools = [school('old', 'Old')];
    const first = provider.loadSchools({ forceRefresh: true });
    // A forced load skips the cache read and reaches the catalogue before its first await, so the
    // entry is already there.
    catalogue.pending[0]!.reject(wrapError('Failed to fetch schools: ', unavailable));
    await first;
    expect(provider.errorMessage).toBe('Service unavailable. Please check internet connection.');
    expect(names(provider.schools)).toEqual(['Old']);

    // Now the device holds a list, so the second failure replaces the old schools and clears its
    // own message.
    await cache.cacheSchoolsList([school('a', 'Cached')]);
    const second = provider.loadSchools({ forceRefresh: true });
    catalogue.pending[1]!.reject(new DatabaseError('permission-denied', 'signed out'));
    await second;
    expect(provider.errorMessage).toBeNull();
    expect(names(provider.schools)).toEqual(['Cached']);
  });

  it('never lets an older answer replace a newer one', async () => {
    const older = provider.loadSchools({ forceRefresh: true });
    const newer = provider.loadSchools({ forceRefresh: true });
    // The second load is answered first; the first load's answer comes afterwards and has to be
    // dropped.
    catalogue.pending[1]!.resolve([school('n', 'Newer')]);
    await newer;
    expect(provider.isLoading).toBe(false);
    catalogue.pending[0]!.resolve([school('o', 'Older')]);
    await older;
    // Gives a background cache write time to land, so the last check would notice an older list
    // being stored as well.
    await settle();
    expect(names(provider.schools)).toEqual(['Newer']);
    expect(names((await cache.getCachedSchoolsList())!)).toEqual(['Newer']);
  });

  it('keeps the loading state until the newest load has ended', async () => {
    const older = provider.loadSchools({ forceRefresh: true });
    const newer = provider.loadSchools({ forceRefresh: true });
    // The outdated load ends first, and its finally block must leave the flag alone while the
    // newer one is still waiting.
    catalogue.pending[0]!.resolve([school('o', 'Older')]);
    await older;
    expect(provider.isLoading).toBe(true);
    // An empty list is a valid answer and ends the loading state like any other.
    catalogue.pending[1]!.resolve([]);
    await newer;
    expect(provider.isLoading).toBe(false);
  });
});

describe('loadErrorMessage', () => {
  // Nests two failures inside a combined error inside a wrapper, so the codes have to be found
  // through the chain of causes.
  const both = (first: unknown, second: unknown) =>
    wrapError(
      'Failed to fetch schools: ',
      new CombinedError('All approaches failed.', [first, second]),
    );
  // In the first two rows the winning code comes second in the failure, which shows that the
  // message table's order decides and not the order of the errors. The last row shows that a code
  // counts only as a code, not as message text.
  it.each<[string, unknown, string]>([
    [
      'permission-denied and unavailable',
      both(new DatabaseError('unavailable', 'down'), new DatabaseError('permission-denied', 'no')),
      'Permission denied. Please check Firebase rules.',
    ],
    [
      'unavailable, then failed-precondition',
      both(unavailable, new DatabaseError('failed-precondition', 'index')),
      'Database index required. Please contact administrator.',
    ],
    [
      'unavailable',
      wrapError('Failed to fetch schools: ', unavailable),
      'Service unavailable. Please check internet connection.',
    ],
    ['no code', new Error('socket closed'), 'Connection error. Please try again.'],
    [
      'a code named only in the text',
      new Error('permission-denied'),
      'Connection error. Please try again.',
    ],
  ])('turns a failure with %s into its message', (_what, failure, message) => {
    expect(loadErrorMessage(failure)).toBe(message);
  });
});

describe('SchoolSelectionProvider search, choice and clearing', () => {
  it('matches name, city and address in any case; blanks show every school', async () => {
    const load = provider.loadSchools({ forceRefresh: true });
    catalogue.pending[0]!.resolve([
      school('1', 'Green Field', { city: 'Dhaka' }),
      school('2', 'Lake Side', { address: 'Road 5, Dhanmondi', city: 'Khulna' }),
      school('3', 'Hill Top', { city: 'Sylhet' }),
    ]);
    await load;
    // Trimmed to "DHA", this finds Dhaka in the first school's city and Dhanmondi in the second
    // one's address; the third has no match.
    provider.searchSchools('  DHA ');
    expect(provider.searchQuery).toBe('DHA');
    expect(names(provider.filteredSchools)).toEqual(['Green Field', 'Lake Side']);
    provider.searchSchools('   ');
    expect(provider.filteredSchools).toHaveLength(3);
  });

  it('notifies on every choice, keeps it on the device and forgets everything on clearAll', async () => {
    const chosen = school('1', 'Green Field');
    // Choosing the same school twice must give two notifications, as selectSchool does not compare
    // with the current choice.
    const before = notifications;
    await provider.selectSchool(chosen);
    await provider.selectSchool(chosen);
    expect(notifications - before).toBe(2);
    expect(provider.isSchoolSelected('1')).toBe(true);
    // selectSchool resolves without waiting for its cache write, so the test waits before reading
    // the school back.
    await settle();
    expect((await cache.getCachedSelectedSchool())?.equals(chosen)).toBe(true);

    await provider.clearAll();
    expect(provider.selectedSchool).toBeNull();
    expect(provider.schools).toEqual([]);
    expect(await cache.getCachedSelectedSchool()).toBeNull();

    // A second provider over the same cache acts as the next start of the app and would restore
    // the choice if clearAll had left it on the device.
    const restart = new SchoolSelectionProvider(catalogue as unknown as SchoolService, cache);
    const initialized = restart.initialize();
    await settle();
    // The newest entry is the restarted provider's request.
    catalogue.pending.at(-1)!.resolve([chosen]);
    await initialized;
    expect(restart.selectedSchool).toBeNull();
    expect(restart.hasSchools).toBe(true);
  });

  it('restores the chosen school of an earlier run', async () => {
    await cache.cacheSelectedSchool(school('9', 'Earlier'));
    const initialized = provider.initialize();
    await settle();
    expect(provider.selectedSchool?.name).toBe('Earlier');
    // The catalogue answers with no schools, yet the restored choice stays, since loading a list
    // does not touch selectedSchool.
    catalogue.pending[0]!.resolve([]);
    await initialized;
    expect(provider.selectedSchool?.name).toBe('Earlier');
  });
});
