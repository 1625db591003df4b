/*
 * Checks how schools are listed, read by the fall-back, cached on file and seeded, with an
 * in-memory database made anew before each test. Helpers write documents under chosen ids and
 * build a catalogue whose clock is the variable now, so a test moves time by changing a number.
 * Failures come from a second Database over the same stored data with single back-end operations
 * replaced. That lets one reader fail while another still finds the documents.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SchoolModel } from '@/data/model/SchoolModel';
import { setDebugPrintSink } from '@/framework/debugPrint';
import type { DatabaseBackend } from '@/platform/database/DatabaseBackend';
import {
  Database,
  DatabaseError,
  collection,
  doc,
  getDocs,
  setDoc,
  type DocumentData,
} from '@/platform/database';
import { createMemoryDatabase } from '@/platform/database/memory/MemoryBackend';
import { MemoryDocumentsDirectory } from '@/platform/storage';
import { ReadWriteInFileService } from '../local_read_write_service/ReadWriteInFileService';
import { SchoolCacheService, schoolsListKey, selectedSchoolKey } from './SchoolCacheService';
import { SchoolService } from './SchoolService';
import { SchoolSetupService } from './SchoolSetupService';
import { SimpleSchoolService } from './SimpleSchoolService';
import { defaultSchoolId } from './sampleSchools';
import { errorCodes, errorMessage } from '@/utils/errors';

let db: Database;
let now: number;
let previousSink: ReturnType<typeof setDebugPrintSink>;

// Debug output is switched off for the test, and the earlier sink is kept so that afterEach can
// put it back.
beforeEach(() => {
  previousSink = setDebugPrintSink(null);
  db = createMemoryDatabase();
  now = 1_000_000;
});
afterEach(() => setDebugPrintSink(previousSink));

const put = (id: string, data: DocumentData) => setDoc(doc(db, 'schools', id), data);
/**
 * Each call builds a separate service, so no list kept by an earlier one can answer. The clock is
 * a function that reads now when called, which lets later changes take effect.
 */
const catalogue = () => new SchoolService(db, new SimpleSchoolService(db), () => now);
const names = (schools: SchoolModel[]) => schools.map((school) => school.name);

/** The same stored data behind a back end with some operations replaced. */
function withBackend(overrides: Partial<DatabaseBackend>): Database {
  // The real back end becomes the prototype and the overrides shadow it, so replaced operations
  // differ, the rest still reach the same data, and db itself is unchanged.
  return new Database(Object.assign(Object.create(db.backend) as DatabaseBackend, overrides));
}

const failingReads = (error: Error) => withBackend({ runQuery: () => Promise.reject(error) });

