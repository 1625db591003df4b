/*
 * Draws one assigned route as a card and opens the screens that belong to it. The card itself
 * takes the route and its place in the list, while two small inner components read the current
 * driver from DriverProvider for the position line and the distance and time chips. Taps lead to
 * the map or to the start screen, and both receive the numeric schedule id together with the whole
 * route model. Frame, chips and buttons come from carouselCardParts.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import DirectionsBusIcon from '@mui/icons-material/DirectionsBus';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import RouteIcon from '@mui/icons-material/Route';
import Box from '@mui/material/Box';
import { useTranslation } from '@/framework/useTranslation';
import { CompactAddressWidget } from '@/components/CompactAddressWidget';
import { CustomText } from '@/components/CustomText';
import type { RouteModel } from '@/data/model/RouteModel';
import { DriverProvider } from '@/data/provider/driver_provider/DriverProvider';
import { NavUtil } from '@/extention/NavUtil';
import { screen } from '@/extention/routes';
import { useAppObject } from '@/framework/AppObjects';
import { debugPrint } from '@/framework/debugPrint';
import { logWarning } from '@/framework/logger';
import { useNavigator } from '@/framework/Navigator';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { appColors, appDarkBlue, messageColors } from '@/framework/theme';
import { useListen } from '@/framework/useListen';
import { driverPosition, routeFigures } from '@/pages/driver/widgets/route_figures/routeFigures';
import { CardActions, CardChip, CarouselCardFrame } from './carouselCardParts';

/**
 * Picked by the card's index modulo the list's length, so the colours repeat: with these five
 * pairs, index 5 gives 5 % 5 = 0, the first pair again, and index 7 gives the third. The list must
 * not be empty, or the lookup would yield undefined.
 */
const gradients: readonly (readonly [string, string])[] = [
  ['#E8F4FD', '#D1E7DD'],
  ['#F8F9FA', '#E9ECEF'],
  ['#FFF3E0', '#FFE0B2'],
  ['#F3E5F5', '#E1BEE7'],
  ['#E0F2F1', '#B2DFDB'],
];

/** The route's id as the schedule number of the screens it opens; 0 unless all digits. */
export function scheduleIdOf(routeId: string): number {
  // The whole text is tested first because parseInt alone would accept a leading number: "12ab"
  // would become 12, whereas here it gives 0. "42" gives 42, "007" gives 7, and an empty id gives
  // 0.
  return /^\d+$/.test(routeId) ? Number.parseInt(routeId, 10) : 0;
}

/** One assigned route: where the vehicle is, how far and how long to the route's end. */
export function RouteCarouselCard({ route, index }: { route: RouteModel; index: number }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const { w, h, sp } = useScreenUtil();
  // Routes whose ids are not all digits share the number 0, so this value does not identify a
  // route by itself; the route model is passed beside it.
  const scheduleId = scheduleIdOf(route.id);
  debugPrint(`🎠 Building carousel item for route: ${route.name}`);

  // Shared by the tap on the card and the map button, which differ only in the line they log.
  const openMap = () =>
    NavUtil.navigateScreen(navigator, screen('MapPolylinePage', { scheduleId, routeModel: route }));
  const onTap = () => {
    debugPrint(`🚌 Driver route tapped: ${route.name} (${route.id})`);
    openMap();
  };
  const onMap = () => {
    debugPrint(`🗺️ Opening route map for: ${route.name}`);
    openMap();
  };
  // Passes the same pair of arguments as openMap, but to the start screen.
  const onStart = () => {
    debugPrint(`🎯 DEBUG: Dashboard navigation - passing RouteModel: ${route.name} (${route.id})`);
    debugPrint(`🎯 DEBUG: RouteModel has ${route.stoppagePoints.length} stoppagePoints`);
    NavUtil.navigateScreen(navigator, screen('StartPickScreen', { scheduleId, routeModel: route }));
  };

  return (
    <CarouselCardFrame
      gradient={gradients[index % gradients.length]}
      label={route.name}
      onTap={onTap}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <CardChip text={t('ASSIGNED')} color={appColors.white} background={appDarkBlue} />
        <CardChip
          icon={<LocationOnIcon />}
          text={t('stops_count', { count: route.stoppagePoints.length })}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: `${w(10)}px`, alignItems: 'flex-start', minWidth: 0 }}>
        <DirectionsBusIcon sx={{ fontSize: sp(28), color: appDarkBlue, mt: `${h(2)}px` }} />
        <Box sx={{ flex: 1, minWidth: 0, display: 'grid', gap: `${h(4)}px` }}>
          <CustomText
            text={route.name}
            fontSize={sp(16)}
            fontWeight={700}
            color={appColors.nearBlack}
            maxLines={1}
          />
          <DriverLocationLine />
          <RouteFigureChips route={route} />
        </Box>
      </Box>
      <CardActions onStart={onStart} onMap={onMap} />
    </CarouselCardFrame>
  );
}

function DriverLocationLine() {
  const driver = useListen(useAppObject(DriverProvider)).currentDriver;
  const { sp } = useScreenUtil();
  // Null stands for no usable position and leads to the fallback text below.
  const position = driverPosition(driver);
  debugPrint(
    `🚗 Dashboard: Driver location check - hasDriver: ${driver !== null}, hasLocation: ${position !== null}`,
  );
  // This runs during rendering, so the warning is logged again with each render that finds no
  // position.
  if (!position) {
    logWarning('⚠️ Dashboard: No driver location available');
    return (
      <CustomText
        text="Current location not available"
        fontSize={sp(11)}
        color={appColors.grey}
        maxLines={1}
      />
    );
  }
  const { latitude, longitude } = position;
  debugPrint(
    `📍 Dashboard: Converting coordinates to address - Lat: ${latitude}, Lng: ${longitude}`,
  );
  // The widget gets the unrounded numbers and, as its address text, a version cut to four
  // decimals: a latitude of 12.345678 reads "Lat: 12.3457".
  return (
    <CompactAddressWidget
      latitude={latitude}
      longitude={longitude}
      address={`Lat: ${latitude.toFixed(4)}, Lng: ${longitude.toFixed(4)}`}
    />
  );
}

function RouteFigureChips({ route }: { route: RouteModel }) {
  const driver = useListen(useAppObject(DriverProvider)).currentDriver;
  const { w } = useScreenUtil();
  const { t } = useTranslation();
  // Distance and time come from a single call for the same route and driver, so the two chips
  // cannot disagree. The third argument is left undefined only to reach the translator in fourth
  // place.
  const figures = routeFigures(route, driver, undefined, t);
  return (
    <Box sx={{ display: 'flex', gap: `${w(6)}px`, flexWrap: 'wrap' }}>
      <CardChip icon={<RouteIcon />} text={figures.distance} color={messageColors.warning} />
      <CardChip icon={<AccessTimeIcon />} text={figures.time} color={appDarkBlue} />
    </Box>
  );
}
