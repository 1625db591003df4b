import { CustomAppBar } from '@/components/CustomAppBar';
import type { RouteModel } from '@/data/model/RouteModel';
import { PlaceholderScreen } from '@/pages/PlaceholderScreen';

export interface MapPolylinePageProps {
  /** The demonstration schedule shown when neither routes nor a route are given. */
  scheduleId: number;
  routeModel?: RouteModel | null;
  /** When not empty, the map of all these routes. */
  routes?: readonly RouteModel[] | null;
}

/** The route map (its markers and road-following lines join with the route maps). */
export function MapPolylinePage({
  scheduleId,
  routeModel = null,
  routes = null,
}: MapPolylinePageProps) {
  const shown = routes?.length
    ? `${routes.length} routes`
    : routeModel
      ? routeModel.name
      : `Schedule ${scheduleId}`;
  return (
    <PlaceholderScreen name="Route Map" appBar={<CustomAppBar title="Route Map" />}>
      <p>{shown}</p>
    </PlaceholderScreen>
  );
}
