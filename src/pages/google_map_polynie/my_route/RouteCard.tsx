/*
 * Draws one stop as a card: its name, student counts, times and, when the driver's position is
 * known, the distance from the driver. A tap on the card opens the pick-up screen at that stop,
 * while the location button inside it reports the stop's position to the map instead. The card
 * listens to the route provider, and its distance part listens separately to the driver provider.
 * A missing stop still gives a card, with zeros and blanks in place of its values.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import RouteIcon from '@mui/icons-material/Route';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { green } from '@mui/material/colors';
import { AppAssets } from '@/assets/appAssets';
import { CompactAddressWidget } from '@/components/CompactAddressWidget';
import { FirestoreUtils } from '@/data/model/FirestoreUtils';
import { LatLng } from '@/data/model/LatLng';
import type { AssignStoppage, RouteStoppage } from '@/data/model/payloads/StoppageListModel';
import { DriverProvider } from '@/data/provider/driver_provider/DriverProvider';
import type { MyRouteProvider } from '@/data/provider/my_route_provider/MyRouteProvider';
import { NavUtil } from '@/extention/NavUtil';
import { screen } from '@/extention/routes';
import { useAppObject } from '@/framework/AppObjects';
import { logError } from '@/framework/logger';
import { useNavigator } from '@/framework/Navigator';
import { appColors, appDarkBlue } from '@/framework/theme';
import { useListen } from '@/framework/useListen';
import { distanceLine } from './stopDistance';
import { useTranslation } from '@/framework/useTranslation';

export interface RouteCardProps {
  provider: MyRouteProvider;
  assignStoppage: AssignStoppage | null;
  onLocationTap: (position: LatLng) => void;
}

/** The stop's position; an unreadable coordinate is 0. */
function stopPosition(stop: RouteStoppage | null): LatLng {
  // Two fallbacks are at work: the inner one supplies text when the stop or its coordinate is
  // missing, the outer one supplies 0 when the text does not parse.
  return new LatLng(
    FirestoreUtils.parseDouble(stop?.latitude ?? '0.0') ?? 0,
    FirestoreUtils.parseDouble(stop?.longitude ?? '0.0') ?? 0,
  );
}

/**
 * One stop of the demonstration schedule; a tap opens the pick-up at that stop. Its sizes
 * are not scaled: the strip that holds it is 200 pixels high on every screen.
 */
