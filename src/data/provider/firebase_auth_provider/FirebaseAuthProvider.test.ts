/*
 * Runs FirebaseAuthProvider against in-memory accounts, database and files, with the real user,
 * notification and cache services between them. Sign-in goes from the account to a profile in the
 * selected school, then to the cached file, the local user, a toast and the home screen, and
 * sign-out undoes this. Toasts and opened screens are collected in arrays instead of being shown.
 * The setup before each test selects the school and writes one account per role, and the tests
 * rely on both. Restarts are played by building a second provider over the same files and client.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ar from '@/assets/translations/ar-AR.json';
import { Translator } from '@/framework/translator';
import { setDebugPrintSink } from '@/framework/debugPrint';
import type { NavigatorController } from '@/framework/Navigator';
import { MemoryAuthService, type AuthClient } from '@/platform/auth';
import {
  collection,
  doc,
  getDocs,
  setDoc,
  type Database,
  type DocumentData,
} from '@/platform/database';
import { DatabaseError } from '@/platform/database/engine/DatabaseError';
import { createMemoryDatabase } from '@/platform/database/memory/MemoryBackend';
import { MemoryDocumentsDirectory } from '@/platform/storage';
import { FirebaseAuthService } from '@/services/auth/FirebaseAuthService';
import { FirestoreUserService } from '@/services/auth/FirestoreUserService';
import { ReadWriteInFileService } from '@/services/local_read_write_service/ReadWriteInFileService';
import { DriverNotificationService } from '@/services/notification/DriverNotificationService';
import { SchoolCacheService } from '@/services/school/SchoolCacheService';
import type { SchoolService } from '@/services/school/SchoolService';
import { LocalAuthProvider } from '@/data/local/LocalAuthProvider';
import type { UserModel } from '@/data/model/UserModel';
import { SchoolModel } from '@/data/model/SchoolModel';
import { SchoolSelectionProvider } from '../school_selection_provider/SchoolSelectionProvider';
import { userDataFromCache } from './cachedUserData';
import { FirebaseAuthProvider, type ScreenContext } from './FirebaseAuthProvider';

const password = 'secret12';

let db: Database;
let accounts: MemoryAuthService;
let client: AuthClient;
let files: ReadWriteInFileService;
let userService: FirestoreUserService;
let authService: FirebaseAuthService;
/**
 * A plain object stands in for the local provider, reduced to the writable user and the two
 * methods supplied here.
 */
let localAuth: { user: UserModel | null } & Pick<LocalAuthProvider, 'updateUser' | 'deleteUser'>;
let selection: SchoolSelectionProvider;
let toasts: string[];
let opened: string[];
let clock: number;
let provider: FirebaseAuthProvider;
let previousSink: ReturnType<typeof setDebugPrintSink>;

/**
 * The two contexts differ only in whether the calling view still exists. The navigator can be an
 * empty object because the navigation fakes below do not use it.
 */
const shown: ScreenContext = { navigator: {} as NavigatorController, isMounted: () => true };
const gone: ScreenContext = { navigator: {} as NavigatorController, isMounted: () => false };

function put(path: string[], data: DocumentData) {
  const [first, ...rest] = path;
  return setDoc(doc(db, first!, ...rest), data);
}

/**
 * The service can be swapped for one with slow or failing profile reads, while files, accounts and
 * clock stay shared with the other providers of the test.
 */
function makeProvider(service: FirestoreUserService = userService) {
  return new FirebaseAuthProvider(
    {
      // Any key other than LocalAuthProvider yields the school selection, so a further dependency
      // would need a branch of its own here.
      get: <T>(key: abstract new (...args: never[]) => T): T =>
        (key === (LocalAuthProvider as unknown) ? localAuth : selection) as T,
    },
    {
      authService,
      userService: service,
      files,
      notifications: new DriverNotificationService(
        () => db,
        () => clock,
      ),
      toasts: {
        // The prefixes keep the three kinds of toast apart in one list, so a test can tell a
        // confirmation from a failure with the same text.
        confirmation: (text) => toasts.push(`confirmation: ${text}`),
        plain: (text) => toasts.push(text),
        failure: (text) => toasts.push(`failure: ${text}`),
      },
      navigation: {
        // Records the role the provider passes on, which is how the tests see which home would
        // open.
        openHome: (_, role) => opened.push(`home of ${role}`),
        openLogin: () => opened.push('login'),
      },
    },
  );
}

