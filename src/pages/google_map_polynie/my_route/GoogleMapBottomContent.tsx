/*
 * Lays the schedule's stops out as a horizontally scrolling list of cards. It listens to the
 * provider it is given, so the list follows the provider's notifications, and it passes both the
 * provider and the map tap callback on to each card.
 */
import Box from '@mui/material/Box';
import type { LatLng } from '@/data/model/LatLng';
import type { MyRouteProvider } from '@/data/provider/my_route_provider/MyRouteProvider';
import { useListen } from '@/framework/useListen';
import { RouteCard } from './RouteCard';
import { useTranslation } from '@/framework/useTranslation';

export interface GoogleMapBottomContentProps {
  provider: MyRouteProvider;
  onLocationTap: (position: LatLng) => void;
}

/** The demonstration schedule's stops as a row of cards over the map. */
export function GoogleMapBottomContent({ provider, onLocationTap }: GoogleMapBottomContentProps) {
  const { t } = useTranslation();
  // Before the stop list has loaded the model is missing, which gives an empty list rather than an
  // error.
  const stops = useListen(provider).stoppageListModel?.data.vehicleRoute.assignStoppages ?? [];
  return (
    <Box
      role="list"
      aria-label={t('Stops')}
      sx={{
        display: 'flex',
        gap: 1.5,
        overflowX: 'auto',
        height: '100%',
        px: 1.5,
        py: 0.5,
        boxSizing: 'border-box',
      }}
    >
      {stops.map((stop) => (
        <Box role="listitem" key={stop.id} sx={{ display: 'flex' }}>
          <RouteCard provider={provider} assignStoppage={stop} onLocationTap={onLocationTap} />
        </Box>
      ))}
    </Box>
  );
}
