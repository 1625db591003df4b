import { lazy, Suspense, useSyncExternalStore, type ComponentProps } from 'react';
import type { ExternalToast } from 'sonner';

// The toast library is fetched with the first toast, so that it stays out of the first page.
const loadToasts = () => import('sonner');
const LazyToaster = lazy(async () => ({ default: (await loadToasts()).Toaster }));

let toastShown = false;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Shows a toast (the toaster of `ToastHost` takes in toasts made before it was there). */
export function showToast(text: string, options?: ExternalToast): void {
  if (!toastShown) {
    toastShown = true;
    for (const listener of listeners) listener();
  }
  loadToasts().then(
    ({ toast }) => toast(text, options),
    (error: unknown) => console.error(`The toast "${text}" could not be shown:`, error),
  );
}

// The primary actions of the screens sit low (the sign-in button, the messages
// button, "Back to Home"): toasts show at the top, over the app bar's title, and a tap
// on one reaches the control underneath.
const passTapsThrough = { pointerEvents: 'none' } as const;

/** Where the toasts show; nothing until the first toast. */
export function ToastHost(props: ComponentProps<typeof LazyToaster>) {
  const shown = useSyncExternalStore(subscribe, () => toastShown);
  if (!shown) return null;
  return (
    <Suspense fallback={null}>
      <LazyToaster
        position="top-center"
        offset={{ top: 8 }}
        mobileOffset={{ top: 8, left: 12, right: 12 }}
        style={passTapsThrough}
        toastOptions={{ style: passTapsThrough }}
        {...props}
      />
    </Suspense>
  );
}
