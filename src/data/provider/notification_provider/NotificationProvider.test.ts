/*
 * Runs the provider against an in-memory database that is new for each test, with a sign-in state
 * set by hand and the debug output collected in an array. Documents are written straight to the
 * driver's and the school's collections, then loaded or marked through the provider and compared
 * with its list or with the stored copies. Where a query has to fail or wait, a wrapped database
 * answers it while the other calls still reach the same memory, so documents written before or
 * during a load are visible to it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FirebaseUserModel } from '@/data/model/FirebaseUserModel';
import { ChangeNotifier } from '@/framework/ChangeNotifier';
import { setDebugPrintSink } from '@/framework/debugPrint';
import { Database, deleteDoc, doc, getDoc, setDoc, Timestamp } from '@/platform/database';
import { createMemoryDatabase } from '@/platform/database/memory/MemoryBackend';
import type { QueryDefinition, StoredDocument } from '@/platform/database/engine/query';
import { NotificationProvider } from './NotificationProvider';

/** A sign-in state that the test sets by hand. */
class SignedIn extends ChangeNotifier {
  currentUser: FirebaseUserModel | null = null;

  /**
   * Fills in uid and role unless the given user overrides them; null signs out. Listeners run
   * after the user is replaced, so they read the new state.
   */
  set(user: Partial<FirebaseUserModel> | null) {
    this.currentUser =
      user && FirebaseUserModel.fromJson({ uid: 'u1', role: 'driver', ...user } as never);
    this.notifyListeners();
  }
}

const driver = { uid: 'u1', role: 'driver', schoolId: 's1', id: 'd1' };
/**
 * Read once, so the distances between minutesAgo values are exact and the expected order does not
 * depend on how fast a test runs.
 */
const now = Date.now();
const minutesAgo = (minutes: number) => Timestamp.fromMillis(now - minutes * 60_000);

let memory: Database;
let lines: string[];
let previousSink: ReturnType<typeof setDebugPrintSink>;
let auth: SignedIn;

beforeEach(() => {
  lines = [];
  // The earlier sink is kept so that afterEach can put it back; otherwise later output would still
  // land in this test's array.
  previousSink = setDebugPrintSink((line) => lines.push(line));
  memory = createMemoryDatabase();
  auth = new SignedIn();
  auth.set(driver);
});
afterEach(() => setDebugPrintSink(previousSink));

/** The memory database with its queries answered by `runQuery`. */
function withQueries(
  runQuery: (
    definition: QueryDefinition,
    memoryRun: () => Promise<StoredDocument[]>,
  ) => Promise<StoredDocument[]>,
): Database {
  const backend = memory.backend;
  // A proxy replaces only runQuery. The second argument handed to the callback runs the real
  // query, and only when called, so a test can reject, delay or pass on each one.
  return new Database(
    new Proxy(backend, {
      get(target, key) {
        if (key === 'runQuery') {
          return (definition: QueryDefinition) =>
            runQuery(definition, () => target.runQuery(definition));
        }
        const value: unknown = Reflect.get(target, key);
        // Bound to the real backend, since a method called through the proxy would otherwise get
        // the proxy as its `this`.
        return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
      },
    }),
  );
}

const driverCopy = (id: string) =>
  doc(memory, 'schools', 's1', 'drivers', 'd1', 'notifications', id);
const schoolCopy = (id: string) => doc(memory, 'schools', 's1', 'notifications', id);
/**
 * Stores the id inside the document too; tests that need a document without that field call setDoc
 * themselves.
 */
const put = (id: string, data: Record<string, unknown>) => setDoc(driverCopy(id), { id, ...data });
const ids = (provider: NotificationProvider) => provider.notifications.map((n) => n.id);

