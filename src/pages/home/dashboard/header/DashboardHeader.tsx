/*
 * Chooses what the top of the dashboard shows. The signed-in user decides first: with one, the
 * routes come from DriverProvider; without one, the schedules come from the dashboard object
 * passed in. Both branches end in the same RouteCarousel with different cards, or in a placeholder
 * of similar look when there is nothing to slide. The driver's branch also tells loading, failure
 * and a truly empty list apart.
 */
import RouteIcon from '@mui/icons-material/Route';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { CustomText } from '@/components/CustomText';
import type { DashBoardProvider } from '@/data/provider/dashboard_provider/DashBoardProvider';
import { DriverProvider } from '@/data/provider/driver_provider/DriverProvider';
import { FirebaseAuthProvider } from '@/data/provider/firebase_auth_provider/FirebaseAuthProvider';
import { useAppObject } from '@/framework/AppObjects';
import { debugPrint } from '@/framework/debugPrint';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { appColors, appShadows } from '@/framework/theme';
import { useListen } from '@/framework/useListen';
import { RoutesLoadError } from '@/pages/driver/widgets/routes_load_error/RoutesLoadError';
import { RouteCarousel } from './RouteCarousel';
import { RouteCarouselCard } from './RouteCarouselCard';
import { ScheduleCarouselCard } from './ScheduleCarouselCard';
import { useTranslation } from '@/framework/useTranslation';

/**
 * The dashboard's first block: the signed-in driver's routes as sliding cards, or, with
 * nobody signed in, the demonstration schedules of the dashboard's own state.
 */
export function DashboardHeader({ dashboard }: { dashboard: DashBoardProvider }) {
  const { t } = useTranslation();
  const auth = useListen(useAppObject(FirebaseAuthProvider));
  // Signing in or out swaps the whole subtree. The exit comes after both hooks, so their order
  // stays the same whichever branch is taken.
  if (auth.currentUser) return <DriverRouteCarousel />;
  // A response that is not there yet counts as an empty list, and an empty list shows the loading
  // placeholder.
  const schedules = dashboard.dashboardResponse?.data ?? [];
  if (schedules.length === 0) return <HeaderPlaceholder loading text="Loading routes..." />;
  return (
    <RouteCarousel
      label={t('Upcoming schedules')}
      pages={schedules.map((schedule, index) => (
        <ScheduleCarouselCard key={index} schedule={schedule} />
      ))}
    />
  );
}

/**
 * Kept as a component of its own so that DriverProvider is listened to here only while somebody is
 * signed in; a hook could not be called conditionally in the parent.
 */
function DriverRouteCarousel() {
  const { t } = useTranslation();
  const driver = useListen(useAppObject(DriverProvider));
  const routes = driver.detailedRoutes;
  // Routes already held win over the other states: a reload or a failed refresh does not take the
  // cards away. Only with no routes does the order matter: loading first, then the error, then the
  // message that none are assigned.
  if (routes.length === 0) {
    if (driver.isLoading) return <HeaderPlaceholder loading text="Loading driver routes..." />;
    // A failed load is no proof that the driver has no routes.
    return driver.errorMessage ? (
      <RoutesLoadError message={driver.errorMessage} />
    ) : (
      <HeaderPlaceholder
        text="No routes assigned"
        subtitle="Contact your supervisor to get route assignments"
      />
    );
  }
  debugPrint(`🎠 Building driver route carousel with ${routes.length} routes`);
  // A route with an empty id takes its index as the React key, so several such routes still get
  // distinct keys.
  return (
    <RouteCarousel
      label={t('Assigned routes')}
      pages={routes.map((route, index) => (
        <RouteCarouselCard key={route.id || index} route={route} index={index} />
      ))}
    />
  );
}

function HeaderPlaceholder({
  text,
  subtitle,
  loading = false,
}: {
  /**
   * Doubles as the translation key for the spinner's accessible name.
   */
  text: string;
  subtitle?: string;
  loading?: boolean;
}) {
  const { t } = useTranslation();
  const { h, sp } = useScreenUtil();
  // The progressbar role and its label are set only while loading; otherwise the box is plain
  // content and its visible text is enough.
  return (
    <Box
      role={loading ? 'progressbar' : undefined}
      aria-label={loading ? t(text) : undefined}
      sx={{
        height: h(200),
        borderRadius: 4,
        bgcolor: appColors.white,
        boxShadow: appShadows.card,
        display: 'grid',
        placeContent: 'center',
        justifyItems: 'center',
        gap: `${h(8)}px`,
        textAlign: 'center',
        px: 2,
      }}
    >
      {loading ? (
        <CircularProgress size={sp(28)} />
      ) : (
        <RouteIcon sx={{ fontSize: sp(40), color: appColors.hintGrey }} />
      )}
      <CustomText text={text} fontSize={sp(16)} fontWeight={600} color={appColors.nearBlack} />
      {subtitle && <CustomText text={subtitle} fontSize={sp(12)} color={appColors.grey} />}
    </Box>
  );
}
