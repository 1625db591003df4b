import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from '@/framework/useTranslation';
import { usePrefersReducedMotion } from './usePrefersReducedMotion';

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
  /** A row of dots under the pages, one per page, that shows and chooses the page. */
  dots?: boolean;
  label: string;
}

type Align = PageSliderProps['align'];

/** How far each page is from its rest position, in CSS pixels. */
function offsetsToRest(slider: HTMLElement, align: Align): number[] {
  const frame = slider.getBoundingClientRect();
  return ([...slider.children] as HTMLElement[]).map((page) => {
    const box = page.getBoundingClientRect();
    const rest = align === 'center' ? frame.left + (frame.width - box.width) / 2 : frame.left;
    return box.left - rest;
  });
}

function nearestPage(offsets: readonly number[]): number {
  return offsets.reduce(
    (nearest, offset, index) => (Math.abs(offset) < Math.abs(offsets[nearest]) ? index : nearest),
    0,
  );
}

function scrollToPage(slider: HTMLElement, align: Align, index: number, smooth: boolean): void {
  if (typeof slider.scrollBy !== 'function') return;
  const offset = offsetsToRest(slider, align)[index];
  if (offset === undefined) return;
  slider.scrollBy({ left: offset, behavior: smooth ? 'smooth' : 'auto' });
}

/** Moves `slider` by one page, from the page nearest to its rest position. */
function showNextPage(slider: HTMLElement, align: Align): void {
  const count = slider.children.length;
  if (count < 2) return;
  const current = nearestPage(offsetsToRest(slider, align));
  scrollToPage(slider, align, (current + 1) % count, true);
}

/**
 * Pages side by side that snap as they are swiped. With `advanceEveryMs` it moves on by
 * itself, but not while it is pressed, hovered or holds the focus, and never for a
 * user who asked for reduced motion (then only a swipe or its dots move it).
 */
export function PageSlider({
  pages,
  pageFraction,
  align,
  height,
  gap = 8,
  advanceEveryMs,
  dots = false,
  label,
}: PageSliderProps) {
  const { t } = useTranslation();
  const slider = useRef<HTMLDivElement>(null);
  const pressed = useRef(false);
  const hovered = useRef(false);
  const focused = useRef(false);
  const reducedMotion = usePrefersReducedMotion();
  const [current, setCurrent] = useState(0);

  useEffect(() => {
    if (advanceEveryMs === undefined || reducedMotion) return;
    const timer = setInterval(() => {
      const held = pressed.current || hovered.current || focused.current;
      if (!held && slider.current) showNextPage(slider.current, align);
    }, advanceEveryMs);
    return () => clearInterval(timer);
  }, [advanceEveryMs, align, reducedMotion]);

  const followScroll = () => {
    if (!dots || !slider.current) return;
    const nearest = nearestPage(offsetsToRest(slider.current, align));
    if (nearest !== current) setCurrent(nearest);
  };

  return (
    <Box
      onPointerEnter={(event) => event.pointerType === 'mouse' && (hovered.current = true)}
      onPointerLeave={() => {
        hovered.current = false;
        pressed.current = false;
      }}
      onPointerDown={() => (pressed.current = true)}
      onPointerUp={() => (pressed.current = false)}
      onPointerCancel={() => (pressed.current = false)}
      onFocus={() => (focused.current = true)}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget)) focused.current = false;
      }}
    >
      <Box
        ref={slider}
        role="region"
        aria-roledescription="carousel"
        aria-label={label}
        onScroll={followScroll}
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
      {dots && pages.length > 1 && (
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: '2px', pt: '4px' }}>
          {pages.map((_, index) => (
            <ButtonBase
              key={index}
              aria-label={t('Show page {{page}} of {{total}}', {
                page: index + 1,
                total: pages.length,
              })}
              aria-current={index === current ? 'true' : undefined}
              onClick={() => {
                if (!slider.current) return;
                scrollToPage(slider.current, align, index, !reducedMotion);
                setCurrent(index);
              }}
              sx={{ p: '6px', borderRadius: '50%' }}
            >
              <Box
                sx={{
                  width: index === current ? 16 : 6,
                  height: 6,
                  borderRadius: 3,
                  bgcolor: index === current ? 'primary.main' : 'grey.400',
                  transition: reducedMotion ? 'none' : 'width 200ms',
                }}
              />
            </ButtonBase>
          ))}
        </Box>
      )}
    </Box>
  );
}
