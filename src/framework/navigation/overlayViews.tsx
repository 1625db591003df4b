// The views of dialogs, bottom sheets and snack bars, fetched when the first one shows.
import Dialog from '@mui/material/Dialog';
import Snackbar from '@mui/material/Snackbar';
import type { SnackbarContentProps } from '@mui/material/SnackbarContent';
import { BottomSheet } from './BottomSheet';
import type { SnackBar } from './NavigatorController';
import { useTranslation } from '../useTranslation';
import type { Route } from './Route';

export interface OverlayViewProps {
  route: Route;
  open: boolean;
  onDismiss(): void;
}

/**
 * Only the kind 'dialog' gets the modal dialog; every other kind falls through to the bottom
 * sheet.
 */
export function OverlayRouteView({ route, open, onDismiss }: OverlayViewProps) {
  if (route.kind === 'dialog') {
    return (
      <Dialog open={open} onClose={onDismiss}>
        {route.content}
      </Dialog>
    );
  }
  return (
    <BottomSheet
      open={open}
      options={route.sheet ?? {}}
      dismissible={route.dismissible}
      onDismiss={onDismiss}
    >
      {route.content}
    </BottomSheet>
  );
}

/**
 * Palette paths, which `sx` resolves against the active theme, so no colour value is fixed here.
 */
const toneColours = {
  error: 'error.main',
  warning: 'warning.main',
  success: 'success.main',
} as const;

export function SnackBarMessage({ snackBar }: { snackBar: SnackBar }) {
  const { t } = useTranslation();
  const { tone } = snackBar;
  // The added type lets the `data-tone` attribute through. Without a tone it reads 'plain', and
  // `sx` stays undefined so the default colours remain.
  const content: SnackbarContentProps & { 'data-tone': string } = {
    'data-tone': tone ?? 'plain',
    sx: tone ? { bgcolor: toneColours[tone], color: 'common.white' } : undefined,
  };
  // A new id remounts the bar instead of changing the text of the old one. It stays open as long
  // as it is mounted, so whoever renders it decides when it goes.
  return (
    <Snackbar
      key={snackBar.id}
      open
      message={t(snackBar.text, snackBar.values)}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      slotProps={{ content }}
    />
  );
}
