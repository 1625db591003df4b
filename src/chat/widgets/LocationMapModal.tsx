/*
 * Shows a shared point on a map in a sheet, with a panel for its address and coordinates and
 * buttons to open or share it. Two things arrive after the first render: the map's controller,
 * which lifts the loading cover, and the result of an address look-up, which refines the address
 * that came with the message. Until then the sheet works with what the message carried. Opening
 * and sharing use the same map link, and a failure of either is reported in a snack bar while the
 * sheet is still mounted.
 */
import CenterFocusStrong from '@mui/icons-material/CenterFocusStrong';
import MapIcon from '@mui/icons-material/Map';
import Share from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from '@/framework/useTranslation';
import { LatLng } from '@/data/model/LatLng';
import { debugPrint } from '@/framework/debugPrint';
import { useNavigator, useRoute, type NavigatorController } from '@/framework/Navigator';
import { appColors } from '@/framework/theme';
import { useMounted } from '@/framework/useMounted';
import { getLauncher, mapUri } from '@/platform/launcher';
import { MapView, type MapController } from '@/platform/maps';
import { appSharing, type ShareContent } from '@/platform/sharing';
import { GeocodingService } from '@/services/geocoding_service/GeocodingService';
import type { DateTime } from '@/utils/dateTime';
import type { PlaceLookup } from './locationPick';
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
import { coordinatesText } from './sharedLocation';
import { timeSinceText } from './timeSinceText';

export interface LocationMapModalProps {
  latitude: number;
  longitude: number;
  /** "" when the message carries none. */
  address: string;
  senderName: string;
  timestamp: DateTime;
  /** The page's shared one unless given. */
  geocoding?: Pick<PlaceLookup, 'getAddressFromCoordinates'>;
}

const sharedZoom = 16;
const pinBitmapSize = 120;

/** The address look-up of the shared point: none asked yet, under way, or its answer. */
type DetailedAddress = { kind: 'loading' } | { kind: 'answered'; text: string | null };

/**
 * Looks the address up on mount and again whenever the service or a coordinate changes. The
 * service is compared by identity, so a caller must pass a stable object; a new one on every
 * render would start a new look-up each time.
 */
function useDetailedAddress(
  geocoding: Pick<PlaceLookup, 'getAddressFromCoordinates'>,
  latitude: number,
  longitude: number,
): DetailedAddress {
  const [detailed, setDetailed] = useState<DetailedAddress>({ kind: 'loading' });
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it, so an answer that arrives after
    // unmounting, or after the coordinates changed, is dropped and cannot overwrite a newer one.
    let active = true;
    geocoding.getAddressFromCoordinates(latitude, longitude).then(
      (text) => {
        if (active) setDetailed({ kind: 'answered', text });
      },
      (error: unknown) => {
        debugPrint(`Failed to load detailed address: ${String(error)}`);
        // A failure counts as an answer without text, so the panel leaves its loading state and
        // falls back.
        if (active) setDetailed({ kind: 'answered', text: null });
      },
    );
    return () => {
      active = false;
    };
  }, [geocoding, latitude, longitude]);
  return detailed;
}

