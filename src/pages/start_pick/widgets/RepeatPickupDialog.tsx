/*
 * Puts a yes-or-no question in a dialog and hands the answer back as a promise of a plain boolean.
 * The opener shows the dialog through the navigator, the buttons close it with their answer, and
 * the dialog's result is then narrowed for the caller.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useTranslation } from '@/framework/useTranslation';
import type { NavigatorController } from '@/framework/Navigator';
import { hourMinuteText } from '@/data/model/pickups/pickupTimes';

function RepeatPickupDialog({
  earlier,
  onClose,
}: {
  earlier: string;
  onClose(again: boolean): void;
}) {
  const { t } = useTranslation();
  return (
    <>
      <DialogTitle>{t('Already picked up at this stop')}</DialogTitle>
      <DialogContent>
        <Typography>{t('Repeat_pickup_question', { time: hourMinuteText(earlier) })}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)}>{t('Cancel')}</Button>
        <Button variant="contained" onClick={() => onClose(true)}>
          {t('Store another pickup')}
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks before a second pick-up at a stop served today (ISO time `earlier`); true to store it. */
export function askRepeatPickup(navigator: NavigatorController, earlier: string): Promise<boolean> {
  // The callback reads `dialog` on a button press, after the assignment; calling it while
  // `showDialog` is still running would throw.
  const dialog = navigator.showDialog<boolean>(
    <RepeatPickupDialog earlier={earlier} onClose={(again) => dialog.close(again)} />,
  );
  // A strict true counts as consent; another result, such as Cancel's false, resolves to false.
  return dialog.result.then((again) => again === true);
}
