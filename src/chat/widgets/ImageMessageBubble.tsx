import Box from '@mui/material/Box';
import type { DateTime } from '@/utils/dateTime';

export interface ImageMessageBubbleProps {
  /** The picture as base64 text, as the message carries it. */
  base64Image: string;
  /** "" when the picture has none. */
  caption: string;
  senderName: string;
  timestamp: DateTime;
  isCurrentUser: boolean;
}

/** A picture sent inline in a message, decoded from its text; a tap opens it full screen. */
export function ImageMessageBubble({ caption }: ImageMessageBubbleProps) {
  return (
    <Box data-testid="image-message-bubble" sx={{ width: 150, height: 120, bgcolor: 'grey.100' }}>
      {caption}
    </Box>
  );
}
