/*
 * Shows a schedule's stops on a map, with a strip of stop cards over its lower part. The stops
 * come from a provider created here for the schedule id; until it has some, a spinner stands in
 * place of the map. Once the map view hands over its controller, the markers are allowed to build,
 * the road lines are asked for, and the camera is fitted around the stops. The page object carries
 * the shared parts: the controller slot, the mounted check, the fit signal and the zoom that a
 * card's location button triggers.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useState } from 'react';
import { useTranslation } from '@/framework/useTranslation';
import { MyRouteProvider } from '@/data/provider/my_route_provider/MyRouteProvider';
import { debugPrint } from '@/framework/debugPrint';
import { useListen } from '@/framework/useListen';
import { useOwnedNotifier } from '@/framework/useOwnedNotifier';
import { MapView, type MapController, type MapPolyline } from '@/platform/maps';
import { GoogleMapBottomContent } from './my_route/GoogleMapBottomContent';
import { RouteMapAppBar } from './RouteMapAppBar';
import { routeMapOptions } from './routeMapOptions';
import { useRouteMapServices } from './routeMapServices';
import { hasLocation, toLatLng, type Coordinates } from './services/mapPoints';
import type { RouteMapPage } from './useRouteMapPage';
import { useTranslatedMarkers, type MarkerBuilder } from './useTranslatedMarkers';

/**
 * Declared outside the component, so `useTranslatedMarkers` is given the same function on every
 * render.
 */
const scheduleMarkers: MarkerBuilder<readonly Coordinates[]> = (service, points, t) =>
  service.createDailyTrackingRouteMarkers(points, t);

/** The demonstration schedule's stops on the map, with a card per stop over it. */
export function ScheduleMap({ scheduleId, page }: { scheduleId: number; page: RouteMapPage }) {
  const { t } = useTranslation();
  const services = useRouteMapServices();
  const provider = useListen(useOwnedNotifier(() => new MyRouteProvider(scheduleId)));
  const [mapCreated, setMapCreated] = useState(false);
  const [lines, setLines] = useState<readonly MapPolyline[]>([]);
  const points = provider.dailyTrackingRoutes;
  // Null until the map exists, so no stops are handed to the marker builder before then.
  const markers = useTranslatedMarkers(mapCreated ? points : null, scheduleMarkers);

  const onMapCreated = async (controller: MapController) => {
    // Completed before the await below, so callers waiting on the slot need not wait for the road
    // lines.
    page.slot.complete(controller);
    setMapCreated(true);
    const scheduleLines = await services.polylines.createDailyTrackingRoutePolylines(points);
    // The page can close while the lines are being fetched; nothing after this point may touch
    // state or the camera then.
    if (!page.isMounted()) return;
    setLines(scheduleLines);
    const bounds = services.configuration.calculateBounds(points.filter(hasLocation).map(toLatLng));
    // Without bounds the camera stays at its initial position and `fitDone` is not called.
    if (!bounds) return;
    // Called before the fit has finished, so it also holds for a fit that fails below, which is
    // merely logged.
    page.fitDone();
    services.configuration
      .fitCameraToBounds(controller, bounds)
      .catch((error: unknown) => debugPrint(`Failed to fit the schedule: ${String(error)}`));
  };

  return (
    <Box
      component="main"
      aria-label={t('Route Map')}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#f5f5f5' }}
    >
      <RouteMapAppBar title={t('Route Map')} />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {points.length === 0 ? (
          <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
            <CircularProgress aria-label={t('Loading stops')} />
          </Box>
        ) : (
          <>
            <MapView
              initialCamera={services.configuration.initialCameraPosition}
              markers={markers}
              polylines={lines}
              onMapCreated={(controller) => void onMapCreated(controller)}
              {...routeMapOptions(t)}
            />
            <Box
              sx={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 60,
                height: 200,
                zIndex: 1000,
              }}
            >
              <GoogleMapBottomContent provider={provider} onLocationTap={page.zoomToLocation} />
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
}
