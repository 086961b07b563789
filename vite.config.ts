import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { firstScreenStyles } from './scripts/first_screen_styles.mjs';

export default defineConfig({
  plugins: [react(), firstScreenStyles(dirname(fileURLToPath(import.meta.url)))],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // Maps are written for debugging a build but not announced to every player's browser.
  build: { outDir: 'dist', sourcemap: 'hidden' },
});
