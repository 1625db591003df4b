import { useEffect, useState } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';

/**
 * A state object owned by one view: made with the view and disposed of when the view
 * goes. A view mounted again (development's strict mode does so at once) gets a fresh
 * object instead of the disposed one.
 */
export function useOwnedNotifier<T extends ChangeNotifier>(create: () => T): T {
  const [object, setObject] = useState(create);
  useEffect(() => {
    if (object.isDisposed) {
      setObject(create());
      return;
    }
    return () => object.dispose();
    // `create` makes the first object; a later one comes only from a disposed object.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [object]);
  return object;
}
