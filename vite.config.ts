import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
// @ts-expect-error plain ESM script without types
import { buildAssets } from './scripts/build_assets.mjs';

// The web app. Node-only code (src/platform/node, devcloud) is never imported from here.
export default defineConfig({
  plugins: [react(), buildAssets()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  // The manifest lets the browser tests and benchmarks tell which chunks belong to which screen.
  build: { target: 'es2022', sourcemap: true, chunkSizeWarningLimit: 1500, manifest: true },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
