/*
 * Checks the student-side reads against an in-memory database. Most of it is a table that walks
 * the driver look-up through its fallbacks: the profile's driver, a route listing the document id,
 * a route listing the school's number, then a driver listing that route. Each row stores its
 * documents first and hands the profile in as an argument, so no student document is needed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { doc, setDoc, type Database } from '@/platform/database';
import { createMemoryDatabase } from '@/platform/database/memory/MemoryBackend';
import { StudentTrackingService } from './StudentTrackingService';

const school = 'greenfield';
let db: Database;

beforeEach(() => {
  db = createMemoryDatabase();
});

const put = (path: string, data: Record<string, unknown>) => setDoc(doc(db, path), data);
/**
 * `data` is spread last and can add to or replace the default name, which the table's final check
 * relies on.
 */
const driver = (id: string, data: Record<string, unknown> = {}) =>
  put(`schools/${school}/drivers/${id}`, { name: `Driver ${id}`, ...data });
const route = (id: string, data: Record<string, unknown>) =>
  put(`schools/${school}/routes/${id}`, data);

interface Case {
  name: string;
  profile: Record<string, unknown> | null;
  /**
   * A function, because the table is built before `beforeEach` has made a database.
   */
  arrange: () => Promise<void>;
  driverId: string | null;
}

// The document of the student followed is "uid-1"; the school's number for it is "GF-1".
const cases: Case[] = [
  {
    name: 'the profile names its driver',
    profile: { assigned_driver_id: 'd1', student_id: 'GF-1' },
    // The route points to d2, so getting d1 shows that the profile's choice comes first.
    arrange: async () => {
      await driver('d1');
      await route('r1', { assigned_students: ['uid-1'], assigned_driver_id: 'd2' });
    },
    driverId: 'd1',
  },
  {
    name: 'a named driver without a document: no route is searched',
    profile: { assigned_driver_id: 'gone' },
    // d2 could be reached through the route; the null result shows that a named driver ends the
    // search even when its document is missing.
    arrange: async () => {
      await driver('d2');
      await route('r1', { assigned_students: ['uid-1'], assigned_driver_id: 'd2' });
    },
    driverId: null,
  },
  {
    name: 'no driver named: the route that lists the document id',
    profile: { student_id: 'GF-1' },
    arrange: async () => {
      await driver('d2');
      await route('r1', { assigned_students: ['uid-1'], assigned_driver_id: 'd2' });
    },
    driverId: 'd2',
  },
  {
    name: 'an empty driver id counts as none',
    profile: { assigned_driver_id: '', student_id: 'GF-1' },
    // The empty text falls through to the routes, where 'uid-1' matches nothing and 'GF-1' then
    // finds r1.
    arrange: async () => {
      await driver('d2');
      await route('r1', { assigned_students: ['GF-1'], assigned_driver_id: 'd2' });
    },
    driverId: 'd2',
  },
  {
    name: "the route that lists the school's number",
    profile: { student_id: 'GF-1' },
    arrange: async () => {
      await driver('d3');
      await route('r1', { assigned_students: ['GF-1'], assigned_driver_id: 'd3' });
    },
    driverId: 'd3',
  },
  {
    name: 'a missing profile: the route by document id only',
    profile: null,
    // Without a profile the school's number becomes an empty text, which the route search skips.
    arrange: async () => {
      await driver('d2');
      await route('r1', { assigned_students: ['uid-1'], assigned_driver_id: 'd2' });
    },
    driverId: 'd2',
  },
  {
    name: 'a route without a driver of its own: the driver whose assigned routes name it',
    profile: { student_id: 'GF-1' },
    // r1 stands second in the list, so any position in "assigned_routes" must count.
    arrange: async () => {
      await driver('d4', { assigned_routes: ['r0', 'r1'] });
      await route('r1', { assigned_students: ['GF-1'] });
    },
    driverId: 'd4',
  },
  {
    name: 'a route without a driver',
    profile: { student_id: 'GF-1' },
    arrange: async () => {
      await driver('d4', { assigned_routes: ['r2'] });
      await route('r1', { assigned_students: ['GF-1'] });
    },
    driverId: null,
  },
  {
    name: 'no route lists the student',
    profile: { student_id: 'GF-1' },
    // The search ends at the routes and d2 is never read, so it needs no document.
    arrange: () => route('r1', { assigned_students: ['GF-9'], assigned_driver_id: 'd2' }),
    driverId: null,
  },
  {
    name: 'a driver id that is no text',
    profile: { assigned_driver_id: 7 },
    // The number 7 makes the look-up throw, which the service logs and turns into null. Driver '7'
    // exists to show that the number is not converted to text, and r1 that no route is tried
    // instead.
    arrange: async () => {
      await driver('7');
      await route('r1', { assigned_students: ['uid-1'], assigned_driver_id: 'd2' });
    },
    driverId: null,
  },
];

describe("finding a student's driver", () => {
  it.each(cases)('$name', async ({ profile, arrange, driverId }) => {
    await arrange();
    const found = await new StudentTrackingService(db).findAssignedDriver(school, 'uid-1', profile);
    expect(found?.id ?? null).toBe(driverId);
    if (driverId) expect(found?.name).toBe(`Driver ${driverId}`);
  });

  it("keeps the document's own id field over the document's name", async () => {
    // The stored fields are spread over the default id, so 'own-id' replaces 'doc-1'.
    await driver('doc-1', { id: 'own-id' });
    const found = await new StudentTrackingService(db).loadDriverDetails('doc-1', school);
    expect(found).toMatchObject({ id: 'own-id', name: 'Driver doc-1' });
  });
});

describe('the days of stored positions', () => {
  it('lists the day documents newest first, leaving out ids that are no day', async () => {
    // Stored out of order, so the result depends on the sort; the zero-padded keys let plain text
    // order put '2024-01-10' ahead of '2024-01-09'. Empty point lists are enough, since only the
    // ids are read.
    for (const day of ['2024-01-09', '2024-01-10', '2023-12-31', 'notes']) {
      await put(`schools/${school}/drivers/d1/driver_location/${day}`, { location_points: [] });
    }
    expect(await new StudentTrackingService(db).loadAvailableDates('d1', school)).toEqual([
      '2024-01-10',
      '2024-01-09',
      '2023-12-31',
    ]);
  });
});
