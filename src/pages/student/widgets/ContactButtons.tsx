import Call from '@mui/icons-material/Call';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';

/** A card's call and message buttons, side by side; each only when it has something to do. */
export function ContactButtons({
  callLabel,
  colour,
  onCall,
  onMessage,
}: {
  callLabel: string;
  colour: string;
  onCall: (() => void) | null;
  onMessage: (() => void) | null;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      {onCall && (
        <Button
          variant="contained"
          startIcon={<Call />}
          sx={{ flex: 1, bgcolor: colour }}
          onClick={onCall}
        >
          {callLabel}
        </Button>
      )}
      {onMessage && (
        <Button
          variant="outlined"
          startIcon={<ChatBubbleOutline />}
          sx={{ flex: 1, color: colour, borderColor: colour }}
          onClick={onMessage}
        >
          Message
        </Button>
      )}
    </Box>
  );
}
