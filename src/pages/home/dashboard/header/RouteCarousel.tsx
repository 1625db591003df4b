import type { ReactNode } from 'react';
import { PageSlider } from '@/components/PageSlider';
import { useIsCurrentRoute } from '@/framework/Navigator';
import { useScreenUtil } from '@/framework/ScreenUtil';

const advanceEveryMs = 4000;

/** Whether a carousel of `count` pages moves on by itself: only with two or more. */
export function carouselMoves(count: number): boolean {
  return count >= 2;
}

/**
 * The dashboard's sliding cards, each 95 % of the width. With two or more it moves on
 * every 4 seconds (from the last back to the first), but not under another screen.
 */
export function RouteCarousel({ pages, label }: { pages: readonly ReactNode[]; label: string }) {
  const { h } = useScreenUtil();
  const shown = useIsCurrentRoute();
  const moves = carouselMoves(pages.length) && shown;
  return (
    <PageSlider
      label={label}
      pages={pages}
      pageFraction={0.95}
      align="center"
      height={h(240)}
      advanceEveryMs={moves ? advanceEveryMs : undefined}
      dots={carouselMoves(pages.length)}
    />
  );
}
