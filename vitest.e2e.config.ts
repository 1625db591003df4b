import os from 'node:os';
import { defineConfig } from 'vitest/config';
import { sourceAlias } from './sourceAlias';

process.env.TZ = 'Asia/Dhaka';

// Each browser test file starts its own server, Chromium and data folder, so files run side by
// side. Half the cores (at most six) leaves room for the servers and browsers they start.
const browserFilesAtOnce = Math.max(1, Math.min(6, Math.floor(os.availableParallelism() / 2)));

export default defineConfig({
  resolve: { alias: sourceAlias },
  test: {
    name: 'browser',
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    maxWorkers: browserFilesAtOnce,
  },
});
