import { CustomAppBar } from '@/components/CustomAppBar';
import type { RouteModel } from '@/data/model/RouteModel';
import { PlaceholderScreen } from '@/pages/PlaceholderScreen';

export interface RouteDetailScreenProps {
  route: RouteModel;
}

/** One route's overview, stops and map (its tabs join with the route maps). */
export function RouteDetailScreen({ route }: RouteDetailScreenProps) {
  return (
    <PlaceholderScreen name="Route Details" appBar={<CustomAppBar title={route.name} />}>
      <p>{route.displaySummary}</p>
    </PlaceholderScreen>
  );
}