describe('the notification list', () => {
  it('loads the 50 newest of 60, newest first, leaving out a document without "created_at"', async () => {
    // n0 is the newest and n59 the oldest, so the limit of 50 keeps n0 to n49.
    for (let i = 0; i < 60; i += 1)
      await put(`n${i}`, { created_at: minutesAgo(i), title: `T${i}` });
    await put('undated', { title: 'No time' });
    const provider = new NotificationProvider(memory);
    await provider.fetchDriverNotifications(auth);
    expect(ids(provider)).toEqual(Array.from({ length: 50 }, (_, i) => `n${i}`));
    expect(provider.isLoading).toBe(false);
    expect(provider.errorMessage).toBeNull();
  });

  it('reads up to 50 in the default order when the ordered query fails', async () => {
    for (let i = 0; i < 3; i += 1) await put(`n${i}`, { created_at: minutesAgo(i) });
    await put('undated', {});
    const queries: QueryDefinition[] = [];
    const database = withQueries((definition, run) => {
      queries.push(definition);
      // Only the ordered query is rejected; the retry carries no order and reaches the memory
      // database.
      return definition.orders.length > 0 ? Promise.reject(new Error('no index')) : run();
    });
    const provider = new NotificationProvider(database);
    await provider.fetchDriverNotifications(auth);
    // Sorted before comparing, because the retry promises no order by time. The undated document
    // appears here, as no ordering field filters it out.
    expect(ids(provider).sort()).toEqual(['n0', 'n1', 'n2', 'undated']);
    expect(queries.map((q) => [q.orders.length, q.limit])).toEqual([
      [1, 50],
      [0, 50],
    ]);
  });

  it('shows the failure of the second query', async () => {
    // Both the ordered query and its retry are rejected, so the second error is the one that
    // reaches errorMessage.
    const database = withQueries(() => Promise.reject(new Error('offline')));
    const provider = new NotificationProvider(database);
    await provider.fetchDriverNotifications(auth);
    expect(provider.errorMessage).toBe('Error: offline');
    expect(provider.isLoading).toBe(false);
  });

  // Only a missing user is an error. A signed-in account that has no driver list gets an empty one
  // without a message.
  it.each([
    ['no signed-in user', null, 'Exception: No authenticated user found'],
    ['a student', { ...driver, role: 'student' }, null],
    ['a driver without a school', { ...driver, schoolId: null }, null],
    ['a driver without a profile id', { ...driver, id: null }, null],
  ])('for %s gives an empty list and the error %s', async (_name, user, error) => {
    // A stored notification makes sure the empty list comes from the account and not from an empty
    // collection.
    await put('n1', { created_at: minutesAgo(1) });
    auth.set(user);
    const provider = new NotificationProvider(memory);
    await provider.fetchDriverNotifications(auth);
    expect(provider.notifications).toEqual([]);
    expect(provider.errorMessage).toBe(error);
  });

  it('shows a document of the wrong kind as a fallback item under its document id', async () => {
    // Unusable values give way to defaults one by one: the title 7 is not a text and is replaced,
    // while the driver name is kept. The stored is_read is ignored, so the item shows as unread.
    await put('odd', { created_at: 'yesterday', title: 7, driver_name: 'Rahim', is_read: true });
    const provider = new NotificationProvider(memory);
    await provider.fetchDriverNotifications(auth);
    expect(provider.notifications).toHaveLength(1);
    expect(provider.notifications[0]).toMatchObject({
      id: 'odd',
      title: 'Notification',
      description: 'Notification content',
      driverName: 'Rahim',
      type: 'general',
      isRead: false,
      metadata: {},
    });
  });

  it('marks both copies read and turns the item read; a document without "id" by its document id', async () => {
    const created = { created_at: minutesAgo(1), type: 'driverActivity', is_read: false };
    await setDoc(driverCopy('login'), { id: 'login', ...created });
    await setDoc(schoolCopy('login'), { id: 'login', ...created });
    // No "id" field here: the list has to take the document id, or markAsRead would find neither
    // the item nor its path.
    await setDoc(driverCopy('no-id'), created);
    await setDoc(schoolCopy('no-id'), created);
    const provider = new NotificationProvider(memory);
    await provider.fetchDriverNotifications(auth);
    for (const id of ['login', 'no-id']) {
      await provider.markAsRead(id, auth);
      for (const copy of [driverCopy(id), schoolCopy(id)]) {
        const data = (await getDoc(copy)).data();
        expect(data?.['is_read']).toBe(true);
        // The server timestamp placeholder sent with the update has become a real time once the
        // document is read back.
        expect(data?.['read_at']).toBeInstanceOf(Timestamp);
      }
    }
    expect(provider.notifications.map((n) => n.isRead)).toEqual([true, true]);
  });

  it("marks only the driver's copy of a pick-up, whose school copy has an id of its own", async () => {
    await put('pickup', { created_at: minutesAgo(1), type: 'pickup_completion' });
    const provider = new NotificationProvider(memory);
    await provider.fetchDriverNotifications(auth);
    await provider.markAsRead('pickup', auth);
    expect((await getDoc(driverCopy('pickup'))).data()?.['is_read']).toBe(true);
    // The school collection stays without a document of this id after the call.
    expect((await getDoc(schoolCopy('pickup'))).exists()).toBe(false);
    expect(provider.notifications[0]?.isRead).toBe(true);
  });

  it("keeps the item unread when the driver's copy cannot be updated, and logs it", async () => {
    // Only the school's copy exists, so the update of the driver's copy fails. The id is not in
    // the loaded list either, which holds just 'kept'.
    await setDoc(schoolCopy('gone'), { id: 'gone', type: 'driverActivity' });
    await put('kept', { created_at: minutesAgo(1), type: 'driverActivity' });
    const provider = new NotificationProvider(memory);
    await provider.fetchDriverNotifications(auth);
    // The failed update is logged and not thrown, so this await still resolves.
    await provider.markAsRead('gone', auth);
    expect(provider.notifications[0]?.isRead).toBe(false);
    expect(lines.some((line) => line.startsWith('❌ Error marking notification gone read'))).toBe(
      true,
    );
  });

  it('lets the latest load win, and empties the list at sign-out and at a change of account', async () => {
    await put('mine', { created_at: minutesAgo(1) });
    // Each entry lets one waiting query go. The real query runs at release, not at the call, so it
    // sees the documents as they are at that moment.
    const release: (() => void)[] = [];
    const database = withQueries(
      (_definition, run) => new Promise((resolve) => release.push(() => resolve(run()))),
    );
    const provider = new NotificationProvider(database);
    provider.followSignedInUser(auth);

    // A load started before the sign-out answers after it: its list is dropped.
    const before = provider.fetchDriverNotifications(auth);
    auth.set(null);
    // Taking the entry out leaves the array empty, so below index 0 is the older load and index 1
    // the newer.
    release.shift()?.();
    await before;
    expect(provider.notifications).toEqual([]);
    expect(provider.isLoading).toBe(false);

    // Two loads: the older one answering last does not overwrite the newer one.
    auth.set(driver);
    const older = provider.fetchDriverNotifications(auth);
    const newer = provider.fetchDriverNotifications(auth);
    // Written before the newer load is released, so that load finds two documents.
    await put('later', { created_at: minutesAgo(0) });
    release[1]?.();
    await newer;
    expect(ids(provider)).toEqual(['later', 'mine']);
    // With 'later' deleted, the older load reads only 'mine'; if its answer were applied, the list
    // would shrink to one item.
    await deleteDoc(driverCopy('later'));
    release[0]?.();
    await older;
    expect(ids(provider)).toEqual(['later', 'mine']);

    // The list is emptied inside the set call, through the listener, before any new load.
    auth.set({ ...driver, uid: 'u2', id: 'd2' });
    expect(provider.notifications).toEqual([]);
    provider.dispose();
  });
});
