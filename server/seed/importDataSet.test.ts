/*
 * Loads school data sets and document dumps into throwaway databases and checks what is stored,
 * what a repeated load changes and what is left after a failure. Each test gets an empty folder
 * and an open admin session from the hooks, and the helpers work on that session unless given
 * another. Exports are written to a file and read back into a second database, so the round trip
 * cannot lean on data already present. The last group stops at the parser or the file reader,
 * before anything reaches a database.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AdminSession, exportFile, importFile } from '../adminCommands';
import { adminCaller } from '../database/ServerDatabase';
import { readSettings } from '../settings';
import { parseDataSet, DataSetError, type SchoolDataSet } from './dataSet';
import { exportDocuments, importDocuments, type DocumentDump } from './documentDump';
import { demoDataSet } from './demoSchool';
import { importDataSet } from './importDataSet';

/**
 * Both are replaced before each test, so nothing stored by one test is visible in the next.
 */
let dir: string;
let session: AdminSession;

/**
 * The password in the settings is the same one that `importSet` passes as the default, so the
 * accounts can be signed in to whichever of the two is used.
 */
function openSession(dataDir: string) {
  return new AdminSession(readSettings({ DATA_DIR: dataDir, DEMO_PASSWORD: 'demo-secret' }));
}

/**
 * The default for `into` is evaluated at each call, so it picks up the session of the running test
 * and not the one that existed when the function was defined.
 */
function importSet(set: SchoolDataSet, into = session) {
  return importDataSet(set, {
    db: into.db,
    database: into.database,
    accounts: into.accounts,
    places: into.places,
    defaultPassword: 'demo-secret',
  });
}

const importDemo = (into = session) => importSet(demoDataSet(), into);

