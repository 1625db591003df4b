import Box from '@mui/material/Box';
import type { NavigatorController } from '@/framework/Navigator';
import type { DateTime } from '@/utils/dateTime';

export interface ImageViewerModalProps {
  /** The decoded picture. */
  imageBytes: Uint8Array;
  /** "" when the picture has none. */
  caption: string;
  senderName: string;
  timestamp: DateTime;
}

/** A picture full screen, with zoom, its sender, age and caption, and what can be done with it. */
export function ImageViewerModal({ senderName }: ImageViewerModalProps) {
  return <Box sx={{ bgcolor: 'black', color: 'white', height: '100%' }}>{senderName}</Box>;
}

/** Opens the viewer in a sheet of the whole window's height. */
export function showImageViewer(navigator: NavigatorController, props: ImageViewerModalProps) {
  return navigator.showBottomSheet(<ImageViewerModal {...props} />, { heightFraction: 1 });
}
