import { useRef, type TouchEvent } from 'react';

/** How far a list is pulled down, in pixels, before letting go refreshes it. */
export const pullDistance = 64;

/** Pulling a scrolled list down from its top and letting go runs `onPull`. */
export function usePullToRefresh(onPull: () => void) {
  const start = useRef<number | null>(null);
  return {
    onTouchStart(event: TouchEvent<HTMLElement>) {
      const atTop = event.currentTarget.scrollTop <= 0;
      start.current = atTop ? (event.touches[0]?.clientY ?? null) : null;
    },
    onTouchEnd(event: TouchEvent<HTMLElement>) {
      const from = start.current;
      start.current = null;
      const to = event.changedTouches[0]?.clientY;
      if (from !== null && to !== undefined && to - from >= pullDistance) onPull();
    },
  };
}
