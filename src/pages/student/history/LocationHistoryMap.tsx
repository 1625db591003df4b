/*
 * Draws one day of stored positions on a map with markers, a route line and buttons to pan and
 * fit. The points give the markers and a fallback line at once, while a hook asks the Directions
 * client for a road line and swaps it in when the answer arrives. The map's controller arrives
 * through `onMapCreated` and is kept in a ref, which the pan and fit handlers read when tapped.
 * Until it is there, those handlers do nothing.
 */
import CenterFocusStrong from '@mui/icons-material/CenterFocusStrong';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowLeft from '@mui/icons-material/KeyboardArrowLeft';
import KeyboardArrowRight from '@mui/icons-material/KeyboardArrowRight';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import ListIcon from '@mui/icons-material/List';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { grey } from '@mui/material/colors';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from '@/framework/useTranslation';
import type { JsonMap } from '@/data/model/fieldValues';
import { debugPrint } from '@/framework/debugPrint';
import { logError } from '@/framework/logger';
import { appColors, appDarkBlue, appShadows, darkBlueTint } from '@/framework/theme';
import { DirectionsClient } from '@/pages/google_map_polynie/services/DirectionsClient';
import { MapView, type MapController, type MapPolyline } from '@/platform/maps';
import {
  boundsOf,
  fallbackLine,
  historyMarkers,
  initialHistoryCamera,
  pannedCenter,
  placedPoints,
  roadLine,
  roadRequest,
  type PanDirection,
} from './historyMapContent';

/** Room around a fitted day; a phone's map is too small for more. */
const fitPadding = 40;
/**
 * Shared as the default client, so its identity stays the same between renders and the effect in
 * `useRoadLine` doesn't run again for that reason.
 */
const directions = new DirectionsClient();

export interface LocationHistoryMapProps {
  points: readonly JsonMap[];
  /** Names the day's road line, so that it is asked for once per driver, day and points. */
  driverId: string;
  day: string;
  onShowList: () => void;
  client?: Pick<DirectionsClient, 'getRouteOnce'>;
}

/** The road line of the day once the Directions answer is in; none before it or on failure. */
function useRoadLine(
  client: Pick<DirectionsClient, 'getRouteOnce'>,
  key: string,
  points: readonly JsonMap[],
): MapPolyline[] | null {
  const [answer, setAnswer] = useState<{ key: string; lines: MapPolyline[] } | null>(null);
  useEffect(() => {
    const request = roadRequest(points);
    if (!request) return;
    let latest = true;
    // The request text is part of the key, so points that change the request get a key of their
    // own even though driver and day are the same.
    client.getRouteOnce(`${key}|${JSON.stringify(request)}`, request).then(
      (result) => {
        debugPrint(
          `🗺️ Location History Directions API result: ${result.points.length} points, Status: ${result.status}`,
        );
        if (latest) setAnswer({ key, lines: roadLine(result.points) });
      },
      (error: unknown) => {
        logError('❌ Failed to generate road-based polylines', error);
        // An empty list, unlike null, counts as an answer: the `??` in the component keeps it, so
        // a failed request shows no line instead of the fallback.
        if (latest) setAnswer({ key, lines: [] });
      },
    );
    // After a change of client, key or points, or an unmount, the earlier request may still
    // finish, but its result is no longer stored.
    return () => {
      latest = false;
    };
  }, [client, key, points]);
  // The answer is stored with its key and compared during rendering, so a line for another driver
  // or day is hidden at once, before the new answer is in.
  return answer?.key === key ? answer.lines : null;
}

