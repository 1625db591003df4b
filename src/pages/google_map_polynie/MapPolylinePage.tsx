import type { RouteModel } from '@/data/model/RouteModel';
import { MultiRouteMapWidget } from './MultiRouteMapWidget';
import { ScheduleMap } from './ScheduleMap';
import { SingleRouteMap } from './SingleRouteMap';
import { useRouteMapPage } from './useRouteMapPage';

export interface MapPolylinePageProps {
  /** The demonstration schedule shown when neither routes nor a route are given. */
  scheduleId: number;
  routeModel?: RouteModel | null;
  /** When not empty, the map of all these routes. */
  routes?: readonly RouteModel[] | null;
}

/** The driver's route map: all given routes, one route, or the demonstration schedule. */
export function MapPolylinePage({
  scheduleId,
  routeModel = null,
  routes = null,
}: MapPolylinePageProps) {
  const page = useRouteMapPage();
  if (routes && routes.length > 0) return <MultiRouteMapWidget routes={routes} />;
  if (!routeModel) return <ScheduleMap scheduleId={scheduleId} page={page} />;
  return <SingleRouteMap route={routeModel} page={page} />;
}