beforeEach(async () => {
  previousSink = setDebugPrintSink(null);
  db = createMemoryDatabase();
  accounts = new MemoryAuthService();
  client = accounts.client();
  await client.whenReady();
  // One directory is created per test and handed out on each request, so what one provider writes,
  // a later one can read.
  const directory = new MemoryDocumentsDirectory();
  files = new ReadWriteInFileService(() => directory);
  const cache = new SchoolCacheService(files);
  // The service gets its school through the same cache that the selection below is given. The
  // function is called at look-up time, so the school may be chosen after the service is built.
  userService = new FirestoreUserService(db, () => cache.getCachedSelectedSchool());
  authService = new FirebaseAuthService(client);
  localAuth = {
    user: null,
    // `void` turns the assignment into undefined, so the promise resolves with nothing and not
    // with the user.
    updateUser: (user) => Promise.resolve(void (localAuth.user = user)),
    deleteUser: () => Promise.resolve(void (localAuth.user = null)),
  };
  // The school service is an empty object, so the setup may only use selection steps that do not
  // call it.
  selection = new SchoolSelectionProvider({} as SchoolService, cache);
  await selection.selectSchool(SchoolModel.fromJson({ id: 'north', name: 'North' }));
  toasts = [];
  opened = [];
  // A fixed time makes notification ids predictable. Tests that need a second moment assign a new
  // value, which the notification service reads through its function.
  clock = 1_766_000_000_042;
  provider = makeProvider();

  await put(['schools', 'north'], { name: 'North' });
  const driver = accounts.addAccount('driver@north.test', password, { uid: 'acc-driver' });
  // The document id differs from the account's uid, so this driver can be found only through
  // "firebaseUid". The student below is the opposite case: the document id is the uid and the
  // field is absent.
  await put(['schools', 'north', 'drivers', 'drv-1'], {
    firebaseUid: driver.uid,
    name: 'Karim',
    vehicle_number: 'DHA-11',
  });
  accounts.addAccount('student@north.test', password, { uid: 'acc-student' });
  await put(['schools', 'north', 'students', 'acc-student'], { name: 'Nadia' });
  accounts.addAccount('parent@north.test', password, { uid: 'acc-parent' });
  await put(['schools', 'north', 'guardians', 'g-1'], { firebaseUid: 'acc-parent', name: 'Rina' });
  accounts.addAccount('guardian@north.test', password, { uid: 'acc-guardian' });
  // This record calls its own role "guardian" and has no name, while g-1 has a name and no role.
  // Both must be accepted for a parent sign-in.
  await put(['schools', 'north', 'guardians', 'g-2'], {
    firebaseUid: 'acc-guardian',
    role: 'guardian',
  });
});
afterEach(() => setDebugPrintSink(previousSink));

const notifications = (path: string[]) =>
  getDocs(collection(db, path[0]!, ...path.slice(1))).then((s) => s.docs.map((d) => d.data()));

