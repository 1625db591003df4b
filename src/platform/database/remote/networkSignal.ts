// What the device says of its network: a browser knows when it has none at all, and a
// socket opened then can only fail (or, under a test's offline switch, pass unnoticed).

export interface NetworkSignal {
  isOnline(): boolean;
  /** Calls `listener` when the device gains or loses its network; returns the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
}

interface OnlineEvents {
  navigator?: { onLine?: boolean };
  addEventListener?(type: string, listener: () => void): void;
  removeEventListener?(type: string, listener: () => void): void;
}

/** The page's or worker's "online" and "offline" events; null where there are none (Node). */
export function deviceNetworkSignal(scope: OnlineEvents = globalThis as OnlineEvents) {
  const { addEventListener, removeEventListener } = scope;
  if (typeof scope.navigator?.onLine !== 'boolean' || !addEventListener || !removeEventListener)
    return null;
  const signal: NetworkSignal = {
    isOnline: () => scope.navigator?.onLine !== false,
    subscribe(listener) {
      const online = () => listener(true);
      const offline = () => listener(false);
      addEventListener.call(scope, 'online', online);
      addEventListener.call(scope, 'offline', offline);
      return () => {
        removeEventListener.call(scope, 'online', online);
        removeEventListener.call(scope, 'offline', offline);
      };
    },
  };
  return signal;
}
