import type { VitePWAOptions } from 'vite-plugin-pwa';

/**
 * The service worker (src/workers/serviceWorker.ts) with the list of every file of the
 * build written into it, and the web app manifest that lets a phone install the app.
 * The page registers the worker itself, once its first screen shows.
 */
export const appShell: Partial<VitePWAOptions> = {
  strategies: 'injectManifest',
  srcDir: 'src/workers',
  filename: 'serviceWorker.ts',
  injectRegister: false,
  // The icons are among the build's files already.
  includeManifestIcons: false,
  injectManifest: {
    // Every screen's script and style, the locale texts, fonts, flags and pictures; not source maps.
    globPatterns: ['**/*.{js,css,html,json,woff2,svg,png}'],
    maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
  },
  manifest: {
    name: 'School Transport',
    short_name: 'School Bus',
    description: 'Live school transport for drivers, students and guardians',
    theme_color: '#171944',
    background_color: '#ffffff',
    display: 'standalone',
    start_url: '/',
    scope: '/',
    icons: [
      { src: '/icons/app-192.png', sizes: '192x192', type: 'image/png' },
      { src: '/icons/app-512.png', sizes: '512x512', type: 'image/png' },
    ],
  },
  // The browser tests' module pages run the same worker from its source.
  devOptions: { enabled: true, type: 'module' },
};
