// The demonstration school as a fresh start gives it: the server loads it into an empty
// data folder, and each account signs in with the application's auth client and finds
// its role profile the way the application looks it up.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AdminSession } from '../adminCommands';
import { buildServer } from '../app';
import { adminCaller } from '../database/ServerDatabase';
import { signedInClient } from '../database/testServer';
import { DEFAULT_DEMO_PASSWORD, readSettings, type Settings } from '../settings';
import { demoDataSet } from './demoSchool';
import { FirestoreUserService } from '../../src/services/auth/FirestoreUserService';

/**
 * Each call creates a new folder with a random suffix after "demo-", so two tests cannot meet each
 * other's database. The caller has to remove it.
 */
const tempDir = () => fs.mkdtempSync(path.join(process.env.TMPDIR || os.tmpdir(), 'demo-'));

/**
 * The entries of `env` are spread last and win over the three fixed ones, which is how one test
 * passes SEED=none. Without them the seed setting keeps its default.
 */
function settingsOf(dataDir: string, env: Record<string, string> = {}): Settings {
  return readSettings({ DATA_DIR: dataDir, STATIC_DIR: dataDir, LOG_LEVEL: 'error', ...env });
}

/**
 * Port 0 makes the operating system pick a free port, so test files running side by side cannot
 * collide. The real address is known only from what `listen` returns, hence the `origin` handed on
 * to the clients.
 */
async function started(settings: Settings): Promise<{ app: FastifyInstance; origin: string }> {
  const app = await buildServer({ ...settings, port: 0 });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, origin };
}

/** Every demonstration account with the role profile the application should find for it. */
function demoAccounts() {
  // The table is built while the tests are being collected, before any server runs. A student's
  // profile id is the account id, which does not exist yet at that point, so the row holds null
  // and the test fills it in after signing in.
  return demoDataSet().schools.flatMap((school) => [
    ...school.drivers.map((p) => ({ email: p.email, school: school.id, role: 'driver', id: p.id })),
    ...school.guardians.map((p) => ({
      email: p.email,
      school: school.id,
      role: 'parent',
      id: p.id,
    })),
    ...school.students.map((p) => ({
      email: p.email,
      school: school.id,
      role: 'student',
      id: null,
    })),
    // The admin has no role in this application: its look-up finds nothing.
    ...school.admins.map((p) => ({ email: p.email, school: school.id, role: null, id: null })),
  ]);
}

describe('a fresh start with the demonstration school', () => {
  let dataDir: string;
  let server: { app: FastifyInstance; origin: string };

  // One server serves all the rows below, since loading the school for each account would repeat
  // the slow part. The hook therefore gets its own limit of 60 seconds.
  beforeAll(async () => {
    dataDir = tempDir();
    server = await started(settingsOf(dataDir));
  }, 60_000);
  // The server closes first, because it still holds the database file in the folder that is then
  // deleted.
  afterAll(async () => {
    await server.app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it.each(demoAccounts())(
    '$email signs in and finds its profile',
    async ({ email, school, role, id }) => {
      const client = await signedInClient(server.origin, email, DEFAULT_DEMO_PASSWORD);
      try {
        // The callback yields null, so the school id expected below cannot come from it and has to
        // be found from the account alone.
        const profile = await new FirestoreUserService(client.db, async () => null).getUserProfile(
          client.uid,
        );
        if (role === null) {
          expect(profile).toBeNull();
        } else {
          // Drivers and guardians have fixed ids such as "driver-rahim"; for a student `id` is
          // null and the account's uid takes its place.
          expect(profile).toMatchObject({ role, schoolId: school, id: id ?? client.uid });
        }
      } finally {
        await client.close();
      }
    },
  );
});

describe('the SEED setting', { timeout: 60_000 }, () => {
  it('starts empty with SEED=none', async () => {
    const dataDir = tempDir();
    const server = await started(settingsOf(dataDir, { SEED: 'none' }));
    await server.app.close();
    // Opened on the same folder after the server has closed, to read what the start really stored.
    // SEED is left at its default here, so the empty result also shows that an admin session loads
    // no school by itself.
    const admin = new AdminSession(settingsOf(dataDir));
    try {
      expect(admin.database.listCollectionIds(adminCaller, '')).toEqual([]);
      expect(admin.accounts.accounts.findByEmail('rahim.driver@greenfield.test')).toBeNull();
    } finally {
      admin.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('leaves a database that holds documents as it is at the next start', async () => {
    const dataDir = tempDir();
    const settings = settingsOf(dataDir);
    // The first start fills the empty folder and closes again, so that the admin session below has
    // the database to itself.
    await (await started(settings)).app.close();
    const route = 'schools/greenfield-dhanmondi/routes/route-dhanmondi';
    const admin = new AdminSession(settings);
    admin.database.commit(adminCaller, {
      writes: [{ kind: 'delete', path: route }],
      preconditions: [],
    });
    admin.close();

    // The route is gone but the other documents remain. A second start that loaded the school
    // again would bring the route back, and the check for null would fail.
    await (await started(settings)).app.close();
    const after = new AdminSession(settings);
    try {
      expect(after.database.get(adminCaller, route)).toBeNull();
    } finally {
      after.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
