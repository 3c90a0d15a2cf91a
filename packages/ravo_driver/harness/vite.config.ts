import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The browser test builds into a temporary folder of its own (RAVO_HARNESS_OUT), so no build
// output is left in the working tree.
const outDir = process.env.RAVO_HARNESS_OUT ?? fileURLToPath(new URL('../dist-harness', import.meta.url));

// A test bench for the browser tests, never shipped: the photo grid inside the app's navigator.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/harness/',
  publicDir: false,
  plugins: [react()],
  resolve: {
    alias: { tarn_common: fileURLToPath(new URL('../../tarn_common/src', import.meta.url)) },
  },
  define: { __APP_VERSION__: JSON.stringify('0.0.0-harness') },
  build: {
    outDir,
    emptyOutDir: true,
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 4000,
  },
  logLevel: 'warn',
});
