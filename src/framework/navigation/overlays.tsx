import { use } from 'react';
import type { SnackBar } from './NavigatorController';
import type { OverlayViewProps } from './overlayViews';
import { PlainOverlayRouteView, PlainSnackBarMessage } from './plainOverlays';

type OverlayViews = typeof import('./overlayViews');

// Dialogs, sheets and snack bars are not on the first page; their views (and the modal
// machinery under them) are fetched when the first one opens.
let loaded: OverlayViews | null = null;
let loading: Promise<OverlayViews> | null = null;

/** Fetches the overlay views now (tests, or a screen that is about to open one). */
export function preloadOverlays(): Promise<OverlayViews> {
  loading ??= import('./overlayViews').then(
    (views) => (loaded = views),
    (error: unknown) => {
      // Shown in plain boxes this time; the next overlay fetches the views again.
      console.error('The overlay views could not be loaded:', error);
      loading = null;
      return missingViews;
    },
  );
  return loading;
}

const missingViews: OverlayViews = {
  OverlayRouteView: PlainOverlayRouteView,
  SnackBarMessage: PlainSnackBarMessage,
};

function useOverlayViews(): OverlayViews {
  return loaded ?? use(preloadOverlays());
}

export function OverlayView(props: OverlayViewProps) {
  const { OverlayRouteView } = useOverlayViews();
  return <OverlayRouteView {...props} />;
}

export function SnackBarView({ snackBar }: { snackBar: SnackBar }) {
  const { SnackBarMessage } = useOverlayViews();
  return <SnackBarMessage snackBar={snackBar} />;
}
