// The role profile look-up of the application against the real local cloud with the
// demonstration schools: a profile in the chosen school, in the other school, none.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { nodeSocket } from '../database/testServer';
import { DEFAULT_DEMO_PASSWORD, readSettings } from '../settings';
import { setDebugPrintSink } from '../../src/framework/debugPrint';
import { HttpAuthTransport } from '../../src/platform/auth/httpAuthTransport';
import { MemorySessionStorage } from '../../src/platform/auth/memorySessionStore';
import { SessionAuthClient } from '../../src/platform/auth/sessionAuthClient';
import { createRemoteDatabase } from '../../src/platform/database/remote/RemoteBackend';
import { FirestoreUserService } from '../../src/services/auth/FirestoreUserService';

describe('the profile look-up on the local cloud', { timeout: 60_000 }, () => {
  let dataDir: string;
  let app: FastifyInstance;
  let origin: string;

  beforeAll(async () => {
    setDebugPrintSink(null);
    dataDir = fs.mkdtempSync(path.join(process.env.TMPDIR || os.tmpdir(), 'lookup-'));
    const settings = readSettings({ DATA_DIR: dataDir, STATIC_DIR: dataDir, LOG_LEVEL: 'error' });
    app = await buildServer({ ...settings, port: 0 });
    origin = await app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  /** Signs the account in and looks its profile up with `chosenSchool` tried first. */
  async function lookUp(email: string, chosenSchool: string | null, expectedRole?: string) {
    const auth = new SessionAuthClient(
      new HttpAuthTransport(origin),
      new MemorySessionStorage().open(),
    );
    const { user } = await auth.signInWithEmailAndPassword(email, DEFAULT_DEMO_PASSWORD);
    const db = createRemoteDatabase({
      url: `${origin.replace('http', 'ws')}/db`,
      createSocket: nodeSocket,
      getSessionToken: () => auth.getSessionToken(),
    });
    try {
      const service = new FirestoreUserService(db, async () =>
        chosenSchool === null ? null : { id: chosenSchool },
      );
      return await service.getUserProfile(user.uid, { expectedRole });
    } finally {
      await db.close();
      await auth.signOut();
      auth.close();
    }
  }

  it.each([
    ['in the chosen school', 'greenfield-dhanmondi'],
    ['in the other school', 'lakeside-mirpur'],
    ['with no school chosen', null],
  ])('finds the driver %s', async (_, chosen) => {
    const profile = await lookUp('rahim.driver@greenfield.test', chosen, 'driver');
    expect(profile).toMatchObject({
      id: 'driver-rahim',
      schoolId: 'greenfield-dhanmondi',
      role: 'driver',
      roleId: '3',
    });
  });

  it('tells a guardian of two children from one of a single child', async () => {
    const rina = await lookUp('rina.akter@greenfield.test', 'lakeside-mirpur', 'parent');
    expect(rina).toMatchObject({ role: 'parent', hasMultipleChildren: true });
    expect(rina?.childrenIds).toHaveLength(2);
    const jamal = await lookUp('jamal.uddin@lakeside.test', 'lakeside-mirpur', 'guardian');
    expect(jamal).toMatchObject({ schoolId: 'lakeside-mirpur', hasMultipleChildren: false });
  });

  it('finds no student profile for a driver account', async () => {
    expect(await lookUp('kamal.driver@lakeside.test', 'lakeside-mirpur', 'student')).toBeNull();
  });
});
