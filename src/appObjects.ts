/*
 * Fills the registry through which views and providers find the app-wide objects. Classes imported
 * at the top are registered directly and load with this module. The others are entered under a
 * name with a loader, which imports the class and hands back its key and factory. Factories
 * receive the registry, so an object can ask for another one; the signed-in account reaches the
 * notification, location, driver and chat objects this way.
 */
import { AuthProvider } from './data/provider/auth_provider/AuthProvider';
import { ClassRoutineProvider } from './data/provider/class_routine_provider/ClassRoutineProvider';
import { screenAuthNavigation } from './pages/auth/auth_wrapper/screenAuthNavigation';
import { FirebaseAuthProvider } from './data/provider/firebase_auth_provider/FirebaseAuthProvider';
import { PermissionProvider } from './data/provider/permission_provider/PermissionProvider';
import { ProfileDetailsProvider } from './data/provider/profile_details_provider/ProfileDetailsProvider';
import { SchoolSelectionProvider } from './data/provider/school_selection_provider/SchoolSelectionProvider';
import { SubjectProvider } from './data/provider/subject_provider/SubjectProvider';
import { LocalAuthProvider } from './data/local/LocalAuthProvider';
import { AppObjects, AppObjectToken } from './framework/AppObjects';
import type { AppPermissions } from './platform/permissions';
import type { PreferencesStore } from './platform/storage/types';

/** The preferences store instance that start-up loaded. */
export const SharedPreferences = new AppObjectToken<PreferencesStore>('SharedPreferences');

/**
 * What must be ready before the registry is built: the store already loaded, and the permissions
 * that the permission gate works with.
 */
export interface AppObjectsPlatform {
  preferences: PreferencesStore;
  permissions: AppPermissions;
}

/**
 * The app-wide objects in their fixed order; each is created the first time a view
 * reads it, and the observable ones are disposed with the root view. Those that only
 * signed-in screens read are fetched with their first use, so that the first page
 * does not load them.
 */
export function createAppObjects({ preferences, permissions }: AppObjectsPlatform): AppObjects {
  // The order of this chain is the order that registered() reports and a test compares. It is not
  // the order of creation, which follows the first reads.
  return new AppObjects()
    .provide(SharedPreferences, preferences)
    .register(AuthProvider, () => new AuthProvider())
    .register(FirebaseAuthProvider, (objects) => {
      // Gets the registry itself, not single objects, so it can look others up later. The
      // navigation is handed in from the pages.
      const provider = new FirebaseAuthProvider(objects, { navigation: screenAuthNavigation });
      // Started within the factory, so no reader can get a provider that is not yet listening.
      provider.initializeAuthListener();
      return provider;
    })
    .registerOnFirstUse('FirebaseProfileProvider', async () => {
      // The import stays inside the loader: a static import of this class at the top would pull
      // its module into the first load again. For the same reason the entry goes by a string,
      // since the class that serves as key is not known until the module has arrived.
      const { FirebaseProfileProvider } =
        await import('./data/provider/firebase_profile_provider/FirebaseProfileProvider');
      return { key: FirebaseProfileProvider, create: () => new FirebaseProfileProvider() };
    })
    .registerOnFirstUse('OfflineLocationRepositoryImpl', async () => {
      const { OfflineLocationRepositoryImpl } =
        await import('./services/offline_location_repository_impl/OfflineLocationRepositoryImpl');
      return {
        key: OfflineLocationRepositoryImpl,
        create: () => new OfflineLocationRepositoryImpl(),
      };
    })
    .register(LocalAuthProvider, () => new LocalAuthProvider())
    .registerOnFirstUse('DashBoardProvider', async () => {
      const { DashBoardProvider } =
        await import('./data/provider/dashboard_provider/DashBoardProvider');
      return { key: DashBoardProvider, create: () => new DashBoardProvider() };
    })
    .registerOnFirstUse('NotificationProvider', async () => {
      const { NotificationProvider } =
        await import('./data/provider/notification_provider/NotificationProvider');
      return {
        key: NotificationProvider,
        // Once the module is there, creation is synchronous, so the provider already follows the
        // account when its first reader gets it.
        create: (objects) => {
          const provider = new NotificationProvider();
          // This get creates the sign-in provider if nobody has read it yet, which also starts its
          // listener.
          provider.followSignedInUser(objects.get(FirebaseAuthProvider));
          return provider;
        },
      };
    })
    .registerOnFirstUse('LocationProvider', async () => {
      const { LocationProvider } =
        await import('./data/provider/location_provider/LocationProvider');
      return {
        key: LocationProvider,
        // Takes the provider and not the current user, so a later change of account can be seen
        // through the same object.
        create: (objects) => new LocationProvider({ account: objects.get(FirebaseAuthProvider) }),
      };
    })
    .register(ProfileDetailsProvider, () => new ProfileDetailsProvider())
    .register(ClassRoutineProvider, () => new ClassRoutineProvider())
    .register(SubjectProvider, () => new SubjectProvider())
    .register(
      PermissionProvider,
      (objects) => new PermissionProvider(objects.get(SharedPreferences), permissions),
    )
    .registerOnFirstUse('DriverProvider', async () => {
      // Fetched side by side, so the wait is that of the slower module and not the sum of both.
      const [{ DriverProvider }, { FirebaseDriverService }] = await Promise.all([
        import('./data/provider/driver_provider/DriverProvider'),
        import('./services/firebase_driver_service/FirebaseDriverService'),
      ]);
      return {
        key: DriverProvider,
        // The service's shared instance is read here, at creation, and not when the module loads.
        // The lookup of user data is passed as a bare function, so it must work without being
        // called on its class.
        create: (objects) =>
          new DriverProvider(
            FirebaseDriverService.instance,
            FirebaseAuthProvider.getUserDataFromCachedUid,
            objects.get(FirebaseAuthProvider),
          ),
      };
    })
    .register(SchoolSelectionProvider, () => new SchoolSelectionProvider())
    .registerOnFirstUse('PersistentChatProvider', async () => {
      const { PersistentChatProvider } = await import('./chat/providers/PersistentChatProvider');
      return {
        key: PersistentChatProvider,
        // Depends on the same sign-in object as the providers above, so all of them see one
        // account.
        create: (objects) =>
          new PersistentChatProvider({ account: objects.get(FirebaseAuthProvider) }),
      };
    });
}