describe('SchoolService.getSchools', () => {
  it('keeps the list for an hour, then and on a forced refresh reads again', async () => {
    await put('a', { name: 'Alpha' });
    const service = catalogue();
    expect(names(await service.getSchools())).toEqual(['Alpha']);

    await put('b', { name: 'Beta' });
    // One millisecond short of an hour (3,600,000 ms) the kept list still answers, without Beta;
    // the next millisecond reaches the hour and brings a new read.
    now += 3_599_999;
    expect(names(await service.getSchools())).toEqual(['Alpha']);
    now += 1;
    expect(names(await service.getSchools())).toEqual(['Alpha', 'Beta']);

    await put('c', { name: 'Gamma' });
    expect(await service.getSchools(true)).toHaveLength(3);
  });

  it('gives the caller a list of its own', async () => {
    await put('a', { name: 'Alpha' });
    const service = catalogue();
    // Emptying the returned array must not empty the list the service keeps, which answers the
    // second call.
    (await service.getSchools()).length = 0;
    expect(await service.getSchools()).toHaveLength(1);
  });

  // Inactive schools are hidden as long as one is active. When none is, the full list is shown
  // rather than an empty one.
  it.each([
    ['one active school of four', [true, false, false, false], ['S0']],
    ['all inactive', [false, false], ['S0', 'S1']],
  ])('filters %s', async (_, flags, expected) => {
    for (const [index, isActive] of flags.entries())
      await put(`s${index}`, { name: `S${index}`, isActive });
    expect(names(await catalogue().getSchools())).toEqual(expected);
  });

  it('lists a document under its "id" field and orders names without letter case', async () => {
    await put('doc-1', { id: 'listed-id', name: 'beta' });
    await put('doc-2', { name: 'Alpha', is_active: true });
    // The flag is text, not a boolean, and the catalogue leaves the document out. The tolerant
    // reader would list it as a minimal record.
    await put('doc-3', { name: 'Broken', isActive: 'true' });
    const schools = await catalogue().getSchools();
    expect(schools.map((s) => [s.id, s.name])).toEqual([
      ['doc-2', 'Alpha'],
      ['listed-id', 'beta'],
    ]);
  });

  it('falls back to the tolerant reader, then reports both failures', async () => {
    await put('a', { name: 'Alpha' });
    let failFallback = false;
    const fallback = new SimpleSchoolService(db);
    // The real method is bound before it is replaced, so the replacement can still call it without
    // calling itself.
    const original = fallback.getAllSchools.bind(fallback);
    fallback.getAllSchools = () =>
      failFallback ? Promise.reject(new Error('offline too')) : original();
    const service = new SchoolService(
      failingReads(new DatabaseError('internal', 'unreadable listing')),
      fallback,
      () => now,
    );
    expect(names(await service.getSchools())).toEqual(['Alpha']);

    failFallback = true;
    // The forced refresh asks for a new read, since now has not moved since the first call. The
    // catch turns the rejection into a value to inspect.
    const failure: unknown = await service.getSchools(true).catch((error: unknown) => error);
    expect(errorMessage(failure)).toBe(
      'Failed to fetch schools: All approaches failed. Original error: internal: unreadable listing, Simple error: offline too',
    );
    // The code of the first failure survives the wrapping, for the selection state to branch on.
    expect(errorCodes(failure)).toEqual(['internal']);
  });

  it.each(['unavailable', 'deadline-exceeded'] as const)(
    'answers a read that failed as %s at once, without a second wait in the fall-back',
    async (code) => {
      const fallback = new SimpleSchoolService(db);
      // The spy passes through to the real method, which would succeed on db. A fall-back that was
      // wrongly used would thus show both as a call and as a missing failure.
      fallback.getAllSchools = vi.fn(fallback.getAllSchools.bind(fallback));
      const service = new SchoolService(
        failingReads(new DatabaseError(code, 'no connection')),
        fallback,
        () => now,
      );
      const failure: unknown = await service.getSchools().catch((error: unknown) => error);
      expect(errorCodes(failure)).toEqual([code]);
      expect(fallback.getAllSchools).not.toHaveBeenCalled();
    },
  );
});

describe('SimpleSchoolService', () => {
  it('reads every document tolerantly, in character order, under its document id', async () => {
    // The "id" field must lose to the document id here, and the name, city and flag are found
    // under their alternative keys.
    await put('doc-1', { id: 'other', Name: 'beta', City: 'Dhaka', active: false });
    // The text flag makes the normal reading fail, so this document takes the minimal path, where
    // the number 7 becomes the text '7'.
    await put('doc-2', { name: 'Alpha', isActive: 'true', city: 7 });
    const schools = await new SimpleSchoolService(db).getAllSchools();
    expect(schools.map((s) => [s.id, s.name, s.isActive, s.city])).toEqual([
      ['doc-2', 'Alpha', true, '7'],
      ['doc-1', 'beta', false, 'Dhaka'],
    ]);
    // The second document is a minimal record: its address stays empty.
    expect(schools[0]!.address).toBe('');
    // No country was stored, so this is the default from the key table, not the constant of the
    // minimal record.
    expect(schools[1]!.country).toBe('Bangladesh');
  });

  it('tests the connection without failing', async () => {
    expect(await new SimpleSchoolService(db).testConnection()).toBe(true);
    const offline = failingReads(new DatabaseError('unavailable', 'down'));
    expect(await new SimpleSchoolService(offline).testConnection()).toBe(false);
  });
});