describe('FirebaseAuthProvider.signInWithRole', () => {
  // The last row signs in a guardian record through the parent role, and the toast still says
  // PARENT.
  it.each([
    ['driver', 'driver@north.test', 'DRIVER Login Successfully'],
    ['student', 'student@north.test', 'STUDENT Login Successfully'],
    ['parent', 'parent@north.test', 'PARENT Login Successfully'],
    ['parent', 'guardian@north.test', 'PARENT Login Successfully'],
  ])('signs a %s in as %s and opens the home', async (role, email, toast) => {
    await provider.setExpectedRole(role);
    // The spaces around the address are deliberate: the user that results must hold the trimmed
    // one.
    await provider.signInWithRole(shown, `  ${email} `, password, role);

    expect(provider.errorMessage).toBeNull();
    expect(provider.isLoading).toBe(false);
    expect(toasts).toEqual([`confirmation: ${toast}`]);
    expect(provider.currentUser?.email).toBe(email);
    // Compared with the role of the signed-in user and not with the requested one, so the
    // assertion also holds if a guardian record keeps its own role.
    expect(opened).toEqual([`home of ${provider.currentUser!.role}`]);
    const cached = JSON.parse((await files.readFromFile('user_key'))!) as Record<string, unknown>;
    expect(cached).toMatchObject({ email, schoolId: 'north' });
    expect(localAuth.user?.email).toBe(email);
  });

  // The guardian row again signs in as a parent and expects the parent's sentence.
  it.each([
    ['driver', 'driver@north.test', 'تم تسجيل دخول السائق بنجاح'],
    ['parent', 'guardian@north.test', 'تم تسجيل دخول ولي الأمر بنجاح'],
    ['student', 'student@north.test', 'تم تسجيل دخول الطالب بنجاح'],
  ])('confirms a %s sign-in in the language of the screen', async (role, email, toast) => {
    // The loader returns the imported translations directly. `start` is awaited first so that they
    // are in place before `t` is handed to the sign-in.
    const arabic = new Translator('ar-AR', () => Promise.resolve(ar));
    await arabic.start();
    await provider.setExpectedRole(role);
    await provider.signInWithRole({ ...shown, t: arabic.t }, email, password, role);
    expect(toasts).toEqual([`confirmation: ${toast}`]);
  });

  it("writes the driver's sign-in notification in both places under one id", async () => {
    // The view is gone, yet the notification must still be written. Only opening the home depends
    // on the view, hence the empty list at the end.
    await provider.signInWithRole(gone, 'driver@north.test', password, 'driver');
    const school = await notifications(['schools', 'north', 'notifications']);
    const driver = await notifications(['schools', 'north', 'drivers', 'drv-1', 'notifications']);
    expect(school).toHaveLength(1);
    // Comparing whole records shows that the school's and the driver's copies agree in each field,
    // the id included.
    expect(driver).toEqual(school);
    // The id carries the full clock value 1766000000042 followed by 0042, which are its last four
    // digits. The vehicle id comes from the driver's `vehicle_number`.
    expect(school[0]).toMatchObject({
      id: 'notification_1766000000042_0042',
      type: 'driverActivity',
      driver_id: 'drv-1',
      vehicle_id: 'DHA-11',
    });
    expect(opened).toEqual([]);
  });

  it('shows the sentence of a wrong password and keeps the expected role', async () => {
    await provider.setExpectedRole('parent');
    await provider.signInWithRole(shown, 'parent@north.test', 'wrong-one', 'parent');
    expect(provider.errorMessage).toBe('Invalid email or password.');
    expect(toasts).toEqual(['failure: Invalid email or password.']);
    // The expected role outlives a failed attempt, so the user can try again without choosing it a
    // second time.
    expect(provider.cachedRole).toBe('parent');
    expect(provider.currentUser).toBeNull();
  });

  // The password is right, so the account does get signed in before the missing profile is
  // noticed. It must be signed out again and leave no cached file, or a restart could restore it.
  it('signs an account out again when it has no profile of the requested role', async () => {
    await provider.signInWithRole(shown, 'driver@north.test', password, 'student');
    expect(provider.errorMessage).toBe(
      'Exception: No STUDENT profile found for this account. Please check your credentials.',
    );
    expect(client.currentUser).toBeNull();
    expect(provider.currentUser).toBeNull();
    expect(await files.readFromFile('user_key')).toBeNull();
  });

  // The failed attempt leaves "parent" as the kept role. `signIn` is given no role, so a check
  // against the kept one would turn this driver away.
  it('checks a driver login against this attempt, not a role of an earlier one', async () => {
    await provider.setExpectedRole('parent');
    await provider.signInWithRole(shown, 'parent@north.test', 'wrong-one', 'parent');
    await provider.signIn(shown, 'driver@north.test', password);
    expect(provider.errorMessage).toBeNull();
    expect(provider.currentUser?.role).toBe('driver');
    expect(opened).toEqual(['home of driver']);
  });
});

