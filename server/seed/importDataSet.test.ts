import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AdminSession, exportFile, importFile } from '../adminCommands';
import { profileQueriesOf } from '../access/databaseAccess';
import { findMemberships } from '../access/memberships';
import { adminCaller } from '../database/ServerDatabase';
import { readSettings } from '../settings';
import { parseDataSet, DataSetError } from './dataSet';
import { demoDataSet } from './demoSchool';
import { importDataSet } from './importDataSet';

let dir: string;
let session: AdminSession;

function openSession(dataDir: string) {
  return new AdminSession(readSettings({ DATA_DIR: dataDir, DEMO_PASSWORD: 'demo-secret' }));
}

function importDemo(into = session) {
  return importDataSet(demoDataSet(), {
    database: into.database,
    accounts: into.accounts,
    places: into.places,
    defaultPassword: 'demo-secret',
  });
}

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'import-'));
  session = openSession(dir);
});
afterEach(() => {
  session.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const ids = (collection: string) => session.database.listIds(adminCaller, collection);

describe('importing the demonstration school', () => {
  it('loads the schools, people, routes and accounts, and a second time changes nothing', () => {
    const first = importDemo();
    expect(first.accountsCreated).toBe(13);
    expect(first.documentsWritten).toBeGreaterThan(100);
    expect(importDemo()).toEqual({ accountsCreated: 0, documentsWritten: 0, placesChanged: 0 });
  });

  it('holds what the demonstration promises', () => {
    importDemo();
    const schools = ids('schools');
    expect(schools.length).toBe(2);
    const per = (collection: string) => schools.flatMap((s) => ids(`schools/${s}/${collection}`));
    expect(per('drivers').length).toBe(2);
    expect(per('students').length).toBe(6);
    expect(per('guardians').length).toBe(4);
    expect(per('admin').length).toBe(1);
    const routes = schools.flatMap((s) =>
      ids(`schools/${s}/routes`).map((r) => `schools/${s}/routes/${r}`),
    );
    expect(routes.length).toBe(3);
    for (const route of routes) {
      expect(ids(`${route}/stoppage_points`).length).toBeGreaterThanOrEqual(4);
      expect(ids(`${route}/stoppage_points`).length).toBeLessThanOrEqual(6);
      expect(ids(`${route}/polyline_points`).length).toBeGreaterThanOrEqual(15);
      expect(ids(`${route}/polyline_points`).length).toBeLessThanOrEqual(30);
    }
    const guardians = per('guardians').length;
    const withTwo = schools.flatMap((s) =>
      ids(`schools/${s}/guardians`).filter(
        (g) =>
          (
            session.database.get(adminCaller, `schools/${s}/guardians/${g}`)?.data.children_ids as
              unknown[] | undefined
          )?.length === 2,
      ),
    );
    expect(guardians).toBe(4);
    expect(withTwo.length).toBe(1);
  });

  it('links every profile to its account the way the sign-in look-up finds it', () => {
    importDemo();
    const queries = profileQueriesOf(session.database);
    const expected: [string, string][] = demoDataSet().schools.flatMap((school) => [
      ...school.drivers.map((p): [string, string] => [p.email, 'driver']),
      ...school.guardians.map((p): [string, string] => [p.email, 'guardian']),
      ...school.students.map((p): [string, string] => [p.email, 'student']),
      ...school.admins.map((p): [string, string] => [p.email, 'admin']),
    ]);
    for (const [email, role] of expected) {
      const account = session.accounts.accounts.findByEmail(email);
      expect(account, email).not.toBeNull();
      const found = findMemberships(account!.id, queries);
      expect(
        found.map((m) => m.role),
        email,
      ).toEqual([role]);
    }
  });

  it('signs in the demonstration accounts with the demonstration password', () => {
    importDemo();
    const { account } = session.accounts.signIn(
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
    const count = Number(exported.split(' ')[0]);
    expect(count).toBeGreaterThan(100);

    const otherDir = fs.mkdtempSync(path.join(os.tmpdir(), 'import-'));
    const other = openSession(otherDir);
    try {
      expect(importFile(other, file)).toBe(`${count} documents written`);
      expect(importFile(other, file)).toBe('0 documents written');
    } finally {
      other.close();
      fs.rmSync(otherDir, { recursive: true, force: true });
    }
  });
});

describe('reading a data set file', () => {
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
    expect(() => parseDataSet(content)).toThrow(DataSetError);
    expect(() => parseDataSet(content)).toThrow(message);
  });

  it('refuses a file that is not JSON and writes nothing', () => {
    const file = path.join(dir, 'broken.json');
    fs.writeFileSync(file, '{"schools": [');
    expect(() => importFile(session, file)).toThrow(/not JSON/);
    expect(ids('schools')).toEqual([]);
  });
});