export function RouteCard({ provider, assignStoppage, onLocationTap }: RouteCardProps) {
  // The return value is not needed; the call subscribes the card, so it renders again when the
  // provider notifies.
  useListen(provider);
  const { t } = useTranslation();
  const navigator = useNavigator();
  const stop = assignStoppage?.routeStoppage ?? null;
  // The provider is read at the moment of the tap, so the pick-up screen receives the stop list as
  // it stands then. `initialStopName` is what points that screen at this card's stop.
  const openPickup = () =>
    NavUtil.navigateScreen(
      navigator,
      screen('StartPickScreen', {
        scheduleId: provider.scheduleId,
        stoppageResponse: provider.stoppageListModel,
        routeModel: null,
        initialStopName: stop?.name ?? null,
      }),
    );
  // The action area is rendered as a `div` because it contains the location button, and HTML does
  // not allow a button inside a button.
  return (
    <Card
      elevation={4}
      sx={{ width: 300, flexShrink: 0, borderRadius: 3, bgcolor: appColors.white }}
    >
      <CardActionArea
        component="div"
        onClick={openPickup}
        aria-label={t('Stop {{order}}: {{name}}', {
          order: assignStoppage?.sequence ?? 0,
          name: stop?.name ?? '',
        })}
        sx={{ p: 1.5, height: '100%' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box component="img" src={AppAssets.bus} alt="" sx={{ width: 36, height: 36 }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{t('Route')}</Typography>
            <Typography noWrap sx={{ color: appColors.grey, fontSize: 12 }}>
              {stop?.name ?? ''}
            </Typography>
          </Box>
          <IconButton
            aria-label={t('Show on map')}
            sx={{ color: appDarkBlue }}
            onClick={(event) => {
              // The button lies inside the clickable card, so without this the click would bubble
              // up and open the pick-up screen as well.
              event.stopPropagation();
              onLocationTap(stopPosition(stop));
            }}
          >
            <LocationOnIcon />
          </IconButton>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 1 }}>
          <Box sx={{ textAlign: 'center', minWidth: 64 }}>
            <Typography sx={{ fontSize: 26, fontWeight: 700, lineHeight: 1.1 }}>
              {stop?.pickupStudents ?? 0}
            </Typography>
            <Typography sx={{ fontSize: 11, color: appColors.grey }}>
              Out of {stop?.numberStudents ?? 0}
            </Typography>
          </Box>
          <Divider orientation="vertical" flexItem sx={{ minHeight: 80 }} />
          <Box sx={{ flex: 1, minWidth: 0, fontSize: 12 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 13 }}>
              Stop: {assignStoppage?.sequence ?? 0}
            </Typography>
            <IconLine icon={<TimerOutlinedIcon fontSize="inherit" />}>
              Interval time: {assignStoppage?.intervalTime ?? 0}
            </IconLine>
            <IconLine icon={<AccessTimeIcon fontSize="inherit" />}>
              Waiting time: {assignStoppage?.waitingTime ?? ''}
            </IconLine>
            {stop && <LocationAndDistance stop={stop} />}
          </Box>
        </Box>
      </CardActionArea>
    </Card>
  );
}

/**
 * One icon with a line of text. Both inherit the font size of the surrounding box (12 in the
 * card), and `noWrap` together with the zero minimum width cuts long text off with an ellipsis
 * instead of widening the card.
 */
function IconLine({ icon, children }: { icon: React.ReactNode; children: React.ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'inherit', minWidth: 0 }}>
      {icon}
      <Typography component="span" noWrap sx={{ fontSize: 'inherit' }}>
        {children}
      </Typography>
    </Box>
  );
}

/** The driver's stored position and how far the stop is from it; nothing without one. */
function LocationAndDistance({ stop }: { stop: RouteStoppage }) {
  const { t } = useTranslation();
  // Subscribed here rather than in `RouteCard`, so a change of the driver's position redraws this
  // part without involving the rest of the card.
  const driver = useListen(useAppObject(DriverProvider)).currentDriver;
  const latitude = driver?.currentLatitude ?? null;
  const longitude = driver?.currentLongitude ?? null;
  // Both coordinates are needed. The test is against null and not for truthiness, because 0 is a
  // valid latitude or longitude.
  if (latitude === null || longitude === null) return null;
  // Unlike in `stopPosition`, an unreadable coordinate is not replaced by 0 here: that would show
  // a believable but false distance measured to a point at latitude or longitude 0.
  const stopLatitude = FirestoreUtils.parseDouble(stop.latitude);
  const stopLongitude = FirestoreUtils.parseDouble(stop.longitude);
  if (stopLatitude === null || stopLongitude === null) {
    logError(
      `❌ Route Stop: Distance calculation error: FormatException: Invalid double (${stop.latitude}, ${stop.longitude})`,
    );
    // Hides the driver's address line too, not just the distance.
    return null;
  }
  // For a driver 2.5 km away this gives "Distance: 2.5 km (~4 min)": 2.5 / 40 * 60 is 3.75
  // minutes, rounded to 4.
  const line = distanceLine(
    { latitude, longitude },
    { latitude: stopLatitude, longitude: stopLongitude },
    t,
  );
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
        <MyLocationIcon sx={{ fontSize: 14, color: 'primary.main' }} />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <CompactAddressWidget
            latitude={latitude}
            longitude={longitude}
            address="Current location"
          />
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: green[700] }}>
        <RouteIcon sx={{ fontSize: 14 }} />
        <Typography component="span" noWrap sx={{ fontSize: 'inherit', color: 'inherit' }}>
          {line}
        </Typography>
      </Box>
    </>
  );
}
