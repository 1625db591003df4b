import { defineConfig } from 'vitest/config';
import { sourceAlias } from './sourceAlias';

process.env.TZ = 'Asia/Dhaka';

export default defineConfig({
  resolve: { alias: sourceAlias },
  test: {
    name: 'browser',
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
});
