import { useSyncExternalStore, type ComponentProps } from 'react';
import type { ExternalToast, Toaster } from 'sonner';
import { PlainNotices } from './navigation/plainOverlays';
import type { ShownText, TranslationValues } from './translator';
import { useTranslation } from './useTranslation';

type ToastLibrary = typeof import('sonner');

// The toast library is fetched with the first toast, so that it stays out of the first page.
// A fetch that fails (offline) is tried again by the next toast; meanwhile the text shows
// in a plain strip, so a toast never takes the page down with it.
let library: ToastLibrary | null = null;
let loading: Promise<ToastLibrary> | null = null;
let plainToasts: readonly (ShownText & { id: number })[] = [];
let nextPlainId = 0;
const plainDurationMs = 4000;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function loadToasts(): Promise<ToastLibrary> {
  loading ??= import('sonner').then(
    (loaded) => {
      library = loaded;
      changed();
      return loaded;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

function showPlain(text: string, values: TranslationValues | undefined, durationMs: number): void {
  const id = nextPlainId++;
  plainToasts = [...plainToasts, { id, text, values }];
  changed();
  setTimeout(() => {
    plainToasts = plainToasts.filter((toast) => toast.id !== id);
    changed();
  }, durationMs);
}

/** A toast's text in the language active while it shows. */
function ToastText({ text, values }: ShownText) {
  const { t } = useTranslation();
  return t(text, values);
}

/**
 * Shows `text`, an English key with its placeholders' `values`, as a toast in the active
 * language (the toaster of `ToastHost` takes in toasts made before it was there).
 */
export function showToast(text: string, options?: ExternalToast, values?: TranslationValues): void {
  loadToasts().then(
    ({ toast }) => toast(<ToastText text={text} values={values} />, options),
    (error: unknown) => {
      console.error(`The toast library could not be loaded; "${text}" is shown plain:`, error);
      showPlain(text, values, options?.duration ?? plainDurationMs);
    },
  );
}

// The primary actions of the screens sit low (the sign-in button, the messages
// button, "Back to Home"): toasts show at the top, over the app bar's title, and a tap
// on one reaches the control underneath.
const passTapsThrough = { pointerEvents: 'none' } as const;

/** Where the toasts show; nothing until the first toast. */
export function ToastHost(props: ComponentProps<typeof Toaster>) {
  const loaded = useSyncExternalStore(subscribe, () => library);
  const plain = useSyncExternalStore(subscribe, () => plainToasts);
  return (
    <>
      {loaded && (
        <loaded.Toaster
          position="top-center"
          offset={{ top: 8 }}
          mobileOffset={{ top: 8, left: 12, right: 12 }}
          style={passTapsThrough}
          toastOptions={{ style: passTapsThrough }}
          {...props}
        />
      )}
      <PlainNotices texts={plain} />
    </>
  );
}
