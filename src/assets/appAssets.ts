// The application's pictures, as addresses that the build fingerprints.
import appLogo from './drawer/app_logo.svg';
import authBackground from './drawer/auth_background.svg';
import homeDrawer from './drawer/home_drawer.svg';
import logoutDrawer from './drawer/logout_drawer.svg';
import profileDrawer from './drawer/profile_drawer.svg';
import settingsDrawer from './drawer/settings_drawer.svg';
import bus from './images/bus.svg';
import locationPin from './icons/location_pin.svg';
import backVector from './dashboard/back_vector.svg';
import drawerVector from './dashboard/drawer_vector.svg';
import notificationVector from './dashboard/notification_vector.svg';
import placeholderImage from './dashboard/placeholder_image.svg';
import profileVector from './dashboard/profile_vector.svg';

/**
 * Each key holds the address its import yields, so code can refer to a picture by key instead of
 * by path. `as const` makes the entries read-only for the type checker but does not freeze the
 * object at run time. A new picture needs both an import and an entry here.
 */
export const AppAssets = {
  appLogo,
  authBackground,
  homeDrawer,
  profileDrawer,
  settingsDrawer,
  logoutDrawer,
  bus,
  locationPin,
  backVector,
  drawerVector,
  notificationVector,
  profileVector,
  placeholderImage,
} as const;
