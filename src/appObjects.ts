import { PersistentChatProvider } from './chat/providers/PersistentChatProvider';
import { AuthProvider } from './data/provider/auth_provider/AuthProvider';
import { ClassRoutineProvider } from './data/provider/class_routine_provider/ClassRoutineProvider';
import { DashBoardProvider } from './data/provider/dashboard_provider/DashBoardProvider';
import { DriverProvider } from './data/provider/driver_provider/DriverProvider';
import { authNavigation } from './data/provider/firebase_auth_provider/authNavigation';
import { FirebaseAuthProvider } from './data/provider/firebase_auth_provider/FirebaseAuthProvider';
import { FirebaseProfileProvider } from './data/provider/firebase_profile_provider/FirebaseProfileProvider';
import { LocationProvider } from './data/provider/location_provider/LocationProvider';
import { NotificationProvider } from './data/provider/notification_provider/NotificationProvider';
import { PermissionProvider } from './data/provider/permission_provider/PermissionProvider';
import { ProfileDetailsProvider } from './data/provider/profile_details_provider/ProfileDetailsProvider';
import { SchoolSelectionProvider } from './data/provider/school_selection_provider/SchoolSelectionProvider';
import { SubjectProvider } from './data/provider/subject_provider/SubjectProvider';
import { LocalAuthProvider } from './data/local/LocalAuthProvider';
import { AppObjects, AppObjectToken } from './framework/AppObjects';
import type { AppPermissions } from './platform/permissions';
import type { PreferencesStore } from './platform/storage/types';
import { OfflineLocationRepositoryImpl } from './services/offline_location_repository_impl/OfflineLocationRepositoryImpl';

/** The preferences store instance that start-up loaded. */
export const SharedPreferences = new AppObjectToken<PreferencesStore>('SharedPreferences');

export interface AppObjectsPlatform {
  preferences: PreferencesStore;
  permissions: AppPermissions;
}

/**
 * The app-wide objects in their fixed order; each is created the first time a view
 * reads it, and the observable ones are disposed with the root view.
 */
export function createAppObjects({ preferences, permissions }: AppObjectsPlatform): AppObjects {
  return new AppObjects()
    .provide(SharedPreferences, preferences)
    .register(AuthProvider, () => new AuthProvider())
    .register(FirebaseAuthProvider, (objects) => {
      const provider = new FirebaseAuthProvider(objects, { navigation: authNavigation });
      provider.initializeAuthListener();
      return provider;
    })
    .register(FirebaseProfileProvider, () => new FirebaseProfileProvider())
    .register(OfflineLocationRepositoryImpl, () => new OfflineLocationRepositoryImpl())
    .register(LocalAuthProvider, () => new LocalAuthProvider())
    .register(DashBoardProvider, () => new DashBoardProvider())
    .register(NotificationProvider, (objects) => {
      const provider = new NotificationProvider();
      provider.followSignedInUser(objects.get(FirebaseAuthProvider));
      return provider;
    })
    .register(LocationProvider, () => new LocationProvider())
    .register(ProfileDetailsProvider, () => new ProfileDetailsProvider())
    .register(ClassRoutineProvider, () => new ClassRoutineProvider())
    .register(SubjectProvider, () => new SubjectProvider())
    .register(
      PermissionProvider,
      (objects) => new PermissionProvider(objects.get(SharedPreferences), permissions),
    )
    .register(DriverProvider, () => new DriverProvider())
    .register(SchoolSelectionProvider, () => new SchoolSelectionProvider())
    .register(
      PersistentChatProvider,
      (objects) => new PersistentChatProvider({ account: objects.get(FirebaseAuthProvider) }),
    );
}
