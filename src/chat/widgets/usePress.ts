import { useEffect, useRef, useState, type PointerEvent } from 'react';

/** How long a press is held before it counts as a long press. */
export const LONG_PRESS_MS = 500;

/**
 * Tap and long press on one element: a press held for `LONG_PRESS_MS` (or a right click)
 * is a long press and no tap; `pressed` is true while the finger is down.
 */
export function usePress(onTap: () => void, onLongPress: () => void) {
  const [pressed, setPressed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const stopTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => stopTimer, []);

  return {
    pressed,
    handlers: {
      onPointerDown(event: PointerEvent<HTMLElement>) {
        if (event.button !== 0) return;
        setPressed(true);
        longPressed.current = false;
        stopTimer();
        timer.current = setTimeout(() => {
          longPressed.current = true;
          setPressed(false);
          onLongPress();
        }, LONG_PRESS_MS);
      },
      onPointerUp() {
        stopTimer();
        setPressed(false);
      },
      onPointerLeave() {
        stopTimer();
        setPressed(false);
      },
      onPointerCancel() {
        stopTimer();
        setPressed(false);
      },
      onClick() {
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        onTap();
      },
      onContextMenu(event: React.MouseEvent<HTMLElement>) {
        event.preventDefault();
        stopTimer();
        setPressed(false);
        onLongPress();
      },
    },
  };
}
