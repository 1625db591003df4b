// The connection state for the views that show something that may be out of date.
import { useContext, useSyncExternalStore } from 'react';
import type { ConnectionState } from '@/platform/database';
import { ConnectionContext } from './connectivity';

/** The connection state now; the view renders again on each change. */
function useConnectionState(): ConnectionState {
  const source = useContext(ConnectionContext);
  return useSyncExternalStore(
    (listener) => source.onConnectionStateChange(listener),
    () => source.connectionState,
  );
}

/** Whether the cloud is reachable now: anything else means what is shown may be old. */
export function useIsConnected(): boolean {
  return useConnectionState() === 'online';
}
