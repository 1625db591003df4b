// Whether the app can reach its cloud now, for the views: the database's connection
// state, handed down once by the root view, plus the device's own online event.
import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import type { ConnectionSource } from '@/platform/database';

export type { ConnectionSource } from '@/platform/database';

/** Outside a provider (a view rendered alone in a test) the app counts as connected. */
export const alwaysOnline: ConnectionSource = {
  connectionState: 'online',
  onConnectionStateChange: () => () => {},
};

export const ConnectionContext = createContext<ConnectionSource>(alwaysOnline);

export function ConnectionProvider({
  source,
  children,
}: {
  source: ConnectionSource;
  children: ReactNode;
}) {
  return <ConnectionContext.Provider value={source}>{children}</ConnectionContext.Provider>;
}

/**
 * Calls `onReconnect` each time the connection comes back: the device's "online"
 * event, and the database reaching its cloud again after it could not.
 */
export function useOnReconnect(onReconnect: () => void): void {
  const source = useContext(ConnectionContext);
  const latest = useRef(onReconnect);
  useEffect(() => {
    latest.current = onReconnect;
  });
  useEffect(() => {
    const fire = () => latest.current();
    const stop = source.onConnectionStateChange((state) => {
      if (state === 'online') fire();
    });
    globalThis.addEventListener?.('online', fire);
    return () => {
      stop();
      globalThis.removeEventListener?.('online', fire);
    };
  }, [source]);
}
