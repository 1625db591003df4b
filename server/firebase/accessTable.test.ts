/*
 * Runs the rows of the shared access table against the Firestore emulator with the hosted rules
 * file loaded, then a second table for the adapter's receipts and probes. Before each test the
 * database is emptied and refilled with the rules switched off, so a test never sees what an
 * earlier one wrote. A row's operation then runs as its caller, and the result is reduced to one
 * string, 'allowed' or the error's code, which is compared with the row's expectation.
 */
import fs from 'node:fs';
import {
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import firebase from 'firebase/compat/app';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import {
  accessCases,
  accessFixture,
  FIXED_ACCOUNT_IDS,
  type Operation,
  type Who,
} from '../access/accessTable';
import { RULES_FILE } from './emulators';
import { familyFixture } from '../access/viewTable';
import { hostedLayout } from './hostedLayout';
import {
  COMMIT_RECEIPTS,
  REACH_PROBES,
} from '../../src/platform/database/firebase/adapterCollections';

/**
 * The fixtures, the cases and the signed-in contexts all take these same ids; with differing ids a
 * caller would no longer match the documents that name it.
 */
const ids = FIXED_ACCOUNT_IDS;

/**
 * Rows the hosted rules do not hold as the local cloud does. A query is allowed or
 * refused whole there: it is never answered with the readable part only, so listing
 * profiles needs the filter that the sign-in look-up sends.
 */
const BEYOND_THE_RULES = new Set(['other school lists drivers of another school']);

type Firestore = ReturnType<RulesTestContext['firestore']>;

/**
 * Starts the operation and hands back its promise without judging it; a refusal arrives as a
 * rejection, which `outcome` turns into a string.
 */
function perform(db: Firestore, operation: Operation): Promise<unknown> {
  switch (operation.op) {
    case 'get':
      return db.doc(operation.path).get();
    case 'query':
      return db.collection(operation.path).get();
    case 'set':
      // The rules judge a set on a missing document as a create and on an existing one as an
      // update, so the seeded documents decide which of them a row tests.
      return db.doc(operation.path).set(operation.data);
    case 'update':
      return db.doc(operation.path).update(operation.data);
    case 'delete':
      return db.doc(operation.path).delete();
    case 'batch': {
      const batch = db.batch();
      // A batch commits whole or not at all: one refused write refuses the others too, and the row
      // gets a single outcome.
      for (const write of operation.writes) batch.set(db.doc(write.path), write.data);
      return batch.commit();
    }
  }
}

async function outcome(db: Firestore, operation: Operation): Promise<string> {
  try {
    await perform(db, operation);
    return 'allowed';
  } catch (error) {
    // An error without a code is returned as text, so an unexpected failure shows up in the
    // comparison instead of passing for a refusal.
    return (error as { code?: string }).code ?? String(error);
  }
}

describe('the access table on the Firestore emulator with firestore.rules', () => {
  let env: RulesTestEnvironment;
  const [host, port] = inject('firestoreEmulator').split(':');

  beforeAll(async () => {
    env = await initializeTestEnvironment({
      projectId: 'demo-access-table',
      firestore: { host, port: Number(port), rules: fs.readFileSync(RULES_FILE, 'utf8') },
    });
  });
  afterAll(() => env.cleanup());

  beforeEach(async () => {
    await env.clearFirestore();
    // Where both fixtures hold the same path, the entry of `familyFixture` wins, since a Map keeps
    // the last value of a key.
    const documents = new Map([...accessFixture(ids), ...familyFixture(ids)]);
    await env.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore();
      const batch = db.batch();
      for (const [path, data] of hostedLayout(documents)) {
        batch.set(db.doc(path), data);
      }
      await batch.commit();
    });
  });

  const contextOf = (who: Who) =>
    who === 'signed out' ? env.unauthenticatedContext() : env.authenticatedContext(ids[who]);

  // This loop runs while the tests are being collected, before `beforeAll`, so `env` may be used
  // only inside the test bodies.
  for (const row of accessCases(ids)) {
    const name = `${row.who} ${row.what}`;
    // `it.fails` passes only while the assertion fails. Once the rules give the expected outcome
    // the test turns red and the entry must leave the set. An entry that doesn't equal the row's
    // name exactly has no effect.
    const test = BEYOND_THE_RULES.has(name) ? it.fails : it;
    test(`${name}: ${row.expected}`, async ({ expect }) => {
      expect(await outcome(contextOf(row.who).firestore(), row.operation)).toBe(row.expected);
    });
  }

  // The hosted adapter's own documents, which the local cloud has no need of: the commit
  // receipts and the connection-state probes.
  describe('commit receipts and connection probes', () => {
    const receipt = `${COMMIT_RECEIPTS}/4f1c0e9a-7b7e-4d53-9a55-2f0c6f7d8e11`;
    const probe = `${REACH_PROBES}/0d7c2b4e-93a1-4f60-8c1e-5b2a9e4d7f30`;
    // A marker that the service replaces with its own time on commit. The row that sends `new
    // Date(0)` instead expects to be refused.
    const stamp = () => firebase.firestore.FieldValue.serverTimestamp();
    it.each<[Who, string, (db: Firestore) => Promise<unknown>, string]>([
      [
        'driver',
        'writes a receipt',
        (db) => db.doc(receipt).set({ created_at: stamp() }),
        'allowed',
      ],
      [
        'signed out',
        'writes a receipt',
        (db) => db.doc(receipt).set({ created_at: stamp() }),
        'permission-denied',
      ],
      [
        'driver',
        'writes a receipt with more in it',
        (db) => db.doc(receipt).set({ created_at: stamp(), note: 'x' }),
        'permission-denied',
      ],
      [
        'driver',
        'writes a receipt with its own time',
        (db) => db.doc(receipt).set({ created_at: new Date(0) }),
        'permission-denied',
      ],
      ['guardian', 'reads a receipt by name', (db) => db.doc(receipt).get(), 'allowed'],
      ['student', 'deletes a receipt by name', (db) => db.doc(receipt).delete(), 'allowed'],
      [
        'driver',
        'lists the receipts',
        (db) => db.collection(COMMIT_RECEIPTS).get(),
        'permission-denied',
      ],
      ['signed out', 'reads a probe', (db) => db.doc(probe).get(), 'allowed'],
      ['driver', 'writes a probe', (db) => db.doc(probe).set({ up: true }), 'permission-denied'],
      [
        'driver',
        'lists the probes',
        (db) => db.collection(REACH_PROBES).get(),
        'permission-denied',
      ],
    ])('%s %s: %s', async (who, what, action, expected) => {
      let result = 'allowed';
      await action(contextOf(who).firestore()).catch((error: { code?: string }) => {
        result = error.code ?? String(error);
      });
      expect(result, `${who} ${what}`).toBe(expected);
    });
  });
});
