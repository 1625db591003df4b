// Dialogs, sheets and snack bars drawn with plain boxes: what shows while their own
// views cannot be fetched (offline before the first overlay), so their text is never lost.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { ShownText } from '../translator';
import { useTranslation } from '../useTranslation';
import type { SnackBar } from './NavigatorController';
import type { OverlayViewProps } from './overlayViews';

/** A panel over the page, on a dimmed backdrop that dismisses it when tapped. */
export function PlainOverlay({
  open,
  onDismiss,
  children,
}: {
  open: boolean;
  onDismiss?: () => void;
  children: ReactNode;
}) {
  if (!open) return null;
  return (
    <Box
      onClick={(event) => {
        if (event.target === event.currentTarget) onDismiss?.();
      }}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 1300,
        bgcolor: 'rgba(0, 0, 0, 0.5)',
        display: 'grid',
        alignItems: 'end',
        justifyItems: 'center',
      }}
    >
      <Box
        role="dialog"
        aria-modal="true"
        sx={{
          width: '100%',
          maxWidth: 600,
          maxHeight: '90%',
          overflowY: 'auto',
          bgcolor: 'background.paper',
          borderRadius: '16px 16px 0 0',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

export function PlainOverlayRouteView({ route, open, onDismiss }: OverlayViewProps) {
  return (
    <PlainOverlay open={open} onDismiss={onDismiss}>
      {route.content}
    </PlainOverlay>
  );
}

/** A snack bar's text in a fixed strip at the bottom of the window. */
export function PlainSnackBarMessage({ snackBar }: { snackBar: SnackBar }) {
  return <PlainNotices texts={[snackBar]} />;
}

/** Lines of text in the active language in fixed strips at the bottom of the window. */
export function PlainNotices({ texts }: { texts: readonly ShownText[] }) {
  const { t } = useTranslation();
  if (texts.length === 0) return null;
  return (
    <Box
      sx={{
        position: 'fixed',
        insetInline: 16,
        bottom: 16,
        zIndex: 1400,
        display: 'grid',
        gap: 1,
        justifyItems: 'center',
        pointerEvents: 'none',
        '& > p': {
          m: 0,
          width: '100%',
          maxWidth: 560,
          p: 1.5,
          borderRadius: 1,
          bgcolor: 'grey.900',
          color: 'common.white',
          textAlign: 'center',
        },
      }}
    >
      {texts.map(({ text, values }, index) => (
        <p key={index} role="status">
          {t(text, values)}
        </p>
      ))}
    </Box>
  );
}
