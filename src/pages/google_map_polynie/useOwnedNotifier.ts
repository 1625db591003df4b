import { useEffect, useState } from 'react';
import type { ChangeNotifier } from '@/framework/ChangeNotifier';

/**
 * A state object that belongs to one view: made with it, disposed when it goes. The
 * disposal waits a microtask, so that a view mounted again at once keeps its object.
 */
export function useOwnedNotifier<T extends ChangeNotifier>(create: () => T): T {
  const [owned] = useState(() => ({ notifier: create(), mounts: 0 }));
  useEffect(() => {
    owned.mounts++;
    return () => {
      owned.mounts--;
      queueMicrotask(() => {
        if (owned.mounts === 0) owned.notifier.dispose();
      });
    };
  }, [owned]);
  return owned.notifier;
}
