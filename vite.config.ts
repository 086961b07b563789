import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { firstScreenStyles } from './scripts/first_screen_styles.mjs';
import { sizeBudgetPlugin } from './scripts/size_budget.ts';

export default defineConfig({
  plugins: [react(), firstScreenStyles(dirname(fileURLToPath(import.meta.url))), sizeBudgetPlugin()],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // Maps are written for debugging a build but not announced to every player's browser. Chunk sizes are
  // weighed by the size budget (gzip, as they go over the wire), not by the bundler's minified-size warning.
  build: { outDir: 'dist', sourcemap: 'hidden', chunkSizeWarningLimit: Number.POSITIVE_INFINITY },
});
