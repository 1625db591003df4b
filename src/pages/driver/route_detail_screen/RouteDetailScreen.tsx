/*
 * Shows one route under an app bar and a header, with three tabs of which only the selected one is
 * mounted. The map data is prepared here and not in the map tab, so it outlives switching between
 * tabs. An effect first loads the marker pictures and then asks for the road line; the markers are
 * derived from the route, the pictures and the translator, so they can appear while the directions
 * answer is still awaited.
 */
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import RouteIcon from '@mui/icons-material/Route';
import WhereToVoteIcon from '@mui/icons-material/WhereToVote';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { blue, grey } from '@mui/material/colors';
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from '@/framework/useTranslation';
import type { RouteModel } from '@/data/model/RouteModel';
import { debugPrint } from '@/framework/debugPrint';
import { appDarkBlue } from '@/framework/theme';
import type { MapMarker, MapPolyline } from '@/platform/maps';
import { RouteMapAppBar } from '@/pages/google_map_polynie/RouteMapAppBar';
import { useRouteMapServices } from '@/pages/google_map_polynie/routeMapServices';
import type { MarkerIconLoader } from '@/pages/google_map_polynie/services/MapMarkerService';
import { AppAssets } from '@/assets/appAssets';
import { RouteDetailHeader } from './RouteDetailHeader';
import { routeDetailLine, routeDetailMarkers, type RouteDetailIcons } from './routeDetailMap';
import { RouteMapTab } from './RouteMapTab';
import { RouteOverviewTab } from './RouteOverviewTab';
import { RouteStopsTab } from './RouteStopsTab';

export interface RouteDetailScreenProps {
  route: RouteModel;
}

/** The bus picture for start, end and stops; pictures not loaded stay default pins. */
async function loadIcons(load: MarkerIconLoader): Promise<RouteDetailIcons> {
  const icons: RouteDetailIcons = { start: null, end: null, stop: null };
  // The pictures load one after another and a failure ends the sequence without being rethrown. If
  // the second load fails, start keeps its picture while end and stop stay null, and
  // routeDetailMarkers gives those two a coloured pin.
  try {
    icons.start = await load(AppAssets.bus, 35, 35);
    icons.end = await load(AppAssets.bus, 35, 35);
    icons.stop = await load(AppAssets.bus, 30, 30);
  } catch (error) {
    debugPrint(`Failed to load custom map icons: ${String(error)}`);
  }
  return icons;
}

/**
 * The position in this list is the tab's value: the panel below compares it with 0, 1 and 2, so a
 * new order here needs the same change there. The labels are translation keys and go through t at
 * render time.
 */
const tabs = [
  { label: 'Overview', icon: <InfoOutlinedIcon /> },
  { label: 'Stops', icon: <WhereToVoteIcon /> },
  { label: 'Map', icon: <MapOutlinedIcon /> },
] as const;

/** One route in full: its figures, an overview, its stops and its map. */
export function RouteDetailScreen({ route }: RouteDetailScreenProps) {
  const { t } = useTranslation();
  const services = useRouteMapServices();
  const [tab, setTab] = useState(0);
  // Null until loadIcons settles, which keeps the marker list empty. A failed load still sets an
  // object, so the markers come even without pictures.
  const [icons, setIcons] = useState<RouteDetailIcons | null>(null);
  // Made again in a new language, without asking for the road line again.
  const markers = useMemo<readonly MapMarker[]>(
    () => (icons ? routeDetailMarkers(route, icons, t) : []),
    [route, icons, t],
  );
  const [lines, setLines] = useState<readonly MapPolyline[]>([]);

  useEffect(() => {
    // Each run of the effect has its own flag, which its cleanup clears. An answer that arrives
    // after unmounting, or for a route that has since been replaced, is then dropped instead of
    // overwriting newer state.
    let shown = true;
    const directions = services.createDirectionsClient();
    const setUpMap = async () => {
      const loaded = await loadIcons(services.loadMarkerIcon);
      // Stopping here also spares the directions request when nobody is waiting for it.
      if (!shown) return;
      setIcons(loaded);
      const line = await routeDetailLine(route, directions);
      if (shown && line) setLines([line]);
    };
    // An effect may return only a cleanup, so the async work runs in an inner function that isn't
    // awaited.
    void setUpMap();
    return () => {
      shown = false;
    };
  }, [route, services]);

  return (
    <Box
      component="main"
      aria-label={route.name}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: grey[100] }}
    >
      <RouteMapAppBar title={route.name} icon={<RouteIcon />} />
      <RouteDetailHeader route={route} />
      <Tabs
        value={tab}
        onChange={(_event, value: number) => setTab(value)}
        variant="fullWidth"
        textColor="inherit"
        sx={{
          bgcolor: '#fff',
          borderBottom: `1px solid ${grey[300]}`,
          color: grey[600],
          '& .Mui-selected': { color: appDarkBlue },
          '& .MuiTabs-indicator': { bgcolor: blue[600] },
        }}
      >
        {tabs.map(({ label, icon }) => (
          <Tab
            key={label}
            icon={icon}
            label={t(label)}
            sx={{ textTransform: 'none', minHeight: 64 }}
          />
        ))}
      </Tabs>
      <Box
        role="tabpanel"
        aria-label={t(tabs[tab].label)}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        {tab === 0 && <RouteOverviewTab route={route} />}
        {tab === 1 && <RouteStopsTab route={route} />}
        {tab === 2 && <RouteMapTab markers={markers} lines={lines} />}
      </Box>
    </Box>
  );
}
