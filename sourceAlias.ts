import { fileURLToPath } from 'node:url';

// `@/x` is `src/x`, for Vite, Vitest and the browser tests alike (TypeScript reads the same
// mapping from tsconfig.base.json).
export const sourceAlias = [
  { find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) },
];
