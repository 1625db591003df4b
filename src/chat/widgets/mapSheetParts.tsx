// What the location picker and the location viewer share: the header, the small round
// buttons over the map, the camera steps and the pin marker picture.
import Add from '@mui/icons-material/Add';
import Close from '@mui/icons-material/Close';
import LocationOn from '@mui/icons-material/LocationOn';
import Remove from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode, type RefObject } from 'react';
import { useTranslation } from '@/framework/useTranslation';
import { AppAssets } from '@/assets/appAssets';
import { debugPrint } from '@/framework/debugPrint';
import { appColors, darkBlueTint } from '@/framework/theme';
import type { MapController, MarkerIcon } from '@/platform/maps';
import { pictureCodec } from '@/platform/pictures';
import { coordinatesText } from './sharedLocation';

/** The pin as the map shows it, in CSS pixels; its bitmap has more pixels for sharp screens. */
const pinShownSize = 48;
/** Until the pin is drawn, and when it cannot be: the map's default marker at hue 0. */
export const defaultPin: MarkerIcon = { kind: 'hue', hue: 0 };

/**
 * The pin picture drawn into a `bitmapSize` × `bitmapSize` PNG once per sheet, as a marker
 * icon; the default marker until then, and for good when it cannot be drawn.
 */
export function usePinIcon(bitmapSize: number): MarkerIcon {
  const [icon, setIcon] = useState<MarkerIcon>(defaultPin);
  useEffect(() => {
    let url: string | null = null;
    let active = true;
    pictureCodec()
      .drawAsPng(AppAssets.locationPin, bitmapSize, bitmapSize)
      .then(
        (png) => {
          if (!active) return;
          url = URL.createObjectURL(new Blob([png as BlobPart], { type: 'image/png' }));
          setIcon({ kind: 'image', url, width: pinShownSize, height: pinShownSize });
        },
        (error: unknown) => debugPrint(`Failed to load custom marker: ${String(error)}`),
      );
    return () => {
      active = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [bitmapSize]);
  return icon;
}

/** Moves the camera one zoom level in (+1) or out (-1); nothing before the map is ready. */
export function zoomStep(controller: MapController | null, step: 1 | -1): void {
  if (!controller) return;
  const camera = controller.getCameraPosition();
  void controller.animateCamera({ ...camera, zoom: camera.zoom + step });
}

export function SheetHeader({
  title,
  subtitle,
  onClose,
}: {
  title: string;
  subtitle: string;
  onClose: () => void;
}) {
  const { t } = useTranslation();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pb: 1.5 }}>
      <Box sx={{ display: 'flex', p: 1, borderRadius: '12px', bgcolor: darkBlueTint(0.1) }}>
        <LocationOn sx={{ color: appColors.darkBlue }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 16, fontWeight: 600, color: appColors.nearBlack }}>
          {title}
        </Typography>
        <Typography noWrap sx={{ fontSize: 13, color: appColors.grey }}>
          {subtitle}
        </Typography>
      </Box>
      <IconButton aria-label={t('Close')} onClick={onClose}>
        <Close />
      </IconButton>
    </Box>
  );
}

export function MapButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      size="small"
      sx={{
        bgcolor: appColors.white,
        color: appColors.darkBlue,
        boxShadow: '0 2px 6px rgba(0,0,0,0.2)',
        '&:hover': { bgcolor: appColors.fieldFill },
      }}
    >
      {children}
    </IconButton>
  );
}

/** The column of map buttons at the map's top right, `top` pixels down. */
export function MapButtons({ children, top = 12 }: { children: ReactNode; top?: number }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        top,
        insetInlineEnd: 12,
        zIndex: 1000,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      {children}
    </Box>
  );
}

/** The map area: the sheet's own buttons stand in for the map library's zoom control. */
export function MapArea({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: 160,
        overflow: 'hidden',
        '& .leaflet-control-zoom': { display: 'none' },
      }}
    >
      {children}
    </Box>
  );
}

/** A cover over the map with a spinner and a text, which lets taps through to the map. */
export function MapCover({ text, background }: { text: string; background: string }) {
  return (
    <Box
      role="status"
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 999,
        pointerEvents: 'none',
        bgcolor: background,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
      }}
    >
      <CircularProgress size={28} sx={{ color: appColors.darkBlue }} />
      <Typography sx={{ fontSize: 14, color: appColors.grey }}>{text}</Typography>
    </Box>
  );
}

/** Zoom in and zoom out, one level each, once the map is ready. */
export function ZoomButtons({ controller }: { controller: RefObject<MapController | null> }) {
  const { t } = useTranslation();
  return (
    <>
      <MapButton label={t('Zoom in')} onClick={() => zoomStep(controller.current, 1)}>
        <Add fontSize="small" />
      </MapButton>
      <MapButton label={t('Zoom out')} onClick={() => zoomStep(controller.current, -1)}>
        <Remove fontSize="small" />
      </MapButton>
    </>
  );
}

export function PanelTitle({ children }: { children: ReactNode }) {
  return (
    <Typography sx={{ fontSize: 13, fontWeight: 600, color: appColors.grey, mb: 0.5 }}>
      {children}
    </Typography>
  );
}

/** The coordinates with 6 decimals, in a monospace font. */
export function CoordinatesLine({ latitude, longitude }: { latitude: number; longitude: number }) {
  return (
    <Typography sx={{ fontSize: 12, fontFamily: 'monospace', color: appColors.grey }}>
      {coordinatesText({ latitude, longitude }, 6)}
    </Typography>
  );
}