/** Runs `work` on a second, empty database file. */
function inOtherSession(work: (other: AdminSession) => void) {
  // `work` has to be synchronous: the session is closed and its folder deleted as soon as it
  // returns, so a promise it started would find the database gone.
  const otherDir = fs.mkdtempSync(path.join(os.tmpdir(), 'import-'));
  const other = openSession(otherDir);
  try {
    work(other);
  } finally {
    other.close();
    fs.rmSync(otherDir, { recursive: true, force: true });
  }
}

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'import-'));
  session = openSession(dir);
});
afterEach(() => {
  // Closes the database before its folder is removed; the export files that tests write into `dir`
  // go with it.
  session.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const ids = (collection: string) => session.database.listIds(adminCaller, collection);

describe('importing the demonstration school', () => {
  it('loads the schools, people, routes and accounts, and a second time changes nothing', () => {
    const first = importDemo();
    // One account for each person: 5 drivers, 11 students, 5 guardians and 1 admin make 22. Adding
    // a person to the demonstration changes this sum and the counts in the next test.
    expect(first.accountsCreated).toBe(22);
    expect(first.documentsWritten).toBeGreaterThan(100);
    // Equal documents are skipped and existing accounts kept, so a repeated import reports zero
    // for all three figures.
    expect(importDemo()).toEqual({ accountsCreated: 0, documentsWritten: 0, placesChanged: 0 });
  });

  it('holds what the demonstration promises', () => {
    importDemo();
    const schools = ids('schools');
    expect(schools.length).toBe(2);
    // Collects the ids of one collection across both schools, so the figures below are totals and
    // not per school.
    const per = (collection: string) => schools.flatMap((s) => ids(`schools/${s}/${collection}`));
    expect(per('drivers').length).toBe(5);
    expect(per('students').length).toBe(11);
    expect(per('guardians').length).toBe(5);
    expect(per('admin').length).toBe(1);
    const routes = schools.flatMap((s) =>
      ids(`schools/${s}/routes`).map((r) => `schools/${s}/routes/${r}`),
    );
    expect(routes.length).toBe(6);
    for (const route of routes) {
      expect(ids(`${route}/stoppage_points`).length).toBeGreaterThanOrEqual(2);
      expect(ids(`${route}/stoppage_points`).length).toBeLessThanOrEqual(6);
      expect(ids(`${route}/polyline_points`).length).toBeGreaterThanOrEqual(8);
      expect(ids(`${route}/polyline_points`).length).toBeLessThanOrEqual(30);
    }
    const guardians = per('guardians').length;
    // Guardians whose `children_ids` is missing or has another length are passed over, so this
    // finds exactly the one with two children.
    const withTwo = schools.flatMap((s) =>
      ids(`schools/${s}/guardians`).filter(
        (g) =>
          (
            session.database.get(adminCaller, `schools/${s}/guardians/${g}`)?.data.children_ids as
              unknown[] | undefined
          )?.length === 2,
      ),
    );
    expect(guardians).toBe(5);
    expect(withTwo.length).toBe(1);
  });

  it('gives every driver with routes two earlier days of stored positions, oldest first', () => {
    // Fixes the clock at 10 March 2026, 9:00 local time (month 2 is March), so the dates below are
    // constant. The earlier day lies three days back: 10 - 3 gives 2026-03-07.
    importSet(demoDataSet(new Date(2026, 2, 10, 9).getTime()));
    for (const school of ids('schools')) {
      for (const driver of ids(`schools/${school}/drivers`)) {
        // A driver without routes has driven nowhere yet.
        const profile = session.database.get(adminCaller, `schools/${school}/drivers/${driver}`);
        if ((profile?.data.assigned_routes as string[]).length === 0) continue;
        const days = `schools/${school}/drivers/${driver}/driver_location`;
        expect(ids(days)).toEqual(['2026-03-07', '2026-03-09']);
        // The first times differ because the days have different sources: `twoRunDay` starts its
        // morning run at 7:05, while the day before the fixed date comes from the base data set
        // and starts at 7:30.
        for (const [date, first] of [
          ['2026-03-07', '2026-03-07T07:05:00.000'],
          ['2026-03-09', '2026-03-09T07:30:00.000'],
        ]) {
          const day = session.database.get(adminCaller, `${days}/${date}`)?.data ?? {};
          const times = (day.location_points as { datetime: string }[]).map((p) => p.datetime);
          expect(times.length).toBe(day.total_points);
          // A day holds an outward and a return run, so long lines are thinned. With 30 points,
          // ceil(60 / 50) is 2: every second point stays, 15 each way, 30 in all. A 24-point line
          // is kept whole and gives 48.
          expect(times.length).toBeLessThanOrEqual(50);
          // The times are texts of one fixed format, largest unit first, so sorting them as text
          // is sorting them by time.
          expect(times).toEqual([...times].sort());
          expect(times[0]).toBe(first);
        }
      }
    }
  });

  it("shows the driver home's states: no assignments, an inactive route, no end point, many students, a picture", () => {
    importDemo();
    const data = (path: string) => session.database.get(adminCaller, path)?.data;
    const greenfield = 'schools/greenfield-dhanmondi';
    expect(ids(`${greenfield}/drivers/driver-salma/routes`)).toEqual([]);
    expect(ids(`${greenfield}/drivers/driver-rahim/students`).length).toBeGreaterThan(5);
    expect(data(`${greenfield}/drivers/driver-rahim`)?.profile_image).toBe(
      '/demo/driver-rahim.svg',
    );
    expect(data(`${greenfield}/routes/route-azimpur`)?.is_active).toBe(false);
    // The inactive route exists in the school but must not be among the driver's assignments, or
    // his home would list it.
    expect(ids(`${greenfield}/drivers/driver-rahim/routes`)).not.toContain('route-azimpur');
    const shuttle = data('schools/lakeside-mirpur/routes/route-mirpur-shuttle');
    // Comes first so that a missing document is reported as such and not mistaken for a route
    // without an end point.
    expect(shuttle).toBeDefined();
    expect(shuttle).not.toHaveProperty('end_location');
  });

  it('links every profile to its account the way the sign-in look-up finds it', () => {
    importDemo();
    // These are the roles stored with the memberships, not those the application shows: a guardian
    // is "guardian" here and "parent" in a profile, and an admin has a membership although the
    // application finds no profile for one.
    const expected: [string, string][] = demoDataSet().schools.flatMap((school) => [
      ...school.drivers.map((p): [string, string] => [p.email, 'driver']),
      ...school.guardians.map((p): [string, string] => [p.email, 'guardian']),
      ...school.students.map((p): [string, string] => [p.email, 'student']),
      ...school.admins.map((p): [string, string] => [p.email, 'admin']),
    ]);
    for (const [email, role] of expected) {
      const account = session.accounts.accounts.findByEmail(email);
      expect(account, email).not.toBeNull();
      const found = session.database.membershipsOf(account!.id);
      // Compares the whole list, so an account linked to a second profile fails as well as one
      // linked to none. The e-mail is the message that tells which account it was.
      expect(
        found.map((m) => m.role),
        email,
      ).toEqual([role]);
    }
  });

  it('signs in the demonstration accounts with the demonstration password', async () => {
    importDemo();
    const { account } = await session.accounts.signIn(
      'rahim.driver@greenfield.test',
      'demo-secret',
      '::1',
    );
    expect(account.email).toBe('rahim.driver@greenfield.test');
  });

  it('exports every document and imports the export into an empty database', () => {
    importDemo();
    const file = path.join(dir, 'export.json');
    const exported = exportFile(session, file);
    // The export's message begins with the number of documents, as in "604 documents exported to
    // ...", so the first word is the count to expect on import.
    const count = Number(exported.split(' ')[0]);
    expect(count).toBeGreaterThan(100);

    inOtherSession((other) => {
      expect(importFile(other, file)).toBe(`${count} documents written`);
      // Importing the same file again finds each document equal to the stored one and writes
      // nothing.
      expect(importFile(other, file)).toBe('0 documents written');
    });
  });
});

describe('importing more documents than one commit holds', () => {
  /** A school whose route line alone needs more writes than one commit allows. */
  const farSchool = (points: number, extraRoute?: Record<string, unknown>): SchoolDataSet =>
    parseDataSet({
      schools: [
        {
          id: 'far',
          data: { name: 'Far School', city: 'Dhaka' },
          location: { latitude: 23.8, longitude: 90.4 },
          drivers: [{ id: 'd1', email: 'far.driver@far.test', data: { name: 'Far Driver' } }],
          students: [{ email: 'far.student@far.test', data: { name: 'Far Student' } }],
          routes: [
            {
              id: 'r1',
              data: { name: 'Long Route' },
              line: Array.from({ length: points }, (_, i) => [23.7 + i * 1e-4, 90.4]),
            },
            ...(extraRoute ? [extraRoute] : []),
          ],
        },
      ],
    });

  it('imports a 600-point route line, exports it and imports the export back', () => {
    // The 604 documents are the 600 points plus the school, the driver, the student and the route.
    // The two accounts belong to the driver and the student.
    expect(importSet(farSchool(600))).toEqual({
      accountsCreated: 2,
      documentsWritten: 604,
      placesChanged: 1,
    });
    expect(ids('schools/far/routes/r1/polyline_points').length).toBe(600);
    const file = path.join(dir, 'export.json');
    expect(exportFile(session, file)).toBe(`604 documents exported to ${file}`);
    inOtherSession((other) => {
      expect(importFile(other, file)).toBe('604 documents written');
      // Comparing full exports checks paths and contents together, where the count alone would
      // miss a changed value.
      expect(exportDocuments(other.database)).toEqual(exportDocuments(session.database));
    });
  });

  it('stores nothing and creates no account when a later part fails', () => {
    // The oversized route comes after the first full commit of the line's points.
    const tooBig = { id: 'r2', data: { notes: 'x'.repeat(1024 * 1024) } };
    expect(() => importSet(farSchool(600, tooBig))).toThrow('schools/far/routes/r2 is larger than');
    // The import touches accounts, documents and geocoder places, and each is checked. They share
    // one SQLite file, so a single transaction around the whole import can take all of them back.
    expect(session.accounts.accounts.list()).toEqual([]);
    expect(exportDocuments(session.database).documents).toEqual([]);
    expect(session.db.prepare('SELECT COUNT(*) AS n FROM geocoder_places').get()).toEqual({ n: 0 });
  });

  it('stores none of a dump whose last document fails', () => {
    const documents: DocumentDump['documents'] = Array.from({ length: 600 }, (_, i) => ({
      path: `schools/far/routes/r1/polyline_points/p${i}`,
      data: { order: i + 1 },
    }));
    // The failing document is placed last, behind more small ones than a single commit holds.
    // `importDocuments` wraps all its commits in one transaction, so the error leaves none of the
    // 600 points stored.
    documents.push({ path: 'schools/far', data: { notes: 'x'.repeat(1024 * 1024) } });
    expect(() => importDocuments(session, { documents })).toThrow('schools/far is larger than');
    expect(exportDocuments(session.database).documents).toEqual([]);
  });
});

describe('reading a data set file', () => {
  // Each row breaks one rule: a slash in an id, which would add a level to the document path, a
  // school without a location, a student without an e-mail, and `schools` given as text instead of
  // a list.
  it.each([
    [
      { schools: [{ id: 'a/b', data: {}, location: { latitude: 1, longitude: 1 } }] },
      /schools\[0\]/,
    ],
    [{ schools: [{ id: 'a', data: {} }] }, /location/],
    [
      {
        schools: [
          { id: 'a', data: {}, location: { latitude: 1, longitude: 1 }, students: [{ data: {} }] },
        ],
      },
      /email/,
    ],
    [{ schools: 'x' }, /list/],
  ])('refuses %j', (content, message) => {
    // Parsed twice because one `toThrow` checks either the class or the message. The message has
    // to name the faulty place or field, so that whoever wrote the file can find it.
    expect(() => parseDataSet(content)).toThrow(DataSetError);
    expect(() => parseDataSet(content)).toThrow(message);
  });

  it('refuses a file that is not JSON and writes nothing', () => {
    const file = path.join(dir, 'broken.json');
    // The text breaks off after the opening bracket, as a file cut short while being copied would.
    fs.writeFileSync(file, '{"schools": [');
    expect(() => importFile(session, file)).toThrow(/not JSON/);
    // The read fails before any write starts, so the database stays as empty as it was opened.
    expect(ids('schools')).toEqual([]);
  });
});
