/*
 * Lays out the dashboard around the chosen tab for two audiences, a student and a guardian looking
 * at a child. The signed-in user comes from the auth provider and the followed student's data from
 * `tracking`, which is passed on to the tab contents. Tab and drawer state are held here, while
 * `isParentView` decides the app bar, the drawer and the role used for messages. Until there is a
 * user, a spinner stands in for the whole page.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import ChatBubble from '@mui/icons-material/ChatBubble';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { grey } from '@mui/material/colors';
import Drawer from '@mui/material/Drawer';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useMemo, useState } from 'react';
import { NewMobileAppBar } from '@/components/NewMobileAppBar';
import { NewTabletAppBar } from '@/components/NewTabletAppBar';
import { PageDrawerContext } from '@/components/pageDrawer';
import type { FirebaseUserModel } from '@/data/model/FirebaseUserModel';
import { FirebaseAuthProvider } from '@/data/provider/firebase_auth_provider/FirebaseAuthProvider';
import type { StudentDriverTrackingProvider } from '@/data/provider/student_driver_tracking_provider/StudentDriverTrackingProvider';
import { NavUtil } from '@/extention/NavUtil';
import { screen } from '@/extention/routes';
import { useAppObject } from '@/framework/AppObjects';
import { deviceClassOf, PhoneType } from '@/framework/deviceClass';
import { useNavigator, type NavigatorController } from '@/framework/Navigator';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { appColors, appDarkBlue, homeContentMaxWidth } from '@/framework/theme';
import { useListen } from '@/framework/useListen';
import { useWindowSize } from '@/framework/useWindowSize';
import { DashboardTabBar, type DashboardTab } from './DashboardTabBar';
import { StudentDrawer } from './drawer/StudentDrawer';
import { LocationHistorySection } from './history/LocationHistorySection';
import { LiveMapTab } from './live_map/LiveMapTab';
import { OverviewTab } from './overview/OverviewTab';
import { MessagesSheet } from './widgets/MessagesSheet';
import { useTranslation } from '@/framework/useTranslation';

export interface DashboardScaffoldProps {
  /**
   * Created and disposed by the screen that renders this page; here it is just listened to and
   * handed on, so it must not be disposed on a tab change.
   */
  tracking: StudentDriverTrackingProvider;
  /**
   * Also sets the chat role: true gives 'guardian', false gives 'student'.
   */
  isParentView: boolean;
}

/** The messages button's height and its margin below, kept free at the end of the content. */
export const MESSAGES_BUTTON_ROOM = 56 + 16 + 16;

