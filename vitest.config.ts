import { configDefaults, defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { sourceAlias } from './sourceAlias';

// Tests always run in a fixed non-UTC zone so that local-time bugs show up.
process.env.TZ = 'Asia/Dhaka';

// `*.test.ts` runs under Node, `*.test.tsx` under jsdom; browser tests live in e2e/.
export default defineConfig({
  plugins: [react()],
  resolve: { alias: sourceAlias },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          // On the vendor's emulators: vitest.hosted.config.ts.
          exclude: [...configDefaults.exclude, 'server/firebase/**'],
        },
      },
      {
        // Day keys, calendar days and midnights once more where clocks change (summer time).
        extends: true,
        test: {
          name: 'node (Europe/London)',
          environment: 'node',
          include: ['src/**/*.zones.test.ts'],
          env: { TZ: 'Europe/London' },
        },
      },
      {
        extends: true,
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
        },
      },
    ],
  },
});
