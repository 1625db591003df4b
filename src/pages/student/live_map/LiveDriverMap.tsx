/*
 * Draws the driver and the pick-up point on a map and connects React's state to a FollowCamera
 * that decides when the view moves. New location records rebuild the markers and are passed to
 * that camera, which ignores them once a gesture or the fit button has reported a move by the
 * user. The camera reports each change of its following state back, and the buttons are drawn from
 * it. Positions that arrive before the map exists move nothing; the newest target is handed over
 * when the map is created.
 */
import MyLocation from '@mui/icons-material/MyLocation';
import ZoomOutMap from '@mui/icons-material/ZoomOutMap';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from '@/framework/useTranslation';
import { LatLng } from '@/data/model/LatLng';
import type { StudentLocation } from '@/data/provider/student_driver_tracking_provider/StudentDriverTrackingProvider';
import type { DriverLocation } from '@/data/services/student_tracking/driverLocation';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { appColors, appShadows } from '@/framework/theme';
import {
  MapView,
  type CameraPosition,
  type MapController,
  type MapMarker,
  type MarkerIcon,
} from '@/platform/maps';
import { FollowCamera, followZoom } from './FollowCamera';
import { generateMarkers, loadLogoIcon, placedPickup } from './liveMapMarkers';
import { MapOverlays } from './MapOverlays';
import { useMapGestures } from './useMapGestures';

/** Where the map starts when neither the driver nor the pick-up point is known. */
export const defaultTarget = new LatLng(23.7465, 90.3748);
const fitPadding = 100;

export interface LiveDriverMapProps {
  /**
   * Compared by reference: a new object counts as a new position even with equal coordinates, and
   * an object changed in place goes unnoticed.
   */
  driverLocation: DriverLocation | null;
  studentLocation: StudentLocation | null;
  isLoading: boolean;
  /** The driver marker's picture; the logo by default. */
  loadIcon?: () => Promise<MarkerIcon | null>;
  /**
   * Called before the first camera move, so the caller can prepare the controller.
   */
  onMapCreated?: (controller: MapController) => void;
}

/** The driver's position, else the placed pick-up point. */
function cameraTarget(driver: DriverLocation | null, pickup: StudentLocation | null) {
  return driver ? new LatLng(driver.latitude, driver.longitude) : placedPickup(pickup);
}

/**
 * Needs at least one marker: the minimum of an empty list is Infinity. `fitBoth` asks for two.
 */
function boundsOf(markers: readonly MapMarker[]) {
  const latitudes = markers.map((m) => m.position.latitude);
  const longitudes = markers.map((m) => m.position.longitude);
  return {
    southwest: new LatLng(Math.min(...latitudes), Math.min(...longitudes)),
    northeast: new LatLng(Math.max(...latitudes), Math.max(...longitudes)),
  };
}

/**
 * The live map: the driver and the pick-up point. The camera follows the driver until
 * the user moves the map; the location button follows again.
 */
