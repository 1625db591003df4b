import { useRef, type PointerEvent } from 'react';

/** How far a finger must travel sideways, in CSS pixels, for a swipe. */
const minimumSwipe = 50;

export type SwipeStep = 1 | -1;

/**
 * Pointer handlers that report a sideways swipe of a finger or pen as a step: 1 to the
 * next item in reading order, -1 to the one before (mirrored in right-to-left text).
 * Mostly vertical movements stay scrolls; a mouse never swipes, so text selection works.
 */
export function useHorizontalSwipe(onSwipe: (step: SwipeStep) => void) {
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  return {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      if (event.pointerType === 'mouse') return;
      start.current = { x: event.clientX, y: event.clientY, id: event.pointerId };
    },
    onPointerUp(event: PointerEvent<HTMLElement>) {
      const from = start.current;
      start.current = null;
      if (!from || from.id !== event.pointerId) return;
      const dx = event.clientX - from.x;
      const dy = event.clientY - from.y;
      if (Math.abs(dx) < minimumSwipe || Math.abs(dx) < 1.5 * Math.abs(dy)) return;
      const rightToLeft = getComputedStyle(event.currentTarget).direction === 'rtl';
      const towardsStart = dx > 0;
      onSwipe(towardsStart !== rightToLeft ? -1 : 1);
    },
    onPointerCancel() {
      start.current = null;
    },
  };
}
