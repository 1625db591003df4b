import createCache, { type EmotionCache } from '@emotion/cache';
import { useEffect, useState } from 'react';

// Right-to-left pages get their styles through a cache whose stylis plugin flips every
// left and right (margins, paddings, borders, positions), so a layout written for
// left-to-right mirrors as a whole. Each direction keeps its own cache, made once; the
// right-to-left one, with its plugin, is fetched when the first right-to-left page shows.
const ltrCache = createCache({ key: 'css', prepend: true });
let rtlCache: EmotionCache | null = null;
let rtlLoading: Promise<EmotionCache> | null = null;

/** Fetches the right-to-left cache now (tests, or a language about to be chosen). */
export function loadRtlCache(): Promise<EmotionCache> {
  rtlLoading ??= Promise.all([import('@mui/stylis-plugin-rtl'), import('stylis')]).then(
    ([{ default: rtlPlugin }, { prefixer }]) =>
      (rtlCache = createCache({
        key: 'muirtl',
        stylisPlugins: [prefixer, rtlPlugin],
        prepend: true,
      })),
  );
  return rtlLoading;
}

/**
 * The style cache of a writing direction. Until the right-to-left cache has arrived
 * (a moment after the first switch) the page keeps the left-to-right one.
 */
export function useDirectionCache(direction: 'ltr' | 'rtl'): EmotionCache {
  const [rtl, setRtl] = useState(rtlCache);
  useEffect(() => {
    if (direction !== 'rtl' || rtl) return;
    let shown = true;
    loadRtlCache().then(
      (cache) => shown && setRtl(cache),
      (error: unknown) => console.error('The right-to-left styles could not be loaded:', error),
    );
    return () => {
      shown = false;
    };
  }, [direction, rtl]);
  return direction === 'rtl' && rtl ? rtl : ltrCache;
}
