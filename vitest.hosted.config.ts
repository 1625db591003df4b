import { defineConfig } from 'vitest/config';
import { sourceAlias } from './sourceAlias';

process.env.TZ = 'Asia/Dhaka';

// The hosted back end's adapters and access rules against the vendor's emulators,
// started once for the run.
export default defineConfig({
  resolve: { alias: sourceAlias },
  test: {
    environment: 'node',
    include: ['server/firebase/**/*.test.ts'],
    globalSetup: ['server/firebase/hostedSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
});
