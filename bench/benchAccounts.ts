// The benchmarks' people, made directly in the database file: each watcher a student
// with an account of its own, each driver a driver profile of its account, every
// account with a session. One password hash serves them all, so that ten thousand
// accounts take seconds; the server's own hashing stays as it is.
import type { AdminSession } from '../server/adminCommands';
import { hashPassword } from '../server/accounts/passwords';
import { adminCaller } from '../server/database/ServerDatabase';
import { MAX_WRITES_PER_COMMIT } from '../src/platform/database/engine/commit';
import type { WriteMap } from '../src/platform/database/engine/values';

export interface BenchAccount {
  accountId: string;
  /** A session of the account. */
  token: string;
}

export interface BenchDriver extends BenchAccount {
  /** The path of the driver's profile, where its live position goes. */
  path: string;
}

const PASSWORD = 'bench-password';

function accounts(session: AdminSession, prefix: string, count: number): BenchAccount[] {
  const password = hashPassword(PASSWORD);
  const { accounts: store, sessions } = session.accounts;
  return session.db.transaction(() =>
    Array.from({ length: count }, (_, i) => {
      const { id } = store.createHashed({ email: `${prefix}-${i}@bench.test` }, password);
      return { accountId: id, token: sessions.issue(id).token };
    }),
  )();
}

function store(session: AdminSession, documents: { path: string; data: WriteMap }[]): void {
  for (let i = 0; i < documents.length; i += MAX_WRITES_PER_COMMIT) {
    const writes = documents
      .slice(i, i + MAX_WRITES_PER_COMMIT)
      .map(({ path, data }) => ({ kind: 'set' as const, path, data, merge: false }));
    session.database.commit(adminCaller, { writes, preconditions: [] });
  }
}

/** A school of the benchmarks' own, stored with its name. */
export function addSchool(session: AdminSession, schoolId: string): void {
  store(session, [
    {
      path: `schools/${schoolId}`,
      data: { name: 'Bench School', isActive: true, is_active: true },
    },
  ]);
}

/** `count` students of the school, each its own account. */
export function addStudents(
  session: AdminSession,
  schoolId: string,
  count: number,
): BenchAccount[] {
  const made = accounts(session, `student-${schoolId}`, count);
  store(
    session,
    made.map(({ accountId }, i) => ({
      path: `schools/${schoolId}/students/${accountId}`,
      data: { name: `Watcher ${i}`, school_id: schoolId },
    })),
  );
  return made;
}

/** `count` drivers of the school, each its own account, with a live position to update. */
export function addDrivers(session: AdminSession, schoolId: string, count: number): BenchDriver[] {
  const made = accounts(session, `driver-${schoolId}`, count).map((account, i) => ({
    ...account,
    path: `schools/${schoolId}/drivers/driver-${i}`,
  }));
  store(
    session,
    made.map(({ accountId, path }, i) => ({
      path,
      data: {
        id: `driver-${i}`,
        name: `Driver ${i}`,
        status: 'active',
        school_id: schoolId,
        firebaseUid: accountId,
        current_latitude: 23.7,
        current_longitude: 90.35,
        last_location_update: 0,
      },
    })),
  );
  return made;
}
