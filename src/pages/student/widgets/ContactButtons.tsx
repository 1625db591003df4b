import Call from '@mui/icons-material/Call';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTranslation } from '@/framework/useTranslation';

/**
 * A card's call and message buttons, side by side. A button with nothing to do (no
 * number to call, nobody to write to) is shown disabled, so the card says what is missing.
 */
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
  const { t } = useTranslation();
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <Button
        variant="contained"
        startIcon={<Call />}
        sx={{ flex: 1, bgcolor: colour }}
        disabled={onCall === null}
        onClick={onCall ?? undefined}
      >
        {t(callLabel)}
      </Button>
      <Button
        variant="outlined"
        startIcon={<ChatBubbleOutline />}
        sx={{ flex: 1, color: colour, borderColor: colour }}
        disabled={onMessage === null}
        onClick={onMessage ?? undefined}
      >
        {t('Message')}
      </Button>
    </Box>
  );
}
