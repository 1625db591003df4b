import createCache, { type EmotionCache } from '@emotion/cache';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { prefixer } from 'stylis';

// Right-to-left pages get their styles through a cache whose stylis plugin flips every
// left and right (margins, paddings, borders, positions), so a layout written for
// left-to-right mirrors as a whole. Each direction keeps its own cache, made once.
const caches: Record<'ltr' | 'rtl', EmotionCache> = {
  ltr: createCache({ key: 'css', prepend: true }),
  rtl: createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin], prepend: true }),
};

/** The style cache of a writing direction. */
export function directionCache(direction: 'ltr' | 'rtl'): EmotionCache {
  return caches[direction];
}
