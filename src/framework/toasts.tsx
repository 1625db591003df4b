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

/** Where the toasts show; nothing until the first toast. */
export function ToastHost(props: ComponentProps<typeof LazyToaster>) {
  const shown = useSyncExternalStore(subscribe, () => toastShown);
  if (!shown) return null;
  return (
    <Suspense fallback={null}>
      <LazyToaster {...props} />
    </Suspense>
  );
}
