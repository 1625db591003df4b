import Box from '@mui/material/Box';
import { useEffect, useRef, type ReactNode } from 'react';

export interface PageSliderProps {
  pages: readonly ReactNode[];
  /** Part of the slider's width each page takes, 0 to 1. */
  pageFraction: number;
  /** Where a page rests after a swipe. */
  align: 'start' | 'center';
  /** The slider's height in CSS pixels. */
  height: number;
  /** Gap between pages in CSS pixels. */
  gap?: number;
  /** Moves to the next page (after the last: the first) this often, when given. */
  advanceEveryMs?: number;
  label: string;
}

/** Moves `slider` by one page, from the page nearest to its rest position. */
function showNextPage(slider: HTMLElement, align: PageSliderProps['align']): void {
  const pages = [...slider.children] as HTMLElement[];
  if (pages.length < 2 || typeof slider.scrollBy !== 'function') return;
  const frame = slider.getBoundingClientRect();
  const restOf = (page: HTMLElement) => {
    const box = page.getBoundingClientRect();
    const rest = align === 'center' ? frame.left + (frame.width - box.width) / 2 : frame.left;
    return box.left - rest;
  };
  const offsets = pages.map(restOf);
  const current = offsets.reduce(
    (nearest, offset, index) => (Math.abs(offset) < Math.abs(offsets[nearest]) ? index : nearest),
    0,
  );
  slider.scrollBy({ left: offsets[(current + 1) % pages.length], behavior: 'smooth' });
}

/**
 * Pages side by side that snap as they are swiped. With `advanceEveryMs` it moves on by
 * itself, but not while the user touches it.
 */
export function PageSlider({
  pages,
  pageFraction,
  align,
  height,
  gap = 8,
  advanceEveryMs,
  label,
}: PageSliderProps) {
  const slider = useRef<HTMLDivElement>(null);
  const touched = useRef(false);

  useEffect(() => {
    if (advanceEveryMs === undefined) return;
    const timer = setInterval(() => {
      if (!touched.current && slider.current) showNextPage(slider.current, align);
    }, advanceEveryMs);
    return () => clearInterval(timer);
  }, [advanceEveryMs, align]);

  return (
    <Box
      ref={slider}
      role="region"
      aria-roledescription="carousel"
      aria-label={label}
      onPointerDown={() => (touched.current = true)}
      onPointerUp={() => (touched.current = false)}
      onPointerLeave={() => (touched.current = false)}
      sx={{
        display: 'flex',
        gap: `${gap}px`,
        height,
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {pages.map((page, index) => (
        <Box
          key={index}
          role="group"
          aria-roledescription="slide"
          sx={{
            flex: `0 0 ${pageFraction * 100}%`,
            minWidth: 0,
            height: '100%',
            scrollSnapAlign: align,
          }}
        >
          {page}
        </Box>
      ))}
    </Box>
  );
}