describe('SchoolCacheService', () => {
  let files: ReadWriteInFileService;
  let cache: SchoolCacheService;
  beforeEach(() => {
    const directory = new MemoryDocumentsDirectory();
    // The test keeps the file service as well as the cache, so that it can inspect or plant the
    // raw text the cache works on.
    files = new ReadWriteInFileService(() => directory);
    cache = new SchoolCacheService(files);
  });

  it('keeps the chosen school and the list, and clears both', async () => {
    const school = SchoolModel.fromJson({
      id: 'a',
      name: 'Alpha',
      createdAt: '2026-01-02T03:04:05.000',
    });
    await cache.cacheSelectedSchool(school);
    // The same school is given twice on purpose: the list is kept as it is, without removing
    // duplicates.
    await cache.cacheSchoolsList([school, school]);
    expect((await cache.getCachedSelectedSchool())?.equals(school)).toBe(true);
    expect(await cache.getCachedSchoolsList()).toHaveLength(2);
    expect(JSON.parse((await files.readFromFile(selectedSchoolKey))!)).toMatchObject({
      createdAt: '2026-01-02T03:04:05.000',
    });

    await cache.clearAllCache();
    expect(await cache.getCachedSelectedSchool()).toBeNull();
    expect(await cache.getCachedSchoolsList()).toBeNull();
  });

  // Null means that no usable list is cached, while '[]' is a valid list of no schools and gives
  // 0. One unreadable entry rejects the whole list.
  it.each([
    ['an object', '{"id":"a"}', null],
    ['an empty file', '', null],
    ['an empty array', '[]', 0],
    ['broken text', '[{', null],
    ['an array of texts', '["a"]', null],
  ])('reads a schools list file holding %s', async (_, text, expected) => {
    await files.writeToFile(schoolsListKey, text);
    const list = await cache.getCachedSchoolsList();
    // Comparing the length alone would mix up the two cases, so null is carried through as null.
    expect(list === null ? null : list.length).toBe(expected);
  });
});

describe('SchoolSetupService.createSampleSchools', () => {
  it('adds six schools on each call, the first under the default school id', async () => {
    const setup = new SchoolSetupService(db);
    expect(await setup.createSampleSchools()).toEqual({ created: 6, total: 6, failures: [] });
    await setup.createSampleSchools();
    const documents = (await getDocs(collection(db, 'schools'))).docs.map((d) => d.data());
    expect(documents).toHaveLength(12);
    // After two runs two documents bear this name; find takes the first one.
    const main = documents.find((d) => d.name === 'Kestrova School')!;
    // Comparing the key array checks the order too: description follows the timestamps, and id
    // comes last.
    expect(Object.keys(main)).toEqual([
      'name',
      'address',
      'city',
      'state',
      'country',
      'phone',
      'email',
      'website',
      'isActive',
      'is_active',
      'created_at',
      'createdAt',
      'updated_at',
      'updatedAt',
      'description',
      'id',
    ]);
    expect(main.id).toBe(defaultSchoolId);
    expect(names(await catalogue().getSchools())).toContain('Kestrova School');
  });

  it('counts what was written when writes fail', async () => {
    // Only commit is replaced, so each addDoc is rejected. Six failures show that the loop went on
    // after the first one.
    const refusing = withBackend({
      commit: () => Promise.reject(new DatabaseError('permission-denied', 'signed out')),
    });
    const outcome = await new SchoolSetupService(refusing).createSampleSchools();
    expect(outcome.created).toBe(0);
    expect(outcome.failures).toHaveLength(6);
  });
});
