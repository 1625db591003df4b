import { CustomAppBar } from '@/components/CustomAppBar';
import type { RouteModel } from '@/data/model/RouteModel';
import { PlaceholderScreen } from '@/pages/PlaceholderScreen';

export interface StartPickScreenProps {
  scheduleId: number;
  /** The demonstration schedule's stop list (its record joins with the driver's home). */
  stoppageResponse?: unknown;
  routeModel?: RouteModel | null;
}

/** The pick-up at one stop (its student list and records join with the pick-ups). */
export function StartPickScreen({ scheduleId, routeModel = null }: StartPickScreenProps) {
  return (
    <PlaceholderScreen name="Start Pickup" appBar={<CustomAppBar title="Start Pickup" />}>
      <p>{routeModel ? routeModel.name : `Route ${scheduleId}`}</p>
    </PlaceholderScreen>
  );
}
