import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// The photo benchmark's page, never shipped: built by scripts/bench-photo.mjs into a temporary folder.
const outDir =
  process.env.RAVO_PHOTO_BENCH_OUT ?? fileURLToPath(new URL('../../dist-photo-bench', import.meta.url));

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  publicDir: false,
  resolve: {
    alias: { tarn_common: fileURLToPath(new URL('../../../tarn_common/src', import.meta.url)) },
  },
  define: { __APP_VERSION__: JSON.stringify('0.0.0-bench') },
  build: { outDir, emptyOutDir: true, assetsInlineLimit: 0 },
  logLevel: 'warn',
});
