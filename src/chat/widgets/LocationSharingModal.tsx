/*
 * Lets the user pick a place on a map, shows its address and hands it to the caller on sending. A
 * LocationPick holds the picked point, its address and the loading flags, and the component
 * listens to it and draws what it holds. Picks come from the device's position, requested on mount
 * and again by the button, or from a tap on the map. Sending takes the location from the pick,
 * calls the callback and then removes the route, while cancelling just removes the route. The map
 * controller sits in a ref shared by the camera moves, the tap handler and the zoom buttons.
 */
import MyLocation from '@mui/icons-material/MyLocation';
import Send from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from '@/framework/useTranslation';
import { LatLng } from '@/data/model/LatLng';
import { useListen } from '@/framework/useListen';
import { useNavigator, useRoute, type NavigatorController } from '@/framework/Navigator';
import { appColors } from '@/framework/theme';
import { MapView, type MapController, type MapMarker } from '@/platform/maps';
import { GeocodingService } from '@/services/geocoding_service/GeocodingService';
import {
  addressText,
  LocationPick,
  type PickedAddress,
  type PickedPoint,
  type PlaceLookup,
} from './locationPick';
import {
  CoordinatesLine,
  MapArea,
  MapButton,
  MapButtons,
  MapCover,
  PanelTitle,
  SheetHeader,
  usePinIcon,
  ZoomButtons,
} from './mapSheetParts';

/** The place a user chose to share, in the form the chat sends it. */
export interface ChosenLocation {
  latitude: number;
  longitude: number;
  /** "Unknown location" when the place has no known address. */
  address: string;
  /** The local time of the choice, ISO-8601 without a zone. */
  timestamp: string;
}

export interface LocationSharingModalProps {
  /** Called at most once, with the chosen place; never when the user cancels. */
  onLocationSelected: (location: ChosenLocation) => void;
  /** The page's shared one unless given. */
  geocoding?: PlaceLookup;
}

/** Where the map starts before anything is picked. */
const startCamera = { target: new LatLng(23.7465, 90.3748), zoom: 12, bearing: 0, tilt: 0 };
/**
 * Closer than the starting zoom of 12, and applied whenever the camera flies to a picked point
 * through centreOn.
 */
const pickedZoom = 16;
const pinBitmapSize = 100;

/**
 * Does nothing while the controller is null, that is, until the map has been created. Bearing and
 * tilt go back to 0, so a map the user has turned or tilted is straightened by the move. The
 * animation is not awaited.
 */
function centreOn(controller: MapController | null, point: PickedPoint): void {
  void controller?.animateCamera({
    target: new LatLng(point.latitude, point.longitude),
    zoom: pickedZoom,
    bearing: 0,
    tilt: 0,
  });
}

function AddressLine({ address, picked }: { address: PickedAddress | null; picked: boolean }) {
  const { t } = useTranslation();
  // The pick is checked first, because a null address means something different before and after a
  // point is chosen. A found address is shown as it is, being data; the other states go through
  // addressText, whose result is translated.
  const text = !picked
    ? t('No location selected')
    : address?.kind === 'found'
      ? address.text
      : t(addressText(address));
  return (
    <Typography sx={{ fontSize: 14, color: appColors.nearBlack, wordBreak: 'break-word' }}>
      {text}
    </Typography>
  );
}

