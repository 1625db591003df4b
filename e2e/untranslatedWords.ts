// What a walk in another language checks: no text of the app's own left in English.
import type { Page } from 'playwright-core';

/**
 * The app's own words left in Latin letters on the page: every text but the users' data,
 * which stands in an element of its own direction (`dir`) or is isolated inside a
 * translated text (U+2068 … U+2069).
 */
export function untranslatedWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const words = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || element.closest('[dir="auto"], [dir="ltr"], script, style')) continue;
      if (element.closest('[aria-hidden="true"]') || element.offsetParent === null) continue;
      const own = (node.textContent ?? '').replace(/\u2068[^\u2069]*\u2069/g, '');
      for (const word of own.match(/[A-Za-z]{2,}/g) ?? []) words.add(word);
    }
    return [...words];
  });
}
