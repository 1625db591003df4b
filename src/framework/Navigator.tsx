import { createContext, Suspense, useContext, useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { ErrorBoundary, type BoundaryFailure } from './ErrorBoundary';
import { FailurePage } from './FailurePage';
import { useListen } from './useListen';
import { OverlayView, SnackBarView } from './navigation/overlays';
import { PlainOverlay } from './navigation/plainOverlays';
import { syncWithBrowserHistory } from './navigation/browserHistory';
import { NavigatorController, transitionDurationMs } from './navigation/NavigatorController';
import type { Route } from './navigation/Route';
import { forgetFailedScreens, RouteTableProvider, type RouteTable } from './navigation/routeTable';

export { NavigatorController, transitionDurationMs } from './navigation/NavigatorController';
export type {
  DialogHandle,
  PushOptions,
  SnackBar,
  SnackBarOptions,
  SnackBarTone,
} from './navigation/NavigatorController';
export type { BottomSheetOptions, DialogOptions, Route } from './navigation/Route';
export { preloadScreens, screenNamer, type RouteTable } from './navigation/routeTable';
export { preloadOverlays } from './navigation/overlays';

/** The shown navigator, for code outside the views (set while a `NavigatorHost` is mounted). */
export const navigatorKey: { current: NavigatorController | null } = { current: null };

const noRoutes: RouteTable<object> = {};

const NavigatorContext = createContext<NavigatorController | null>(null);
const RouteContext = createContext<Route | null>(null);

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;

export interface NavigatorHostProps {
  /** The first page (ignored when a `navigator` is given). */
  home?: ReactNode;
  /** A navigator made elsewhere; its maker disposes it. */
  navigator?: NavigatorController;
  /** Whether the browser's back button pops routes (default true). */
  browserHistory?: boolean;
  /** The screens that views open by name. */
  routes?: RouteTable<object>;
}

/** Shows the navigation stack: the top page, overlays above it and the snack bar. */
export function NavigatorHost({
  home,
  navigator: given,
  browserHistory = true,
  routes = noRoutes,
}: NavigatorHostProps) {
  const [navigator] = useState(() => given ?? new NavigatorController(home));
  useListen(navigator);

  useEffect(() => {
    navigatorKey.current = navigator;
    return () => {
      if (navigatorKey.current === navigator) navigatorKey.current = null;
    };
  }, [navigator]);
  useEffect(
    () => (browserHistory ? syncWithBrowserHistory(navigator) : undefined),
    [navigator, browserHistory],
  );

  const visible = visiblePages(navigator);
  const covered = coveredOverlays(navigator);
  return (
    <NavigatorContext.Provider value={navigator}>
      <RouteTableProvider table={routes}>
        <Box sx={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
          {navigator.renderedRoutes.map((route) => (
            <RouteContext.Provider key={route.id} value={route}>
              <RouteView
                route={route}
                navigator={navigator}
                visible={visible.has(route)}
                covered={covered.has(route)}
              />
            </RouteContext.Provider>
          ))}
        </Box>
        {navigator.currentSnackBar && (
          <Suspense fallback={null}>
            <SnackBarView snackBar={navigator.currentSnackBar} />
          </Suspense>
        )}
      </RouteTableProvider>
    </NavigatorContext.Provider>
  );
}

// The top page, the page under it while the top one fades in, and pages fading out.
function visiblePages(navigator: NavigatorController): Set<Route> {
  const pages = navigator.routes.filter((route) => route.kind === 'page');
  const top = pages.at(-1);
  const visible = new Set<Route>(navigator.renderedRoutes.filter((r) => r.phase === 'exiting'));
  if (top) visible.add(top);
  const below = pages.at(-2);
  if (top?.phase === 'entering' && below) visible.add(below);
  return visible;
}

// Sheets and dialogs with a page pushed above them: they float over every page, so they
// step aside until that page is popped, and then show again.
function coveredOverlays(navigator: NavigatorController): Set<Route> {
  const covered = new Set<Route>();
  let pageAbove = false;
  for (const route of [...navigator.routes].reverse()) {
    if (route.kind === 'page') pageAbove = true;
    else if (pageAbove) covered.add(route);
  }
  return covered;
}

function pageAnimation(route: Route): string {
  if (route.transition !== 'fade' || route.phase === 'shown') return 'none';
  const frames = route.phase === 'entering' ? fadeIn : fadeOut;
  return `${frames} ${transitionDurationMs}ms ease-in-out forwards`;
}

interface RouteViewProps {
  route: Route;
  navigator: NavigatorController;
  visible: boolean;
  covered: boolean;
}

/** What a route shows when its view failed; Retry fetches a screen that could not be fetched. */
function RouteFailure({ failure, onBack }: { failure: BoundaryFailure; onBack?: () => void }) {
  const retry = () => {
    forgetFailedScreens();
    failure.retry();
  };
  return <FailurePage error={failure.error} onRetry={retry} onBack={onBack} />;
}

function RouteView({ route, navigator, visible, covered }: RouteViewProps) {
  const open = route.phase !== 'exiting' && !covered;
  const dismiss = () => {
    if (route.dismissible) navigator.removeRoute(route);
  };
  const back = () => {
    if (navigator.canPop()) navigator.removeRoute(route);
  };
  if (route.kind !== 'page') {
    return (
      <ErrorBoundary
        name={`The ${route.kind}`}
        fallback={(failure) => (
          <PlainOverlay open={open}>
            <RouteFailure failure={failure} onBack={back} />
          </PlainOverlay>
        )}
      >
        <Suspense fallback={null}>
          <OverlayView route={route} open={open} onDismiss={dismiss} />
        </Suspense>
      </ErrorBoundary>
    );
  }
  return (
    <Box
      data-route-phase={route.phase}
      aria-hidden={!visible}
      inert={!visible || !open}
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        bgcolor: 'background.default',
        visibility: visible ? 'visible' : 'hidden',
        animation: pageAnimation(route),
      }}
    >
      <ErrorBoundary
        name="The page"
        fallback={(failure) => (
          <RouteFailure
            failure={failure}
            onBack={navigator.routes.indexOf(route) > 0 ? back : undefined}
          />
        )}
      >
        {route.content}
      </ErrorBoundary>
    </Box>
  );
}

/** The navigator of the nearest `NavigatorHost`. */
export function useNavigator(): NavigatorController {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No NavigatorHost above this view.');
  return navigator;
}

/** The route that shows this view; `route.isActive` tells whether it is still on the stack. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('This view is not shown by a NavigatorHost route.');
  return route;
}

/** Whether this view's route is the top of the stack; rebuilds when that changes. */
export function useIsCurrentRoute(): boolean {
  useListen(useNavigator());
  return useRoute().isCurrent;
}

/** While this view is shown, the system back action calls `handler` instead of popping its route. */
export function useBackHandler(handler: (() => void) | null): void {
  const route = useRoute();
  useEffect(() => {
    route.backHandler = handler;
    return () => {
      if (route.backHandler === handler) route.backHandler = null;
    };
  }, [route, handler]);
}
