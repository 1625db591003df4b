/*
 * Draws the driver's home and starts the phone's driver-side work. `DashboardScreen` sets up an
 * object scope and `DriverDashboard` draws inside it, so its lookups find the screen's own
 * `DashBoardProvider` as well as the app's objects. The start-up work runs in an effect after the
 * first drawing, and the page does not wait for its results. The drawer's open state is held in
 * `DriverDashboard` and offered to the views below through `PageDrawerContext`.
 */
import MessageIcon from '@mui/icons-material/Message';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import Fab from '@mui/material/Fab';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from '@/framework/useTranslation';
import { NewMobileAppBar } from '@/components/NewMobileAppBar';
import { NewTabletAppBar } from '@/components/NewTabletAppBar';
import { PageDrawerContext } from '@/components/pageDrawer';
import { DashBoardProvider } from '@/data/provider/dashboard_provider/DashBoardProvider';
import { DriverProvider } from '@/data/provider/driver_provider/DriverProvider';
import { FirebaseAuthProvider } from '@/data/provider/firebase_auth_provider/FirebaseAuthProvider';
import { LocationProvider } from '@/data/provider/location_provider/LocationProvider';
import { PermissionProvider } from '@/data/provider/permission_provider/PermissionProvider';
import {
  AppObjects,
  AppObjectsProvider,
  useAppObject,
  useAppObjects,
} from '@/framework/AppObjects';
import { debugPrint } from '@/framework/debugPrint';
import { logError, logWarning } from '@/framework/logger';
import { useNavigator } from '@/framework/Navigator';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { appColors, appDarkBlue } from '@/framework/theme';
import { useListen } from '@/framework/useListen';
import { DashboardRoutesSection } from '@/pages/driver/widgets/dashboard_routes_section/DashboardRoutesSection';
import { LocationSyncStatusCard } from '@/pages/driver/widgets/location_sync_status_card/LocationSyncStatusCard';
import { DailyLocationManager } from '@/services/daily_location_manager/DailyLocationManager';
import { GetDeviceType, PhoneType } from '@/utils/GetDeviceType';
import { MobileAppDrawer } from '../drawer/MobileAppDrawer';
import { DashboardHeader } from './header/DashboardHeader';
import { openMessagesScreen } from './messagesSheet';
import { TrackingStatus } from './TrackingStatus';

/**
 * The driver's home. It keeps a `DashBoardProvider` of its own for the views below it,
 * made with the screen and disposed with it.
 */
export function DashboardScreen() {
  const appObjects = useAppObjects();
  // The initializer form keeps one scope for the life of the screen; built in the render body,
  // each render would make a new scope and lose the provider's state. The state holds what
  // `register` returns. The app's objects are passed in, because the views below also look up
  // shared ones such as `FirebaseAuthProvider`.
  const [objects] = useState(() =>
    new AppObjects(appObjects).register(DashBoardProvider, () => new DashBoardProvider()),
  );
  return (
    <AppObjectsProvider objects={objects}>
      <DriverDashboard />
    </AppObjectsProvider>
  );
}

/** The driver-side work of the phone, started once the dashboard has been drawn. */
function useDriverStartUp() {
  const auth = useAppObject(FirebaseAuthProvider);
  const driver = useAppObject(DriverProvider);
  const permissions = useAppObject(PermissionProvider);
  const location = useAppObject(LocationProvider);
  // The dependencies are the objects themselves, not their contents. A user who signs in or a
  // permission granted while the dashboard stays open therefore does not run this effect again.
  useEffect(() => {
    const user = auth.currentUser;
    // Without a user only the driver's data is skipped; the location service and the daily manager
    // are still dealt with below.
    if (user) {
      debugPrint('🏠 Dashboard: Initializing driver provider for authenticated user');
      void driver.initializeFromFirebaseUser(user);
    }
    // Checked once, at the time the effect runs. Without all permissions the service is left alone
    // and a warning is logged.
    if (permissions.isGrantedAll) {
      void location.startLocationService();
      debugPrint('🌍 Dashboard: Location service started');
    } else {
      logWarning('⚠️ Dashboard: Permissions not granted, cannot start location service');
    }
    // Independent of the user and the permissions above. The second handler takes a rejected
    // `initialize`, so a failure is logged and the dashboard stays usable.
    DailyLocationManager.instance.initialize().then(
      () => debugPrint('🔄 Dashboard: Daily Location Manager initialized'),
      (error: unknown) =>
        logError('❌ Dashboard: Error initializing Daily Location Manager', error),
    );
  }, [auth, driver, permissions, location]);
}

function DriverDashboard() {
  const navigator = useNavigator();
  const auth = useListen(useAppObject(FirebaseAuthProvider));
  // Comes from the scope made in `DashboardScreen`, so this component has to be rendered below its
  // `AppObjectsProvider`.
  const dashboard = useListen(useAppObject(DashBoardProvider));
  const { t } = useTranslation();
  const { w, h, sp } = useScreenUtil();
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Memoised so that the context value stays the same object and opening the drawer does not
  // redraw its consumers. The empty dependency list is enough because React keeps `setDrawerOpen`
  // stable.
  const pageDrawer = useMemo(() => ({ openDrawer: () => setDrawerOpen(true) }), []);
  useDriverStartUp();

  // Read on each render, so the Messages button follows the signed-in user: it is drawn only while
  // there is one, and `openMessagesScreen` gets that user.
  const user = auth.currentUser;
  const tablet = GetDeviceType.getDeviceType() === PhoneType.tablet;
  // The bottom padding makes room for the fixed Messages button: the button sits `h(16)` up and is
  // `sp(56)` high, so `h(16) + sp(72)` leaves `sp(16)` above it when the page is scrolled to the
  // end. The drawer is at least 304 wide: a `w(200)` of 250 gives 304, one of 400 gives 400.
  return (
    <PageDrawerContext.Provider value={pageDrawer}>
      <Box component="main" aria-label={t('Driver Dashboard')} sx={{ minHeight: '100%' }}>
        {tablet ? (
          // The tablet bar shows its title as given.
          <NewTabletAppBar title={t('Dashboard')} />
        ) : (
          <NewMobileAppBar title="Dashboard" height={60} />
        )}
        <Box sx={{ py: `${h(16)}px`, pb: `${h(16) + sp(72)}px` }}>
          <Box sx={{ px: `${w(16)}px` }}>
            <DashboardHeader dashboard={dashboard} />
          </Box>
          <Box sx={{ height: h(16) }} />
          <TrackingStatus />
          <LocationSyncStatusCard />
          <Box sx={{ px: `${w(16)}px` }}>
            <DashboardRoutesSection />
          </Box>
        </Box>
        {user && (
          <Tooltip title={t('Messages')}>
            <Fab
              aria-label={t('Messages')}
              onClick={() => openMessagesScreen(navigator, user)}
              sx={{
                position: 'fixed',
                bottom: h(16),
                insetInlineEnd: w(16),
                width: sp(56),
                height: sp(56),
                bgcolor: appDarkBlue,
                color: appColors.white,
                '&:hover': { bgcolor: appDarkBlue },
              }}
            >
              <MessageIcon sx={{ fontSize: sp(24) }} />
            </Fab>
          </Tooltip>
        )}
      </Box>
      <Drawer
        open={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        slotProps={{ paper: { sx: { width: Math.max(304, w(200)) } } }}
      >
        <MobileAppDrawer onClose={() => setDrawerOpen(false)} />
      </Drawer>
    </PageDrawerContext.Provider>
  );
}
