// The tracking task's entry point and the clients of its own context: its storage,
// box store, database and account client, none shared with the page.
import { userDataFromCache } from '@/data/provider/firebase_auth_provider/cachedUserData';
import { BoxStore } from '@/platform/boxstore/boxStore';
import { loadClientConfig } from '@/platform/config/clientConfig';
import { defaultAuth, defaultDatabase, prepareDefaultApp } from '@/platform/defaultApp';
import type { TaskContext } from '@/platform/foreground';
import { configureStorage, documentsDirectory, openBrowserStorage } from '@/platform/storage';
import { preferences } from '@/platform/storage/appStorage';
import { FirebaseAuthService } from '@/services/auth/FirebaseAuthService';
import { FirestoreUserService } from '@/services/auth/FirestoreUserService';
import { BoxLocationUploads } from '@/services/daily_location_manager/boxLocationUploads';
import { DailyLocationManager } from '@/services/daily_location_manager/DailyLocationManager';
import { FirebaseLocationStoreProvider } from '@/services/firebase_location_store_provider/FirebaseLocationStoreProvider';
import { ReadWriteInFileService } from '@/services/local_read_write_service/ReadWriteInFileService';
import { DriverNotificationService } from '@/services/notification/DriverNotificationService';
import { OfflineLocationRepositoryImpl } from '@/services/offline_location_repository_impl/OfflineLocationRepositoryImpl';
import { LocationServiceHandler } from './LocationServiceHandler';
import { PortFixSource } from './portFixSource';
import { serveTaskRequests } from './serveTaskRequests';

/**
 * The services are reached inside the function, so their instances are not touched while this
 * module loads.
 */
const lookUpUser = () =>
  userDataFromCache({
    files: ReadWriteInFileService.instance,
    userService: FirestoreUserService.instance,
    authService: FirebaseAuthService.instance,
  });

/**
 * Runs the steps one after another: the configuration is loaded before the app is prepared, and
 * storage is configured before the documents directory is asked for to open the box store.
 */
async function prepareWorkerContext(): Promise<void> {
  await loadClientConfig();
  await prepareDefaultApp();
  configureStorage(await openBrowserStorage());
  defaultDatabase();
  // Waits for the account client, so that preparation does not finish before it is ready.
  await defaultAuth().whenReady();
  BoxStore.instance.init(documentsDirectory());
}

/** The task's entry point: installs the tracking task as the runner's task handler. */
export function startLocationService(context: TaskContext): void {
  const store = new FirebaseLocationStoreProvider();
  let repository: OfflineLocationRepositoryImpl | null = null;
  // Creates the repository on first use and then hands out the same one, so the uploads and the
  // handler work on one object whichever asks first.
  const repositoryOfContext = () => (repository ??= new OfflineLocationRepositoryImpl());
  let manager: DailyLocationManager | null = null;
  // Preparation, preferences and the repository are passed as functions, not results: nothing here
  // has configured storage yet when the handler is built.
  const handler = new LocationServiceHandler({
    context,
    prepare: prepareWorkerContext,
    fixes: new PortFixSource(context),
    lookUpUser,
    liveStore: store,
    notifications: new DriverNotificationService(),
    // Also records the new manager in the outer variable, which is how page requests reach the
    // same manager that the handler uses.
    dailyLocationManager: () =>
      (manager = new DailyLocationManager({
        uploads: new BoxLocationUploads({
          repository: repositoryOfContext(),
          store,
          lookUpUser,
        }),
      })),
    createRepository: repositoryOfContext,
    preferences,
  });
  // Takes a function because the manager is still null here. A request that arrives before the
  // handler has created it gets the "still starting" error.
  serveTaskRequests(context, () => manager);
  context.setTaskHandler(handler);
}
