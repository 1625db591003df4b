import { useRef, type KeyboardEvent, type PointerEvent } from 'react';

/** A press that travels this far (CSS pixels) is a drag of the map, not a tap. */
const dragDistance = 6;
/** The keys with which the map pans and zooms. */
const movingKeys = new Set(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', '+', '-', '=']);

/**
 * Handlers for the element around a map that call `onUserMove` when the user drags,
 * wheels, double-clicks or keys the map. They listen in the capture phase, because the
 * map stops some of its events from bubbling.
 */
export function useMapGestures(onUserMove: () => void) {
  const press = useRef<{ x: number; y: number } | null>(null);
  return {
    onPointerDownCapture: (event: PointerEvent) => {
      press.current = { x: event.clientX, y: event.clientY };
    },
    onPointerMoveCapture: (event: PointerEvent) => {
      const start = press.current;
      if (!start) return;
      if (Math.hypot(event.clientX - start.x, event.clientY - start.y) >= dragDistance) {
        press.current = null;
        onUserMove();
      }
    },
    onPointerUpCapture: () => {
      press.current = null;
    },
    onWheelCapture: onUserMove,
    onDoubleClickCapture: onUserMove,
    onKeyDownCapture: (event: KeyboardEvent) => {
      if (movingKeys.has(event.key)) onUserMove();
    },
  };
}
