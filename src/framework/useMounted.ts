import { useCallback, useEffect, useRef } from 'react';

/**
 * `isMounted()` tells a view's pending work (a timer, a read) whether the view is
 * still there, so that a late result is dropped instead of changing state.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
