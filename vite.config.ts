import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // Maps are written for debugging a build but not announced to every player's browser.
  build: { outDir: 'dist', sourcemap: 'hidden' },
});
