/*
 * Maps each screen name to a function that imports the screen's module and resolves to its
 * component. The navigator calls the function when the name is opened and renders the result
 * itself. The import paths are written out as literals, because the bundler needs them to split
 * the chunks. A fetch that fails rejects the promise, and handling that is left to the caller.
 */
import type { AppRoutes } from './extention/routes';
import type { RouteTable } from './framework/Navigator';

// Each screen's module is fetched the first time it is shown, so every home and
// what it opens load as chunks of their own, after the sign-in screen.
export const appRoutes: RouteTable<AppRoutes> = {
  BootScreen: async () => {
    // Both modules are needed for this one entry, so they are fetched together and not one after
    // the other.
    const [{ BootScreen }, { AuthWrapper }] = await Promise.all([
      import('./pages/boot_screen/BootScreen'),
      import('./pages/auth/auth_wrapper/AuthWrapper'),
    ]);
    // The router is passed as a child, so BootScreen decides when it appears. The component is
    // made inside the loader: each run yields a new one, and React would remount the whole tree if
    // one replaced another.
    return function PermissionGateOverRoleRouter() {
      return (
        <BootScreen>
          <AuthWrapper />
        </BootScreen>
      );
    };
  },
  // Gives back the component, not an element, so that the navigator can supply the arguments.
  PermissionPage: async () => (await import('./pages/boot_screen/PermissionPage')).PermissionPage,
  MultiRoleLoginScreen: async () =>
    (await import('./pages/auth/MultiRoleLoginScreen')).MultiRoleLoginScreen,
  LoginScreen: async () => (await import('./pages/auth/login/LoginScreen')).LoginScreen,
  FirebaseForgetPassScreen: async () =>
    (await import('./pages/auth/forget_pass/FirebaseForgetPassScreen')).FirebaseForgetPassScreen,
  DashboardScreen: async () =>
    (await import('./pages/home/dashboard/DashboardScreen')).DashboardScreen,
  StudentDashboardScreen: async () =>
    (await import('./pages/student/StudentDashboardScreen')).StudentDashboardScreen,
  ParentDashboardScreen: async () =>
    (await import('./pages/parent/ParentDashboardScreen')).ParentDashboardScreen,
  LanguageScreen: async () => (await import('./pages/home/language/LanguageScreen')).LanguageScreen,
  NotificationScreen: async () =>
    (await import('./pages/home/notification/NotificationScreen')).NotificationScreen,
  DriverProfileScreen: async () =>
    (await import('./pages/driver/driver_profile_screen/DriverProfileScreen')).DriverProfileScreen,
  // The loader takes no arguments: scheduleId and the optional route go to the component once it
  // is rendered.
  MapPolylinePage: async () =>
    (await import('./pages/google_map_polynie/MapPolylinePage')).MapPolylinePage,
  StartPickScreen: async () => (await import('./pages/start_pick/StartPickScreen')).StartPickScreen,
  PickupSuccessScreen: async () =>
    (await import('./pages/start_pick/PickupSuccessScreen')).PickupSuccessScreen,
  RouteDetailScreen: async () =>
    (await import('./pages/driver/route_detail_screen/RouteDetailScreen')).RouteDetailScreen,
  AllRoutesMapScreen: async () =>
    (await import('./pages/driver/all_routes_map_screen/AllRoutesMapScreen')).AllRoutesMapScreen,
  PersistentChatListScreen: async () =>
    (await import('./chat/screens/PersistentChatListScreen')).PersistentChatListScreen,
  InstantChatScreen: async () =>
    (await import('./chat/screens/InstantChatScreen')).InstantChatScreen,
  ChatDetailScreen: async () => (await import('./chat/screens/ChatDetailScreen')).ChatDetailScreen,
  NewConversationScreen: async () =>
    (await import('./chat/screens/NewConversationScreen')).NewConversationScreen,
};
