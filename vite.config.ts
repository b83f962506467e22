import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { contentHost } from './scripts/content-host.mjs';

export default defineConfig({
  plugins: [react(), contentHost()],
  // The app's own files live under /assets/…; hashed build output goes elsewhere so they never collide.
  build: {
    assetsDir: 'static',
    target: 'es2022',
    sourcemap: false,
    // Keep small things (icons) as files so the precache can hold them and CSS stays small.
    assetsInlineLimit: 0,
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  preview: { port: 4173 },
});
