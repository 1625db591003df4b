/*
 * Builds the dashboard block with the driver's routes and assignments from the state held by
 * DriverProvider. While loading, both parts show shimmers; afterwards they show a slider and a
 * card, with an error message on top if the load failed. Choosing a route opens its detail screen,
 * and a button leads to the map of all routes.
 */
import AssignmentIcon from '@mui/icons-material/Assignment';
import MapIcon from '@mui/icons-material/Map';
import RouteIcon from '@mui/icons-material/Route';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTranslation } from '@/framework/useTranslation';
import { AssignmentsShimmer } from '@/components/shimmer/AssignmentsShimmer';
import { RouteShimmer } from '@/components/shimmer/RouteShimmer';
import { SectionHeader } from '@/components/SectionHeader';
import type { RouteModel } from '@/data/model/RouteModel';
import { DriverProvider } from '@/data/provider/driver_provider/DriverProvider';
import { NavUtil } from '@/extention/NavUtil';
import { screen } from '@/extention/routes';
import { useAppObject } from '@/framework/AppObjects';
import { debugPrint } from '@/framework/debugPrint';
import { useNavigator } from '@/framework/Navigator';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { appDarkBlue } from '@/framework/theme';
import { useListen } from '@/framework/useListen';
import { DriverAssignmentsCard } from '../driver_assignments_card/DriverAssignmentsCard';
import { DriverRoutesSlider } from '../driver_routes_slider/DriverRoutesSlider';
import { RoutesLoadError } from '../routes_load_error/RoutesLoadError';

/**
 * Reads the provider and changes nothing, so it can run during rendering. Names are logged only
 * when there are routes, which avoids a line with an empty list.
 */
function logRouteDebugInfo(driver: DriverProvider) {
  const routes = driver.detailedRoutes;
  debugPrint(`🎠 Dashboard: Building driver route carousel with ${routes.length} routes`);
  debugPrint(`🎠 Dashboard: Loading state: ${driver.isLoading}`);
  debugPrint(`🎠 Dashboard: Error message: ${String(driver.errorMessage)}`);
  debugPrint(`🎠 Dashboard: Has driver: ${driver.currentDriver !== null}`);
  if (routes.length > 0) {
    debugPrint(`🎠 Dashboard: Route names: ${routes.map((route) => route.name).join(', ')}`);
  }
}

/** The dashboard's lower block: the routes slider and the assignments card. */
export function DashboardRoutesSection() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const driver = useListen(useAppObject(DriverProvider));
  const { w, h, sp } = useScreenUtil();
  // This list feeds the slider, the "View All" button and the check for an empty failure, while
  // the card below takes assignedRoutes, a separate list of raw maps. The button needs at least
  // two routes.
  const routes = driver.detailedRoutes;
  const failure = driver.errorMessage;
  // After a failed load without routes, the empty views would claim there are none.
  const failedEmpty = failure !== null && routes.length === 0;

  // The whole route object travels with the navigation, so the detail screen receives it as a prop
  // and need not look it up by id.
  const selectRoute = (route: RouteModel) => {
    debugPrint(`🚌 Dashboard: Route selected: ${route.name} (${route.id})`);
    NavUtil.navigateScreen(navigator, screen('RouteDetailScreen', { route }));
  };
  // Called in the render body, so these lines are printed again on every render and not just once
  // per load.
  logRouteDebugInfo(driver);

  return (
    <Box sx={{ display: 'grid', gap: `${h(12)}px`, mt: `${h(16)}px` }}>
      <SectionHeader icon={<RouteIcon />} title="Assigned Routes">
        {routes.length > 1 && !driver.isLoading && (
          <Button
            startIcon={<MapIcon sx={{ fontSize: `${sp(16)}px !important` }} />}
            onClick={() => NavUtil.navigateScreen(navigator, screen('AllRoutesMapScreen'))}
            sx={{ color: appDarkBlue, fontSize: sp(13), textTransform: 'none', px: `${w(8)}px` }}
          >
            {t('View All')}
          </Button>
        )}
      </SectionHeader>
      {!driver.isLoading && failure && <RoutesLoadError message={failure} compact />}
      {driver.isLoading ? (
        <RouteShimmer />
      ) : (
        !failedEmpty && <DriverRoutesSlider routes={routes} onRouteSelected={selectRoute} />
      )}
      <SectionHeader icon={<AssignmentIcon />} title="Route Details" />
      {driver.isLoading ? (
        <AssignmentsShimmer />
      ) : (
        // The assignments carry the stop and student counts of their routes.
        !failedEmpty && (
          <DriverAssignmentsCard
            routes={driver.assignedRoutes}
            students={driver.assignedStudents}
          />
        )
      )}
    </Box>
  );
}
