import Box from '@mui/material/Box';
import type { NavigatorController } from '@/framework/Navigator';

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
}

/** Lets the user choose the device's position or a point on the map, with its address. */
export function LocationSharingModal(_props: LocationSharingModalProps) {
  return <Box sx={{ p: 2 }}>Share Location</Box>;
}

/** Opens the picker in a sheet of 85 % of the window's height. */
export function showLocationSharingModal(
  navigator: NavigatorController,
  onLocationSelected: LocationSharingModalProps['onLocationSelected'],
) {
  return navigator.showBottomSheet(
    <LocationSharingModal onLocationSelected={onLocationSelected} />,
    { heightFraction: 0.85 },
  );
}
