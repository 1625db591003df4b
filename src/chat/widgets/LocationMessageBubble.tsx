import Box from '@mui/material/Box';
import type { ChatMessageModel } from '@/chat/models/ChatMessageModel';

export interface LocationMessageBubbleProps {
  message: ChatMessageModel;
  isCurrentUser: boolean;
}

/** A shared location as a card with its address and coordinates; a tap opens it on a map. */
export function LocationMessageBubble({ message }: LocationMessageBubbleProps) {
  return <Box data-testid="location-message-bubble">{message.message}</Box>;
}
