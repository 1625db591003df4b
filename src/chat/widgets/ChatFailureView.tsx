/*
 * Shows a centred alert with a title, the cause and a retry button, and leaves the retrying itself
 * to the caller's `onRetry`.
 */
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { grey, red } from '@mui/material/colors';
import { useTranslation } from '@/framework/useTranslation';
import { useScreenUtil } from '@/framework/ScreenUtil';
import { centredMessageLook, chatAccent } from './chatLooks';

/** A chat whose messages could not be read: what failed, why, and a way to try again. */
export function ChatFailureView({
  title,
  cause,
  onRetry,
}: {
  /**
   * Shown as given; only the button's label is translated here, so the caller passes a title
   * already in the user's language.
   */
  title: string;
  /**
   * May be long, unbroken text, so it is allowed to wrap at any character.
   */
  cause: string;
  onRetry: () => void;
}) {
  const { t } = useTranslation();
  const { sp } = useScreenUtil();
  return (
    <Box role="alert" sx={{ ...centredMessageLook, gap: 1.5 }}>
      <ErrorOutline sx={{ fontSize: sp(64), color: red[600] }} />
      <Typography sx={{ fontSize: sp(18), fontWeight: 600, color: grey[800] }}>{title}</Typography>
      <Typography dir="auto" sx={{ fontSize: sp(13), color: grey[600], overflowWrap: 'anywhere' }}>
        {cause}
      </Typography>
      <Button variant="contained" onClick={onRetry} sx={{ bgcolor: chatAccent }}>
        {t('Try Again')}
      </Button>
    </Box>
  );
}
