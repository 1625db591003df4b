import type { NavigatorController } from './NavigatorController';

const depthKey = 'navigatorDepth';

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[depthKey];
  return typeof depth === 'number' ? depth : 0;
}

/**
 * Keeps one browser history entry per route above the first, so that the
 * browser's back button acts as the system back action. Routes closed by the app
 * step the history back; at the first page, back leaves the application.
 * Returns the function that disconnects the two.
 */
export function syncWithBrowserHistory(navigator: NavigatorController, win: Window = window) {
  const { history } = win;
  let entryDepth = depthOf(history.state);
  let ownTraversal = false;
  let handlingBack = false;

  const entryFor = (depth: number) => ({ ...(history.state as object | null), [depthKey]: depth });

  const reconcile = () => {
    // Waits for our own step back to arrive, and for all back actions of one step.
    if (ownTraversal || handlingBack) return;
    const target = navigator.routes.length - 1;
    if (entryDepth > target) {
      ownTraversal = true;
      history.go(target - entryDepth);
      return;
    }
    while (entryDepth < target) {
      entryDepth += 1;
      history.pushState(entryFor(entryDepth), '');
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const depth = depthOf(event.state);
    const stepsBack = entryDepth - depth;
    entryDepth = depth;
    if (ownTraversal) {
      ownTraversal = false;
    } else {
      // One back action per step; a route that refuses (a back handler, the
      // last page) gets its entry back from `reconcile`.
      handlingBack = true;
      try {
        for (let step = 0; step < stepsBack; step += 1) navigator.handleBack();
      } finally {
        handlingBack = false;
      }
    }
    reconcile();
  };

  history.replaceState(entryFor(entryDepth), '');
  win.addEventListener('popstate', onPopState);
  navigator.addListener(reconcile);
  reconcile();
  return () => {
    win.removeEventListener('popstate', onPopState);
    navigator.removeListener(reconcile);
  };
}
