/*
 * Shows the signed-in driver's profile and lets the driver change status. On mount the screen
 * picks a user and asks DriverProvider to load the matching driver. The provider holds the driver,
 * the loading flag and the error, and ProfileBody chooses one of four views from them. Retry,
 * Refresh and pulling down run the same load again. A tap on a status travels up from the status
 * card to changeStatus, which writes through the provider and confirms with a snack bar.
 */
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import ErrorIcon from '@mui/icons-material/Error';
import PersonIcon from '@mui/icons-material/Person';
import PersonOffIcon from '@mui/icons-material/PersonOff';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, type ReactNode } from 'react';
import { useTranslation } from '@/framework/useTranslation';
import { AppAssets } from '@/assets/appAssets';
import { AppBarPictureButton, AppBarTitle, Leading } from '@/components/appBarParts';
import { CustomText } from '@/components/CustomText';
import { SectionHeader } from '@/components/SectionHeader';
import { LocalAuthProvider } from '@/data/local/LocalAuthProvider';
import { DriverProvider } from '@/data/provider/driver_provider/DriverProvider';
import { FirebaseAuthProvider } from '@/data/provider/firebase_auth_provider/FirebaseAuthProvider';
import { useAppObject } from '@/framework/AppObjects';
import { debugPrint } from '@/framework/debugPrint';
import { logError } from '@/framework/logger';
import { useNavigator } from '@/framework/Navigator';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { appColors, appDarkBlue } from '@/framework/theme';
import { useListen } from '@/framework/useListen';
import { useMounted } from '@/framework/useMounted';
import { DriverInfoCard } from './DriverInfoCard';
import { DriverStatsCard } from './DriverStatsCard';
import { DriverStatusCard } from './DriverStatusCard';
import { PullToRefresh } from './PullToRefresh';

/** The signed-in driver's record, counts and status, which the driver can change. */
export function DriverProfileScreen() {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const { t } = useTranslation();
  // The views below are worked out from this provider during render, so the screen has to render
  // again when it changes.
  const driverState = useListen(useAppObject(DriverProvider));
  const auth = useListen(useAppObject(FirebaseAuthProvider));
  // Needed only inside load, as a fallback, so the screen does not listen to it.
  const localAuth = useAppObject(LocalAuthProvider);

  // The signed-in user's driver, else the one of the older record kept on the device.
  const load = useCallback((): Promise<void> => {
    const user = auth.currentUser;
    // The user is read when load runs, not when the screen renders, so a retry uses whoever is
    // signed in by then.
    if (user) return driverState.initializeFromFirebaseUser(user);
    logError('❌ No Firebase user found - user needs to log in');
    // The device's record counts only when there is no current user. A failed load for a current
    // user does not fall back to it.
    const older = localAuth.getUser();
    // With neither user the provider is left untouched and the promise still resolves, so a caller
    // waiting on it, such as the pull-down spinner, can finish. If the provider holds no driver
    // and no error, ProfileBody then shows the not-found view.
    if (!older) {
      logError('❌ No user found in any provider');
      return Promise.resolve();
    }
    debugPrint(`🚀 Using fallback LocalAuthProvider user: ${String(older.name)}`);
    return driverState.initializeFromUser(older);
  }, [auth, driverState, localAuth]);

  // Effects run after the first render, so ProfileBody is drawn once with whatever the provider
  // already holds before this load starts.
  useEffect(() => {
    const user = auth.currentUser;
    debugPrint(`🚀 Retrieved Firebase user: ${String(user?.email)}`);
    debugPrint(`🚀 Firebase user role: ${String(user?.role)}`);
    debugPrint(`🚀 Firebase user schoolId: ${String(user?.schoolId)}`);
    // Nothing waits for the promise here; the outcome reaches the screen through the provider's
    // state.
    void load();
    // Once per screen: later loads come from a refresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The confirmation waits for the write; a failed one shows the error view instead.
  const changeStatus = async (status: string) => {
    // The status is the stored value, such as 'on_route', not the text on the button.
    const written = await driverState.updateDriverStatus(status);
    // The driver may have left the screen while the write was running, and then no snack bar is
    // shown.
    if (!isMounted()) return;
    if (written) {
      // The raw value is filled into the message, so choosing On Route gives "Status updated to
      // on_route".
      navigator.showSnackBar('Status_updated_to', {
        values: { status },
        tone: 'success',
        durationMs: 2000,
      });
    }
  };

  return (
    <Box
      component="main"
      aria-label={t('Driver Profile')}
      sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F7FB' }}
    >
      <ProfileAppBar />
      <ProfileBody
        driverState={driverState}
        onRefresh={load}
        onStatusChange={(status) => void changeStatus(status)}
      />
    </Box>
  );
}

/**
 * The icon on the right sits in a slot of the same width, 60, as the back button, which keeps the
 * space on both sides of the title equal.
 */
function ProfileAppBar() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const { sp } = useScreenUtil();
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: appDarkBlue }}>
      <Toolbar disableGutters>
        <Leading width={60}>
          <AppBarPictureButton
            picture={AppAssets.backVector}
            label={t('Back')}
            onClick={() => navigator.pop()}
          />
        </Leading>
        <AppBarTitle>{t('Driver Profile')}</AppBarTitle>
        <Leading width={60}>
          <AccountCircleIcon aria-hidden sx={{ color: appColors.white, fontSize: sp(24) }} />
        </Leading>
      </Toolbar>
    </AppBar>
  );
}

