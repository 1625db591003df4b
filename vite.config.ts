import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { fallbackTextsWithoutEchoes } from './buildConfig/fallbackTextsWithoutEchoes';
import { firstStartGroups } from './buildConfig/firstStartChunks';
import { appShell } from './buildConfig/appShell';
import { themeWithoutCssVariables } from './buildConfig/themeWithoutCssVariables';
import { sourceAlias } from './sourceAlias';

export default defineConfig({
  plugins: [
    react(),
    themeWithoutCssVariables(),
    fallbackTextsWithoutEchoes('en-US.json'),
    VitePWA(appShell),
  ],
  // A locale's texts are one string that the script parses, not one export per text.
  json: { namedExports: false, stringify: true },
  // hoist-non-react-statics brings its own react-is 16; the app's 19 answers the same questions.
  resolve: { alias: sourceAlias, dedupe: ['react-is'] },
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 1500,
    // No preload lists of every lazy screen's chunks in the first page's script: the
    // service worker keeps every chunk on the device once the first screen shows, so a
    // screen's chunks come from the device and load in order without them.
    modulePreload: false,
    // Pictures are files of their own rather than text inside the first page's script.
    assetsInlineLimit: 0,
    rolldownOptions: {
      output: { codeSplitting: { groups: firstStartGroups() } },
    },
  },
  worker: { format: 'es' },
  // The module server's service worker imports these from its source; found only then, they
  // would be bundled late and the dev server would reload every open page.
  optimizeDeps: {
    include: [
      'workbox-core',
      'workbox-precaching',
      'workbox-routing',
      'workbox-strategies',
      'workbox-expiration',
    ],
  },
});
