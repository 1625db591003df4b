/*
 * Shows why a submission failed and offers to try it again. The dialog closes with a boolean, and
 * the caller's retry runs once that result arrives, not inside the click. A retry that fails again
 * comes back through the screen's submit and opens a new dialog.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useTranslation } from '@/framework/useTranslation';
import type { NavigatorController } from '@/framework/Navigator';
import { appColors, messageColors } from '@/framework/theme';

/**
 * The text arrives already translated, so it is printed as given. Preserved line breaks keep one
 * reason per line, and long words are broken to fit.
 */
function PickupFailureDialog({ text, onClose }: { text: string; onClose(retry: boolean): void }) {
  const { t } = useTranslation();
  return (
    <>
      <DialogTitle>{t('Pickup Submission Failed')}</DialogTitle>
      <DialogContent>
        <Typography>{t('An error occurred while submitting the pickup:')}</Typography>
        <Box
          component="pre"
          sx={{
            my: 1.5,
            p: 1.5,
            bgcolor: appColors.stripGrey,
            color: messageColors.error,
            fontFamily: 'monospace',
            fontSize: 13,
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
            borderRadius: 1,
          }}
        >
          {text}
        </Box>
        <Typography>{t('Please try again or contact support if the problem persists.')}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)}>{t('OK')}</Button>
        <Button variant="contained" onClick={() => onClose(true)}>
          {t('Retry')}
        </Button>
      </DialogActions>
    </>
  );
}

/** The dialog of a failed submission; "Retry" closes it and runs `retry`. */
export function showPickupFailure(
  navigator: NavigatorController,
  text: string,
  retry: () => void,
): void {
  // The callback refers to dialog before the assignment is complete; this works because it runs on
  // a click, after showDialog has returned.
  const dialog = navigator.showDialog<boolean>(
    <PickupFailureDialog text={text} onClose={(again) => dialog.close(again)} />,
  );
  // Compares with true exactly, so OK, which gives false, or a close without a value does not
  // submit again.
  void dialog.result.then((again) => {
    if (again === true) retry();
  });
}
