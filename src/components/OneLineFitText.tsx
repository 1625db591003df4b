import Typography from '@mui/material/Typography';
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

/** A text below this share of its size would be unreadable: it is cut instead. */
const smallestShare = 0.6;

export interface OneLineFitTextProps {
  text: string;
  /** The size it has when it fits, in CSS pixels. */
  fontSize: number;
  fontWeight?: CSSProperties['fontWeight'];
  color?: string;
  /** Told when even the smallest size is too wide, so that a parent can give more room. */
  onTooLong?: () => void;
}

/**
 * One line that shrinks its letters until the whole text fits its width (down to 60 %
 * of `fontSize`, cut with an ellipsis beyond that); it grows back when room returns.
 */
export function OneLineFitText({
  text,
  fontSize,
  fontWeight,
  color,
  onTooLong,
}: OneLineFitTextProps) {
  const line = useRef<HTMLSpanElement>(null);
  const [share, setShare] = useState(1);

  useLayoutEffect(() => {
    const element = line.current;
    if (!element) return;
    const fit = () => {
      // Measured at the full size, so that a wider box lets the text grow again.
      element.style.fontSize = `${fontSize}px`;
      const needed = element.scrollWidth;
      const room = element.clientWidth;
      element.style.fontSize = '';
      // Letters do not shrink exactly in proportion: a little spare keeps the last one.
      const next =
        needed <= room || needed === 0 ? 1 : Math.max(smallestShare, (room / needed) * 0.96);
      if (needed * smallestShare > room) onTooLong?.();
      setShare((shown) => (Math.abs(shown - next) < 0.01 ? shown : next));
    };
    fit();
    // The web font, once loaded, changes the width the text needs.
    void document.fonts?.ready.then(() => line.current === element && fit());
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text, fontSize, onTooLong]);

  return (
    <Typography
      ref={line}
      component="span"
      dir="auto"
      noWrap
      title={text}
      sx={{ display: 'block', fontSize: fontSize * share, fontWeight, color }}
    >
      {text}
    </Typography>
  );
}
