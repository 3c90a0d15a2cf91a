/*
 * Configures the app's Vite build and dev server, passing the version read from package.json into
 * the code as a constant.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { compressedCopies } from './vite_compress_plugin';
import { inlineStartStyles } from './vite_inline_css_plugin';
import { precacheServiceWorker } from './vite_sw_plugin';

/**
 * Resolved against this module's URL, so the working directory doesn't matter; a missing or
 * malformed file throws here, before the fallback below.
 */
const pkg: unknown = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8'));
const version =
  typeof pkg === 'object' && pkg !== null && 'version' in pkg && typeof pkg.version === 'string'
    ? pkg.version
    : '0.0.0';

/**
 * The relative base matters to inlineStartStyles: it strips only a leading "./" from a
 * stylesheet's href to find the bundle entry, so with "/" the link would stay. `define` pastes
 * source text, hence the stringify's quotes.
 */
export default defineConfig({
  base: './',
  plugins: [react(), inlineStartStyles(), precacheServiceWorker(), compressedCopies()],
  resolve: {
    alias: {
      tarn_common: fileURLToPath(new URL('../tarn_common/src', import.meta.url)),
      ravo_contract: fileURLToPath(new URL('../ravo_contract/src', import.meta.url)),
    },
  },
  define: { __APP_VERSION__: JSON.stringify(version) },
  build: { outDir: 'dist', manifest: true, assetsInlineLimit: 0, chunkSizeWarningLimit: 2000 },
  server: { host: true },
});
