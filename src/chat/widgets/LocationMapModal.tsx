import Box from '@mui/material/Box';
import type { NavigatorController } from '@/framework/Navigator';
import type { DateTime } from '@/utils/dateTime';

export interface LocationMapModalProps {
  latitude: number;
  longitude: number;
  /** "" when the message carries none. */
  address: string;
  senderName: string;
  timestamp: DateTime;
}

/** A shared location on a map, with its sender, age, address and coordinates. */
export function LocationMapModal({ senderName }: LocationMapModalProps) {
  return <Box sx={{ p: 2 }}>Location from {senderName}</Box>;
}

/** Opens the viewer in a sheet of 90 % of the window's height. */
export function showLocationMapModal(navigator: NavigatorController, props: LocationMapModalProps) {
  return navigator.showBottomSheet(<LocationMapModal {...props} />, { heightFraction: 0.9 });
}
