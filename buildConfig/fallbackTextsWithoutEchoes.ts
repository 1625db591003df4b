import path from 'node:path';
import type { Plugin } from 'vite';

// A text that no file translates is shown as its key, so the fallback locale's
// entries whose text is the key itself change nothing on screen. The built app leaves
// them out of that locale's script, which every start fetches. The file itself keeps
// them: it is the list of keys that the other locales are checked against.
export function fallbackTextsWithoutEchoes(fallbackFile: string): Plugin {
  return {
    name: 'fallback-texts-without-echoes',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (path.basename(id) !== fallbackFile) return null;
      const texts = JSON.parse(code) as Record<string, string>;
      const kept = Object.entries(texts).filter(([key, text]) => text !== key);
      return { code: JSON.stringify(Object.fromEntries(kept)), map: null };
    },
  };
}
