import { useEffect, useState } from 'react';
import type { ChangeNotifier } from '@/framework/ChangeNotifier';

/**
 * A state object owned by one screen: made with the screen and disposed of when the
 * screen goes. A screen mounted again (development's strict mode does so at once) gets a
 * fresh object instead of the disposed one.
 */
export function useScreenNotifier<T extends ChangeNotifier>(create: () => T): T {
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