/** The dashboard's page: app bar, drawer (student's own view), messages button and tabs. */
export function DashboardScaffold({ tracking, isParentView }: DashboardScaffoldProps) {
  const { t } = useTranslation();
  // This and the other hooks stand above the early return for a missing user, because React needs
  // the same hooks in the same order on each render.
  const auth = useListen(useAppObject(FirebaseAuthProvider));
  useListen(tracking);
  const navigator = useNavigator();
  const { width, height } = useWindowSize();
  // Derived from the current window size, so a resize can swap the phone and tablet app bars.
  const isPhone = deviceClassOf(width, height) === PhoneType.phone;
  // Only the chosen tab's content is mounted. Leaving a tab drops that component's local state,
  // while data held in `tracking` survives.
  const [tab, setTab] = useState<DashboardTab>('overview');
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Memoised so that the context value keeps its identity and its consumers are not redrawn with
  // each render of this page. The empty dependency list is sound because React keeps
  // `setDrawerOpen` stable.
  const drawer = useMemo(() => ({ openDrawer: () => setDrawerOpen(true) }), []);
  const user = auth.currentUser;

  // Besides showing the spinner, this check narrows `user` to a present value for the tabs and the
  // messages handler below.
  if (!user) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label={t('Loading')} />
      </Box>
    );
  }
  // Follows the view, not the role stored on the user.
  const role = isParentView ? 'guardian' : 'student';
  // The context is null in the guardian's view, matching the drawer that is left out at the end,
  // so nothing below is offered an opener for a drawer that isn't there. The map tab differs in
  // layout too: it takes the full width, does not scroll, and has the messages button 140 px from
  // the bottom instead of 16. The other tabs scroll and end with 56 + 16 + 16 = 88 px of padding.
  return (
    <PageDrawerContext.Provider value={isParentView ? null : drawer}>
      <Box
        component="main"
        aria-label={t('Student Dashboard')}
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          bgcolor: grey[100],
          // The dashboard's buttons read as written, not in capitals.
          '& .MuiButton-root': { textTransform: 'none' },
        }}
      >
        {isParentView ? (
          <BackAppBar isPhone={isPhone} navigator={navigator} />
        ) : isPhone ? (
          <NewMobileAppBar title="Student Dashboard" height={60} />
        ) : (
          <NewTabletAppBar title={t('Student Dashboard')} />
        )}
        <DashboardTabBar tab={tab} onChange={setTab} />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: tab === 'map' ? 'hidden' : 'auto' }}>
          {tab === 'map' ? (
            <LiveMapTab tracking={tracking} />
          ) : (
            // The end of the content stays clear of the messages button; on a tablet the
            // cards keep a readable width.
            <Box
              sx={{ maxWidth: homeContentMaxWidth, mx: 'auto', pb: `${MESSAGES_BUTTON_ROOM}px` }}
            >
              {tab === 'overview' ? (
                <OverviewTab user={user} tracking={tracking} isParentView={isParentView} />
              ) : (
                <LocationHistorySection tracking={tracking} />
              )}
            </Box>
          )}
        </Box>
        <Tooltip title={t('Messages')}>
          <Fab
            aria-label={t('Messages')}
            onClick={() => openMessages(navigator, user, role)}
            sx={{
              position: 'absolute',
              right: 16,
              bottom: tab === 'map' ? 140 : 16,
              bgcolor: appDarkBlue,
              color: appColors.white,
              '&:hover': { bgcolor: appDarkBlue },
            }}
          >
            <ChatBubble />
          </Fab>
        </Tooltip>
      </Box>
      {!isParentView && (
        <Drawer open={drawerOpen} onClose={() => setDrawerOpen(false)}>
          <StudentDrawer onClose={() => setDrawerOpen(false)} />
        </Drawer>
      )}
    </PageDrawerContext.Provider>
  );
}

/**
 * Opens the chat list as a bottom sheet for the signed-in user, whose own uid is the chat id even
 * when a guardian is viewing a child.
 */
function openMessages(navigator: NavigatorController, user: FirebaseUserModel, role: string) {
  // Both ids are required by the sheet; if either is missing or empty, an error message appears
  // and no sheet opens.
  if (!user.schoolId || !user.uid) {
    navigator.showSnackBar('Unable to open messages. School information not available.', {
      tone: 'error',
    });
    return;
  }
  // The sheet's result is deliberately not awaited. With 800 px of available height, the fractions
  // give 680 px at opening, within bounds of 400 and 760.
  void navigator.showBottomSheet(
    <MessagesSheet schoolId={user.schoolId} ownChatId={user.uid} role={role} />,
    { heightFraction: 0.85, minHeightFraction: 0.5, maxHeightFraction: 0.95 },
  );
}

/** The guardian's view: back to the guardian's dashboard, the title and the notifications. */
function BackAppBar({ isPhone, navigator }: { isPhone: boolean; navigator: NavigatorController }) {
  // `isPhone` and the navigator come in from the page, so this bar switches size by the same
  // device class as the rest of it.
  const { t } = useTranslation();
  const { h, sp } = useScreenUtil();
  // On a phone the icons are `sp(24)` in a bar at least `h(60)` high, otherwise `sp(20)` and
  // `h(40)`. The bar's height is marked `!important` so that it beats the toolbar's own minimum
  // heights per breakpoint.
  const iconSize = sp(isPhone ? 24 : 20);
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: appDarkBlue }}>
      <Toolbar sx={{ minHeight: `${h(isPhone ? 60 : 40)}px !important` }}>
        <IconButton
          aria-label={t('Back')}
          onClick={() => navigator.pop()}
          sx={{ color: appColors.white }}
        >
          <ArrowBack sx={{ fontSize: iconSize }} />
        </IconButton>
        <Typography
          component="h1"
          sx={{ flex: 1, textAlign: 'center', fontWeight: 700, fontSize: sp(isPhone ? 18 : 16) }}
        >
          {t('Student Dashboard')}
        </Typography>
        <IconButton
          aria-label={t('Notifications')}
          onClick={() => NavUtil.navigateScreen(navigator, screen('NotificationScreen'))}
          sx={{ color: appColors.white }}
        >
          <NotificationsNone sx={{ fontSize: iconSize }} />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
}
