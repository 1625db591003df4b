// The stops a pick-up screen offers: the route record's stops by their order, else the
// stop names of a schedule's payload, else one placeholder that is no stop at all.
import type { StoppageListModel } from '@/data/model/payloads/StoppageListModel';
import type { RouteModel } from '@/data/model/RouteModel';
import type { StoppagePoint } from '@/data/model/StoppagePoint';

/** Shown when there is nothing to choose; a pick-up can never be made at it. */
export const NO_STOPS_PLACEHOLDER = 'No Route Stoppages Found - Check Dashboard Data';

export interface StopChoices {
  /** The route record's named stops, by their order. */
  points: StoppagePoint[];
  /** The payload's stop names, or the placeholder, when there are no stop records. */
  names: string[];
}

export function stopChoices(
  routeModel: RouteModel | null,
  stoppageResponse: StoppageListModel | null,
): StopChoices {
  const points = [...(routeModel?.stoppagePoints ?? [])]
    .filter((stop) => stop.name !== '')
    .sort((a, b) => a.order - b.order);
  if (points.length > 0) return { points, names: [] };
  const names =
    stoppageResponse?.data.vehicleRoute.assignStoppages.flatMap(({ routeStoppage }) =>
      routeStoppage?.name ? [routeStoppage.name] : [],
    ) ?? [];
  return { points: [], names: names.length > 0 ? names : [NO_STOPS_PLACEHOLDER] };
}