export function LiveDriverMap({
  driverLocation,
  studentLocation,
  isLoading,
  loadIcon = loadLogoIcon,
  onMapCreated,
}: LiveDriverMapProps) {
  const { t } = useTranslation();
  const { w } = useScreenUtil();
  const [icon, setIcon] = useState<MarkerIcon | null>(null);
  // A copy of the camera's own state for drawing. Both start as true, and they have to, since the
  // camera reports changes only.
  const [following, setFollowing] = useState(true);
  // Created once and kept for the life of the component; a new one per render would forget the map
  // and whether the user had moved it.
  const [camera] = useState(() => new FollowCamera(setFollowing));
  const controller = useRef<MapController | null>(null);
  const target = cameraTarget(driverLocation, studentLocation);
  const latestTarget = useRef(target);
  // Written on every render, so callbacks that run later, such as the one for the created map,
  // read the newest target and not the one of the render that made them.
  latestTarget.current = target;

  useEffect(() => {
    // An icon that arrives after unmounting, or after `loadIcon` was replaced, is dropped. A
    // caller's `loadIcon` should keep its identity between renders, as a new function loads again.
    let shown = true;
    void loadIcon().then((loaded) => {
      if (shown) setIcon(loaded);
    });
    return () => {
      shown = false;
    };
  }, [loadIcon]);

  // Only a replaced location record moves anything; other notifications leave the map be.
  const markers = useMemo(
    () => generateMarkers(icon, driverLocation, studentLocation, t),
    [icon, driverLocation, studentLocation, t],
  );
  // Depends on the records and not on `target`, which for a known driver is a new LatLng on each
  // render and would move the camera every time. The run on mount does nothing if the map is not
  // there yet.
  useEffect(() => {
    camera.targetMoved(latestTarget.current);
  }, [camera, driverLocation, studentLocation]);

  // Fixed at the first render; later positions reach the map through the camera. With no target
  // known, attaching moves nothing and the map stays at the default place.
  const [initialCamera] = useState<CameraPosition>(() => ({
    target: target ?? defaultTarget,
    zoom: followZoom,
    bearing: 0,
    tilt: 0,
  }));
  const gestures = useMapGestures(() => camera.userMoved());

  const fitBoth = () => {
    if (!controller.current || markers.length < 2) return;
    // Following has to end first, or the driver's next position would pull the view away from the
    // fitted area.
    camera.userMoved();
    void controller.current.fitBounds(boundsOf(markers), fitPadding);
  };

  return (
    <Box
      sx={{ position: 'relative', width: '100%', height: '100%' }}
      data-driver-position={
        driverLocation ? `${driverLocation.latitude},${driverLocation.longitude}` : undefined
      }
      data-following={following}
    >
      <Box sx={{ position: 'absolute', inset: 0 }} {...gestures}>
        <MapView
          initialCamera={initialCamera}
          markers={markers}
          polylines={[]}
          onMapCreated={(made) => {
            // The order matters: `fitBoth` needs the controller, the caller sees it next, and
            // attaching comes last because it starts the first move.
            controller.current = made;
            onMapCreated?.(made);
            camera.attach(made, latestTarget.current);
          }}
        />
      </Box>
      <MapOverlays isLoading={isLoading} driverLocation={driverLocation} />
      {driverLocation && (
        <Box
          sx={{
            position: 'absolute',
            top: 16,
            right: 16,
            zIndex: 1000,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
            gap: 1,
          }}
        >
          <IconButton
            aria-label={t('Follow driver')}
            aria-pressed={following}
            onClick={() => camera.followAgain(latestTarget.current)}
            sx={mapButtonStyle(following)}
          >
            <MyLocation />
          </IconButton>
          {markers.length > 1 && (
            <IconButton aria-label={t('Show both')} onClick={fitBoth} sx={mapButtonStyle(false)}>
              <ZoomOutMap />
            </IconButton>
          )}
          {!following && (
            <Box
              component="button"
              onClick={() => camera.followAgain(latestTarget.current)}
              sx={{
                border: 0,
                cursor: 'pointer',
                borderRadius: '16px',
                px: `${w(12)}px`,
                py: '6px',
                bgcolor: appColors.darkBlue,
                color: appColors.white,
                fontFamily: 'inherit',
                fontSize: 13,
                boxShadow: appShadows.card,
              }}
            >
              {t('Follow driver')}
            </Box>
          )}
        </Box>
      )}
    </Box>
  );
}

/**
 * The hover colour repeats the resting one, because the IconButton's own hover background would
 * otherwise replace it over the map.
 */
function mapButtonStyle(highlighted: boolean) {
  return {
    width: 40,
    height: 40,
    bgcolor: highlighted ? appColors.darkBlue : appColors.white,
    color: highlighted ? appColors.white : appColors.darkBlue,
    boxShadow: appShadows.card,
    '&:hover': { bgcolor: highlighted ? appColors.darkBlue : appColors.white },
  };
}