describe('FirebaseAuthProvider.signOut', () => {
  it('writes the logout notification and clears the user, the files and the selection', async () => {
    await provider.signInWithRole(gone, 'driver@north.test', password, 'driver');
    // Moves the clock on between login and logout, so the two notifications do not share a time or
    // the id built from it.
    clock = 1_766_000_001_000;
    await provider.signOut(shown);

    const school = await notifications(['schools', 'north', 'notifications']);
    expect(school.map((n) => (n.metadata as Record<string, unknown>).alert_type)).toEqual([
      'driver_login',
      'driver_logout',
    ]);
    // Each store is checked separately because each could bring the old user back: the provider,
    // the account client, the cached file, the local user and the selected school.
    expect(provider.currentUser).toBeNull();
    expect(client.currentUser).toBeNull();
    expect(await files.readFromFile('user_key')).toBeNull();
    expect(localAuth.user).toBeNull();
    expect(selection.selectedSchool).toBeNull();
    expect(opened).toEqual(['login']);
    expect(provider.isLoading).toBe(false);
  });

  it('runs its hooks while the account is still signed in, and no removed hook', async () => {
    await provider.signInWithRole(gone, 'student@north.test', password, 'student');
    const seen: (string | null)[] = [];
    // The hook reads the client at the moment it runs. A null here would mean the account had been
    // signed out before the hooks.
    provider.onSignOut(() => seen.push(client.currentUser?.uid ?? null));
    // The trailing call runs the returned remover at once, so this hook is gone before sign-out.
    // One entry in `seen` then means the first hook ran once and this one did not.
    provider.onSignOut(() => seen.push('removed'))();
    await provider.signOut(gone);
    expect(seen).toHaveLength(1);
    expect(seen[0]).not.toBeNull();
  });

  it('writes no notification for a student', async () => {
    await provider.signInWithRole(gone, 'student@north.test', password, 'student');
    await provider.signOut(gone);
    expect(await notifications(['schools', 'north', 'notifications'])).toEqual([]);
    // The calling view is gone, and sign-out still ends on the login screen.
    expect(opened).toEqual(['login']);
  });
});

