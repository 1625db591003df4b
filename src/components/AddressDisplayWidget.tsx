/*
 * Shows an icon and a text for a position, both derived from one state that follows an
 * asynchronous address look-up. An effect starts the look-up on mount and again when the position,
 * the kind of address or the service changes. Its outcome moves the state from loading to found or
 * failed, and the render picks icon, colour and text from that. With no address found, the text
 * falls back to the caller's address and then to the coordinates.
 */
import LocationOff from '@mui/icons-material/LocationOff';
import LocationOn from '@mui/icons-material/LocationOn';
import LocationSearching from '@mui/icons-material/LocationSearching';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type CSSProperties } from 'react';
import { useScreenUtil } from '../framework/ScreenUtil';
import { appColors, messageColors } from '../framework/theme';
import { useMounted } from '../framework/useMounted';
import { GeocodingService } from '../services/geocoding_service/GeocodingService';

export interface AddressDisplayWidgetProps {
  latitude: number;
  longitude: number;
  textStyle?: CSSProperties;
  loadingTextStyle?: CSSProperties;
  /**
   * Selects which service method is asked; changing it starts a new look-up.
   */
  useShortAddress?: boolean;
  maxLines?: number;
  /** Overrides the icon's colours of every state. */
  iconColor?: string;
  /** In canvas width units. */
  iconSize?: number;
  /** Shown when the look-up finds no address. */
  address?: string | null;
  /** The page's shared one unless given. */
  geocoding?: GeocodingService;
}

/**
 * `hasError` also covers a look-up that succeeded but found nothing. `address` may still hold the
 * previous result while `isLoading` is true, so loading has to be tested first.
 */
interface AddressState {
  address: string | null;
  isLoading: boolean;
  hasError: boolean;
}

function positionText(latitude: number, longitude: number): string {
  return `Lat: ${latitude.toFixed(4)}, Lng: ${longitude.toFixed(4)}`;
}

/** One line with the address of a position, looked up again when the position changes. */
export function AddressDisplayWidget({
  latitude,
  longitude,
  textStyle,
  loadingTextStyle,
  useShortAddress = false,
  maxLines = 2,
  iconColor,
  iconSize = 16,
  address: fallback,
  geocoding = GeocodingService.instance,
}: AddressDisplayWidgetProps) {
  const { w } = useScreenUtil();
  const isMounted = useMounted();
  const [state, setState] = useState<AddressState>({
    address: null,
    isLoading: true,
    hasError: false,
  });

  // The service is a dependency, so a caller that passes `geocoding` must keep the same object
  // between renders; a new one each time would start a look-up on each render.
  useEffect(() => {
    // Clearing `hasError` matters during loading too, because the icon's colour depends on it
    // without looking at `isLoading`.
    setState((previous) => ({ ...previous, isLoading: true, hasError: false }));
    const lookUp = useShortAddress
      ? geocoding.getShortAddress(latitude, longitude)
      : geocoding.getAddressFromCoordinates(latitude, longitude);
    lookUp.then(
      (found) => {
        // The answer can arrive after the widget has gone, so the state is set only while it is
        // mounted.
        if (isMounted()) setState({ address: found, isLoading: false, hasError: found === null });
      },
      () => {
        if (isMounted())
          setState((previous) => ({ ...previous, isLoading: false, hasError: true }));
      },
    );
  }, [latitude, longitude, useShortAddress, isMounted, geocoding]);

  const { address, isLoading, hasError } = state;
  const Icon = isLoading ? LocationSearching : hasError ? LocationOff : LocationOn;
  const color = iconColor ?? (hasError ? messageColors.warning : appColors.grey);
  // `||` rather than `??` makes an empty string count as no address: null found and a fallback of
  // "" end in "Lat: 23.8103, Lng: 90.4125".
  const text = isLoading
    ? 'Loading address...'
    : address || fallback || positionText(latitude, longitude);

  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <Icon
        data-testid={isLoading ? 'address-loading' : hasError ? 'address-error' : 'address-found'}
        sx={{ fontSize: w(iconSize), color, flexShrink: 0 }}
      />
      <Box sx={{ width: w(4), flexShrink: 0 }} />
      {/* An address cut in the Arabic layout keeps its start: it reads in its own direction. */}
      <Typography
        component="span"
        dir="auto"
        sx={{
          flex: 1,
          minWidth: 0,
          textAlign: 'match-parent',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          display: '-webkit-box',
          WebkitLineClamp: maxLines,
          WebkitBoxOrient: 'vertical',
          ...(isLoading ? loadingTextStyle : textStyle),
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}