/** One day on a map: start, end and every tenth point, and the day's road line. */
export function LocationHistoryMap({
  points,
  driverId,
  day,
  onShowList,
  client = directions,
}: LocationHistoryMapProps) {
  const { t } = useTranslation();
  const controller = useRef<MapController | null>(null);
  const frame = useRef<HTMLDivElement | null>(null);
  const markers = useMemo(() => historyMarkers(points, t), [points, t]);
  const road = useRoadLine(client, `${driverId}/${day}`, points);
  const lines = useMemo(() => road ?? fallbackLine(points), [road, points]);
  // Computed on the first render only; the value stays the same when the points change later.
  const [initialCamera] = useState(() => initialHistoryCamera(points));

  // Takes the map as an argument so that `onMapCreated` can fit the new map directly, while the
  // buttons go through `fit`. Nothing happens with one point or none, or when `placedPoints`
  // returns nothing.
  const fitTo = (map: MapController | null) => {
    const placed = placedPoints(points).map((p) => p.position);
    if (!map || points.length <= 1 || placed.length === 0) return;
    void map.fitBounds(boundsOf(placed), fitPadding);
  };
  const fit = () => fitTo(controller.current);
  // Reads the current camera and the frame's size in pixels, from which `pannedCenter` works out
  // the new centre. Only `target` is replaced; the other camera values are carried over by the
  // spread.
  const move = (direction: PanDirection) => {
    const map = controller.current;
    const box = frame.current;
    if (!map || !box) return;
    const camera = map.getCameraPosition();
    const target = pannedCenter(camera, direction, box.clientWidth, box.clientHeight);
    debugPrint(`🗺️ Moving map ${direction} to: ${target.latitude}, ${target.longitude}`);
    void map.animateCamera({ ...camera, target });
  };
  // Builds one button of the 3 by 3 control pad. The empty spans below fill the corners, so the
  // order of the children is what puts up, left, fit, right and down in a cross. `centre` gives
  // the fit button its own tint.
  const pad = (label: string, icon: ReactElement, onClick: () => void, centre = false) => (
    <IconButton
      aria-label={t(label)}
      onClick={onClick}
      size="small"
      sx={{
        width: 28,
        height: 28,
        borderRadius: '6px',
        bgcolor: centre ? darkBlueTint(0.15) : alpha('#fff', 0.9),
        color: centre ? appDarkBlue : grey[800],
      }}
    >
      {icon}
    </IconButton>
  );

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box
        ref={frame}
        role="region"
        aria-label={t('History map')}
        sx={{
          flex: 1,
          minHeight: 240,
          position: 'relative',
          borderRadius: '12px',
          overflow: 'hidden',
          boxShadow: appShadows.card,
        }}
      >
        <MapView
          initialCamera={initialCamera}
          markers={markers}
          polylines={lines}
          onMapCreated={(made) => {
            controller.current = made;
            fitTo(made);
          }}
        />
        <Box
          sx={{
            position: 'absolute',
            top: 16,
            right: 16,
            zIndex: 1000,
            p: 0.5,
            borderRadius: '10px',
            bgcolor: alpha('#fff', 0.6),
            boxShadow: appShadows.card,
            display: 'grid',
            gridTemplateColumns: 'repeat(3, 28px)',
            gap: 0.25,
          }}
        >
          <span />
          {pad('Move up', <KeyboardArrowUp />, () => move('top'))}
          <span />
          {pad('Move left', <KeyboardArrowLeft />, () => move('left'))}
          {pad('Fit to Route', <CenterFocusStrong fontSize="small" />, fit, true)}
          {pad('Move right', <KeyboardArrowRight />, () => move('right'))}
          <span />
          {pad('Move down', <KeyboardArrowDown />, () => move('bottom'))}
          <span />
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button
          variant="contained"
          startIcon={<CenterFocusStrong />}
          onClick={fit}
          sx={{ flex: 1, bgcolor: appDarkBlue, color: appColors.white }}
        >
          {t('Fit to Route')}
        </Button>
        <Button
          variant="outlined"
          startIcon={<ListIcon />}
          onClick={onShowList}
          sx={{ flex: 1, color: appDarkBlue, borderColor: appDarkBlue }}
        >
          {t('Show List')}
        </Button>
      </Box>
    </Box>
  );
}
