import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { sourceAlias } from './sourceAlias';

export default defineConfig({
  plugins: [react()],
  resolve: { alias: sourceAlias },
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 1500,
    // Pictures are files of their own rather than text inside the first page's script.
    assetsInlineLimit: 0,
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