describe('FirebaseAuthProvider sign-in listener and cache restore', () => {
  it('never lets a late profile load name an account that has signed out', async () => {
    let release!: () => void;
    // Holds back the profile answer until `release` is called, so that the sign-out can be placed
    // between the request and its answer.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const lateLoads: Promise<unknown>[] = [];
    const slow = Object.create(userService) as FirestoreUserService;
    slow.getUserProfile = (...args) => {
      const load = gate.then(() => userService.getUserProfile(...args));
      // Keeps the promise the provider receives, so the test can count the loads and later wait
      // for this very one.
      lateLoads.push(load);
      return load;
    };
    provider = makeProvider(slow);
    provider.initializeAuthListener();
    // The second call is intended: one sign-in must still cause exactly one profile load.
    provider.initializeAuthListener();

    await client.signInWithEmailAndPassword('driver@north.test', password);
    // The sign-out must come after the load has begun. Without this wait the account could be gone
    // before a profile was requested, and nothing would arrive late.
    await vi.waitFor(() => expect(lateLoads).toHaveLength(1));
    await client.signOut();
    release();
    // The provider awaits the same load, and its turn comes before this one.
    await lateLoads[0];
    expect(provider.currentUser).toBeNull();
  });

  it('loads the profile of the account that the listener reports', async () => {
    provider.initializeAuthListener();
    // Signs in through the client alone, so the profile can reach the provider only by way of the
    // listener. The expected g-1 is the profile's document id, not the account's uid.
    await client.signInWithEmailAndPassword('parent@north.test', password);
    await vi.waitFor(() => expect(provider.currentUser?.id).toBe('g-1'));
  });

  // Two failures of the same read with opposite results. "unavailable" says nothing about the
  // account, so Nadia stays, while "permission-denied" removes the user and the name becomes
  // undefined.
  it.each([
    ['unreachable', 'unavailable', 'Nadia'],
    ['refusing', 'permission-denied', undefined],
  ] as const)(
    'with the cloud %s at a restart, keeps the user restored from the device: %s',
    async (_, code, kept) => {
      // Uses the working service first, because this sign-in writes the file that the restarted
      // provider restores from.
      await provider.signInWithRole(gone, 'student@north.test', password, 'student');
      const loads: Promise<unknown>[] = [];
      const failing = Object.create(userService) as FirestoreUserService;
      failing.getUserProfile = () => {
        const load = Promise.reject(new DatabaseError(code, 'the profile read failed'));
        loads.push(load);
        return load;
      };
      const restarted = makeProvider(failing);
      await restarted.loadUserFromLocal();
      // Confirms the restore before the listener starts. Otherwise a user that was never restored
      // would look the same as one removed by the failed read.
      expect(restarted.currentUser?.name).toBe('Nadia');
      restarted.initializeAuthListener();
      await vi.waitFor(() => expect(loads).toHaveLength(1));
      // The provider waits on the same read, and its turn comes before this one.
      await expect(loads[0]).rejects.toThrow();
      expect(restarted.currentUser?.name).toBe(kept);
    },
  );

  it('restores the cached record, or a bare account id only for the signed-in account', async () => {
    await provider.signInWithRole(gone, 'student@north.test', password, 'student');
    const restored = makeProvider();
    await restored.loadUserFromLocal();
    expect(restored.currentUser?.name).toBe('Nadia');

    // The file can also hold only an account id instead of a whole record. The signed-in account
    // is acc-student, so the id of the driver must restore nobody.
    await files.writeToFile('user_key', 'acc-driver');
    const other = makeProvider();
    await other.loadUserFromLocal();
    expect(other.currentUser).toBeNull();

    // The same provider tries again with the id of the signed-in account. The file holds no
    // profile now, so the role has to come from a look-up.
    await files.writeToFile('user_key', 'acc-student');
    await other.loadUserFromLocal();
    expect(other.currentUser?.role).toBe('student');
  });
});

describe('getUserDataFromCachedUid', () => {
  // A function and not a constant, because the services are replaced before each test and must be
  // read when the look-up runs.
  const lookUp = () => userDataFromCache({ files, userService, authService });

  it('reads the cached record with the role data of its additional data', async () => {
    await provider.signInWithRole(gone, 'driver@north.test', password, 'driver');
    // `id` is the profile's document and `uid` the account. The stored driver has a vehicle number
    // but no licence, activity or status, and those three come back as null and are not left out.
    expect(await lookUp()).toEqual({
      id: 'drv-1',
      uid: 'acc-driver',
      email: 'driver@north.test',
      name: 'Karim',
      role: 'driver',
      roleId: '3',
      phone: '',
      schoolId: 'north',
      license_number: null,
      vehicle_number: 'DHA-11',
      is_active: null,
      status: null,
    });
  });

  // Nobody is signed in here, and the driver is still found. This differs from
  // `loadUserFromLocal`, which accepts a bare id only when it matches the signed-in account.
  it('looks a bare account id up whether or not it is signed in', async () => {
    await files.writeToFile('user_key', 'acc-driver');
    expect(await lookUp()).toMatchObject({
      id: 'drv-1',
      uid: 'acc-driver',
      vehicle_number: 'DHA-11',
    });
  });

  it('falls back to the signed-in account, then to none', async () => {
    expect(await lookUp()).toBeNull();
    // No listener is running and the provider takes no part, so the cached file stays absent. The
    // answer can therefore only come from the signed-in account, and g-1, which stores no role, is
    // reported as a parent.
    await client.signInWithEmailAndPassword('parent@north.test', password);
    expect(await lookUp()).toMatchObject({ id: 'g-1', uid: 'acc-parent', role: 'parent' });
  });
});
