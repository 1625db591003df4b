import Box from '@mui/material/Box';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useRef, type ReactNode } from 'react';
import { useIsCurrentRoute } from '@/framework/Navigator';
import { useScreenUtil } from '@/framework/ScreenUtil';

const advanceEveryMs = 4000;
const pageFraction = 0.95;

/** Whether a carousel of `count` pages loops and advances by itself: only with two or more. */
export function carouselMoves(count: number): boolean {
  return count >= 2;
}

/**
 * The dashboard's sliding cards: each page 95 % of the width, snapping; with two or more
 * it loops and moves on every 4 seconds, except while touched or under another screen.
 */
export function RouteCarousel({ pages, label }: { pages: readonly ReactNode[]; label: string }) {
  const { h } = useScreenUtil();
  const moves = carouselMoves(pages.length);
  const [viewport, embla] = useEmblaCarousel({ loop: moves, align: 'center', duration: 30 });
  const shown = useIsCurrentRoute();
  const touched = useRef(false);

  useEffect(() => {
    if (!embla || !moves || !shown) return;
    const timer = setInterval(() => {
      if (!touched.current) embla.scrollNext();
    }, advanceEveryMs);
    return () => clearInterval(timer);
  }, [embla, moves, shown]);

  return (
    <Box
      ref={viewport}
      role="region"
      aria-roledescription="carousel"
      aria-label={label}
      onPointerDown={() => (touched.current = true)}
      onPointerUp={() => (touched.current = false)}
      onPointerLeave={() => (touched.current = false)}
      sx={{ overflow: 'hidden', height: h(240) }}
    >
      <Box sx={{ display: 'flex', height: '100%' }}>
        {pages.map((page, index) => (
          <Box
            key={index}
            role="group"
            aria-roledescription="slide"
            sx={{ flex: `0 0 ${pageFraction * 100}%`, minWidth: 0, height: '100%', px: '4px' }}
          >
            {page}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