/**
 * The order of the checks matters: loading without a driver, then an error, then no driver, and
 * the profile last. An error therefore hides a driver that is still held, so after a failed status
 * change the error view with Retry appears instead of the old profile.
 */
function ProfileBody({
  driverState,
  onRefresh,
  onStatusChange,
}: {
  driverState: DriverProvider;
  /**
   * The promise has to settle when the load is over, because PullToRefresh keeps its spinner until
   * then.
   */
  onRefresh: () => Promise<void>;
  onStatusChange: (status: string) => void;
}) {
  const { t } = useTranslation();
  const { w, h, sp } = useScreenUtil();
  // errorMessage carries a translation key in text, together with the values to fill into it.
  const { currentDriver: driver, isLoading, errorMessage } = driverState;
  debugPrint('🔍 _buildBody called');
  debugPrint(`🔍 isLoading: ${isLoading}`);
  debugPrint(`🔍 hasDriver: ${driver !== null}`);
  debugPrint(`🔍 errorMessage: ${String(errorMessage?.text)}`);

  // A reload with a driver already held skips this view, so the profile stays on screen while it
  // refreshes, unless an error is set.
  if (isLoading && !driver) {
    debugPrint('🔄 Showing loading state');
    return (
      <CenteredState>
        <CircularProgress aria-label={t('Loading driver profile...')} />
        <CustomText text="Loading driver profile..." fontSize={sp(14)} color={appColors.grey} />
      </CenteredState>
    );
  }
  if (errorMessage) {
    debugPrint(`❌ Showing error state: ${errorMessage.text}`);
    return (
      <CenteredState>
        <ErrorIcon sx={{ fontSize: sp(56), color: '#EF4444' }} />
        <CustomText text="Error" fontSize={sp(18)} fontWeight={700} />
        <Typography role="alert" sx={{ fontSize: sp(13), color: appColors.grey }}>
          {t(errorMessage.text, errorMessage.values)}
        </Typography>
        <StateButton text="Retry" onTap={onRefresh} />
      </CenteredState>
    );
  }
  // Reached with no error and no first load running, for example after load found neither a
  // current user nor an older one.
  if (!driver) {
    debugPrint('👤 No driver found, showing no driver state');
    return (
      <CenteredState>
        <PersonOffIcon sx={{ fontSize: sp(56), color: appColors.hintGrey }} />
        <CustomText text="Driver Profile Not Found" fontSize={sp(18)} fontWeight={700} />
        <CustomText
          text="Unable to load driver profile information."
          fontSize={sp(13)}
          color={appColors.grey}
        />
        <StateButton text="Refresh" onTap={onRefresh} />
      </CenteredState>
    );
  }
  // From here on driver is not null. The figures are the lengths of the provider's lists, so an
  // empty list shows as 0.
  debugPrint(`✅ Driver found, building profile for: ${driver.name}`);
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <Box sx={{ p: `${h(16)}px ${w(16)}px`, display: 'grid', gap: `${h(16)}px` }}>
        <DriverInfoCard driver={driver} />
        <DriverStatsCard
          routes={driverState.assignedRoutes.length}
          students={driverState.assignedStudents.length}
          locations={driverState.locationHistory.length}
        />
        <Box sx={{ display: 'grid', gap: `${h(12)}px`, mb: `${h(8)}px` }}>
          {/* A heading that stays in English. */}
          <SectionHeader icon={<PersonIcon />} title="Driver Status" fontSize={16} />
          <DriverStatusCard driver={driver} onStatusChange={onStatusChange} />
        </Box>
      </Box>
    </PullToRefresh>
  );
}

/**
 * Shared by the three views without a profile. It takes the height left under the app bar, which
 * works because the screen's outer box is a flex column; without that the content would not sit in
 * the middle.
 */
function CenteredState({ children }: { children: ReactNode }) {
  const { w, h } = useScreenUtil();
  return (
    <Box
      sx={{
        flex: 1,
        display: 'grid',
        placeContent: 'center',
        justifyItems: 'center',
        gap: `${h(10)}px`,
        p: `${h(24)}px ${w(24)}px`,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The text is a translation key. The button does not wait for onTap; the view changes when the
 * provider's state does.
 */
function StateButton({ text, onTap }: { text: string; onTap: () => Promise<void> }) {
  const { t } = useTranslation();
  const { sp } = useScreenUtil();
  return (
    <Button
      variant="contained"
      onClick={() => void onTap()}
      sx={{ bgcolor: appDarkBlue, fontSize: sp(14), textTransform: 'none' }}
    >
      {t(text)}
    </Button>
  );
}