/** Lets the user choose the device's position or a point on the map, with its address. */
export function LocationSharingModal({
  onLocationSelected,
  geocoding = GeocodingService.instance,
}: LocationSharingModalProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const route = useRoute();
  // A ref, because the callbacks given to LocationPick are created once, before the map exists.
  // They read current when they run and so reach the controller that was set later.
  const controller = useRef<MapController | null>(null);
  const pin = usePinIcon(pinBitmapSize);
  // The initialiser runs for the first render and the pick is then kept, so its point and address
  // survive later renders. It keeps the geocoding it was built with; a different prop passed
  // afterwards has no effect on it.
  const [pick] = useState(
    () =>
      new LocationPick(geocoding, {
        onDevicePosition: (point) => centreOn(controller.current, point),
        onPositionError: (error) =>
          navigator.showSnackBar('Failed to get current location: {{error}}', {
            tone: 'error',
            values: { error: String(error) },
          }),
      }),
  );
  // The pick keeps its identity while its fields change, so React would not notice a new point or
  // address without this subscription.
  useListen(pick);
  // Locating starts as soon as the sheet opens, without a press of the button. Since pick stays
  // the same object, later renders do not restart it, and closing the sheet disposes the pick.
  useEffect(() => {
    void pick.locateDevice();
    return () => pick.dispose();
  }, [pick]);

  // Removes this sheet's own route by reference, so it does not depend on the sheet being the
  // topmost one.
  const close = () => navigator.removeRoute(route);
  const send = () => {
    const location = pick.takeChosenLocation();
    if (!location) {
      // A missing location has two cases. Without a picked point the user is told to select one;
      // with a point picked the press is passed over silently and the sheet stays open.
      if (!pick.picked) {
        navigator.showSnackBar('Please select a location first', { tone: 'error' });
      }
      return;
    }
    // The callback runs before the sheet closes, so if it throws, close() is not reached and the
    // sheet stays on screen.
    onLocationSelected(location);
    close();
  };

  const { picked, address } = pick;
  // At most one marker, with the same id for each pick. Its info window shows the address once one
  // is found, and otherwise the invitation to tap elsewhere.
  const markers: MapMarker[] = picked
    ? [
        {
          markerId: 'selected_location',
          position: new LatLng(picked.latitude, picked.longitude),
          icon: pin,
          infoWindow: {
            title: t('Selected Location'),
            snippet:
              address?.kind === 'found'
                ? address.text
                : t('Tap the map to select a different location'),
          },
        },
      ]
    : [];

  return (
    <Box
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: appColors.white }}
    >
      <SheetHeader
        title={t('Share Location')}
        subtitle={t('Tap on map to select location')}
        onClose={close}
      />
      <MapArea>
        <MapView
          initialCamera={startCamera}
          markers={markers}
          polylines={[]}
          myLocationEnabled
          onMapCreated={(created) => {
            controller.current = created;
            // The device's position can arrive before the map is ready. centreOn then had no
            // controller and did nothing, so the move is made here.
            if (pick.picked) centreOn(created, pick.picked);
          }}
          onTap={(position) => {
            // A camera still flying to the device position would carry the tapped pin away.
            controller.current?.stop();
            void pick.tap({ latitude: position.latitude, longitude: position.longitude });
          }}
        />
        {pick.isLoadingPosition && (
          <MapCover text={t('Getting your location...')} background="rgba(255,255,255,0.8)" />
        )}
        <MapButtons>
          <MapButton label={t('My location')} onClick={() => void pick.locateDevice()}>
            {pick.isLoadingPosition ? (
              <CircularProgress size={18} />
            ) : (
              <MyLocation fontSize="small" />
            )}
          </MapButton>
          <ZoomButtons controller={controller} />
        </MapButtons>
      </MapArea>
      <Box sx={{ px: 2, pt: 1.5 }}>
        <PanelTitle>{t('Selected Location')}</PanelTitle>
        <Box aria-live="polite" sx={{ minHeight: 44 }}>
          {pick.isLoadingAddress ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <CircularProgress size={14} />
              <Typography sx={{ fontSize: 14, fontStyle: 'italic', color: appColors.grey }}>
                {t('Loading address...')}
              </Typography>
            </Box>
          ) : (
            <AddressLine address={address} picked={picked !== null} />
          )}
          {picked && <CoordinatesLine {...picked} />}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, p: 2 }}>
        <Button variant="outlined" fullWidth onClick={close} sx={{ textTransform: 'none' }}>
          {t('Cancel')}
        </Button>
        <Button
          variant="contained"
          fullWidth
          startIcon={<Send />}
          disabled={!pick.canSend}
          onClick={send}
          sx={{ textTransform: 'none', bgcolor: appColors.darkBlue }}
        >
          {t('Send Location')}
        </Button>
      </Box>
    </Box>
  );
}

/** Opens the picker in a sheet of 85 % of the window's height. */
export function showLocationSharingModal(
  navigator: NavigatorController,
  onLocationSelected: LocationSharingModalProps['onLocationSelected'],
) {
  // No geocoding is passed, so the sheet uses GeocodingService.instance. In a window 800 pixels
  // high the sheet takes 680.
  return navigator.showBottomSheet(
    <LocationSharingModal onLocationSelected={onLocationSelected} />,
    {
      heightFraction: 0.85,
    },
  );
}
