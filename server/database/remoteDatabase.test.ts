/*
 * Runs each case of the shared database contract against a newly started server with its own data
 * folder, through WebSocket clients, and closes server and clients before the next case.
 */
import { afterEach, describe, it } from 'vitest';
import { databaseContract } from '../../src/platform/database/databaseContract';
import { startTestServer, type TestServer } from './testServer';

describe('local cloud database over its WebSocket', () => {
  let server: TestServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  it.each(databaseContract.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    server = await startTestServer();
    const current = server;
    await contractCase.run({ db: current.connect(), openClient: async () => current.connect() });
  });
});