/** A shared location on a map, with its sender, age, address and coordinates. */
export function LocationMapModal({
  latitude,
  longitude,
  address,
  senderName,
  timestamp,
  geocoding = GeocodingService.instance,
}: LocationMapModalProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const route = useRoute();
  const isMounted = useMounted();
  // Null until the map reports that it is ready. It is a ref because the buttons read it only when
  // pressed, and no render depends on it.
  const controller = useRef<MapController | null>(null);
  const [isLoadingMap, setLoadingMap] = useState(true);
  const pin = usePinIcon(pinBitmapSize);
  const detailed = useDetailedAddress(geocoding, latitude, longitude);
  const position = new LatLng(latitude, longitude);
  // Used for the start and for every return to the point, so centring also restores the zoom and
  // turns the map back to north, without tilt.
  const camera = { target: position, zoom: sharedZoom, bearing: 0, tilt: 0 };
  // Does nothing when pressed before the map exists.
  const centre = () => void controller.current?.animateCamera(camera);

  // A found address wins over the one in the message. While loading, and when the answer is null
  // or empty, the message's own address is used, which may itself be "".
  const knownAddress = (detailed.kind === 'answered' && detailed.text) || address;
  // With "Gate 3" in the message, the panel shows that at once and never the loading text. With ""
  // it shows the loading text first, then the found address, or "Unknown address" if none was
  // found.
  const shownAddress =
    knownAddress !== ''
      ? knownAddress
      : detailed.kind === 'loading'
        ? t('Loading address...')
        : t('Unknown address');
  const link = mapUri(latitude, longitude);
  // The text is built from the message alone, with the coordinates in place of an empty address,
  // so what is shared does not depend on whether the look-up has finished.
  const shareContent: ShareContent = {
    kind: 'text',
    title: t('Shared Location'),
    text: address !== '' ? address : coordinatesText({ latitude, longitude }, 6),
    url: link,
  };
  const sharing = appSharing();
  // Where this content cannot be shared, the Share button is left out and Open in Maps takes the
  // full width.
  const canShare = sharing.canShare(shareContent);

  const openInMaps = async () => {
    const opened = await getLauncher().launchUri(link);
    // The launcher reports a refusal as false. The sheet may have been closed during the wait, so
    // mounting is checked after it.
    if (!opened && isMounted()) {
      navigator.showSnackBar('Could not open the map', { tone: 'error' });
    }
  };
  const share = () => {
    sharing.share(shareContent).catch(() => {
      // A rejection may arrive long after the press, when the sheet is already gone.
      if (isMounted()) navigator.showSnackBar('Could not share the location', { tone: 'error' });
    });
  };

  return (
    <Box
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: appColors.white }}
    >
      <SheetHeader
        title={t('Location from {{name}}', { name: senderName })}
        subtitle={timeSinceText(timestamp, t)}
        onClose={() => navigator.removeRoute(route)}
      />
      <MapArea>
        <MapView
          initialCamera={camera}
          markers={[
            {
              markerId: 'shared_location',
              position,
              icon: pin,
              infoWindow: {
                title: t('Shared Location'),
                snippet: address !== '' ? address : t('Unknown address'),
              },
            },
          ]}
          polylines={[]}
          myLocationEnabled
          myLocationButtonEnabled
          myLocationButtonLabel={t('My location')}
          onMapCreated={(created) => {
            // Stored before the cover is lifted, so the zoom and centre buttons have a map to act
            // on once it is visible.
            controller.current = created;
            // Unlike the ref, this causes a render, which removes the cover over the map.
            setLoadingMap(false);
            void created.animateCamera(camera);
          }}
        />
        {isLoadingMap && <MapCover text={t('Loading map...')} background={appColors.stripGrey} />}
        {/* Below the map's own my-location button. */}
        <MapButtons top={60}>
          <ZoomButtons controller={controller} />
          <MapButton label={t('Centre on the location')} onClick={centre}>
            <CenterFocusStrong fontSize="small" />
          </MapButton>
        </MapButtons>
      </MapArea>
      <Box sx={{ px: 2, pt: 1.5 }}>
        <PanelTitle>{t('Address')}</PanelTitle>
        <Typography sx={{ fontSize: 14, color: appColors.nearBlack, wordBreak: 'break-word' }}>
          {shownAddress}
        </Typography>
        <CoordinatesLine latitude={latitude} longitude={longitude} />
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, p: 2 }}>
        <Button
          variant="outlined"
          fullWidth
          startIcon={<MapIcon />}
          onClick={() => void openInMaps()}
          sx={{ textTransform: 'none' }}
        >
          {t('Open in Maps')}
        </Button>
        {canShare && (
          <Button
            variant="contained"
            fullWidth
            startIcon={<Share />}
            onClick={share}
            sx={{ textTransform: 'none', bgcolor: appColors.darkBlue }}
          >
            {t('Share')}
          </Button>
        )}
      </Box>
    </Box>
  );
}

/** Opens the viewer in a sheet of 90 % of the window's height. */
export function showLocationMapModal(navigator: NavigatorController, props: LocationMapModalProps) {
  // The sheet sets the height that the modal's own 100 % refers to.
  return navigator.showBottomSheet(<LocationMapModal {...props} />, { heightFraction: 0.9 });
}
