import type { ChatDetailScreenProps } from '@/chat/screens/ChatDetailScreen';
import type { InstantChatScreenProps } from '@/chat/screens/InstantChatScreen';
import type { NewConversationScreenProps } from '@/chat/screens/NewConversationScreen';
import type { PersistentChatListScreenProps } from '@/chat/screens/PersistentChatListScreen';
import { screenNamer } from '@/framework/Navigator';
import type { RouteDetailScreenProps } from '@/pages/driver/route_detail_screen/RouteDetailScreen';
import type { MapPolylinePageProps } from '@/pages/google_map_polynie/MapPolylinePage';
import type { PickupSuccessScreenProps } from '@/pages/start_pick/PickupSuccessScreen';
import type { StartPickScreenProps } from '@/pages/start_pick/StartPickScreen';
import type { StudentDashboardScreenProps } from '@/pages/student/StudentDashboardScreen';

type NoProps = object;

/** Every screen that is opened by name, with the props it is opened with. */
export interface AppRoutes {
  /** The permission gate over the role router. */
  BootScreen: NoProps;
  PermissionPage: NoProps;
  MultiRoleLoginScreen: NoProps;
  LoginScreen: NoProps;
  FirebaseForgetPassScreen: NoProps;
  DashboardScreen: NoProps;
  StudentDashboardScreen: StudentDashboardScreenProps;
  ParentDashboardScreen: NoProps;
  LanguageScreen: NoProps;
  NotificationScreen: NoProps;
  DriverProfileScreen: NoProps;
  MapPolylinePage: MapPolylinePageProps;
  StartPickScreen: StartPickScreenProps;
  PickupSuccessScreen: PickupSuccessScreenProps;
  RouteDetailScreen: RouteDetailScreenProps;
  AllRoutesMapScreen: NoProps;
  PersistentChatListScreen: PersistentChatListScreenProps;
  InstantChatScreen: InstantChatScreenProps;
  ChatDetailScreen: ChatDetailScreenProps;
  NewConversationScreen: NewConversationScreenProps;
}

/**
 * A screen by name with its props, for `NavUtil` or to show in place; the route
 * table that the navigator was given loads it.
 */
export const screen = screenNamer<AppRoutes>();
