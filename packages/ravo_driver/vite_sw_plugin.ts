import { resolve } from 'node:path';
import { generateSW } from 'workbox-build';
import type { Logger, Plugin } from 'vite';

/**
 * Paths the app's server answers itself (API, map page, console): never precached, whatever
 * happens to lie in the build folder.
 */
const SERVER_PATHS = ['ravohub-app/**', 'tms/**', 'console/**'];

/** Vite's content hash in a build file's name: such a file never changes under its name. */
const HASHED_NAME = /-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

/**
 * Writes the service worker `sw.js` into the build: it precaches every file of the build at
 * install, so the first visit already makes the next start work offline. Only those files are
 * served from the cache; server answers, the map page, the console and uploaded files always go
 * to the network. A new build takes over once every page of the old one has closed, so a running
 * page never loses the chunks it still lazily loads.
 */
export function precacheServiceWorker(): Plugin {
  let outDir = 'dist';
  let logger: Logger | undefined;
  return {
    name: 'ravo-precache-service-worker',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      logger = config.logger;
    },
    closeBundle: {
      sequential: true,
      async handler() {
        const { count, size, warnings } = await generateSW({
          swDest: resolve(outDir, 'sw.js'),
          globDirectory: outDir,
          globPatterns: ['**/*'],
          // Compressed copies are the server's business; the build manifest is not served.
          globIgnores: ['sw.js', '**/*.br', '**/*.gz', '.vite/**', ...SERVER_PATHS],
          dontCacheBustURLsMatching: HASHED_NAME,
          // The scanner's decoder is large and must work offline too.
          maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
          // The page may be opened with a query; it is the same page.
          ignoreURLParametersMatching: [/./],
          inlineWorkboxRuntime: true,
          mode: 'production',
          sourcemap: false,
          cacheId: 'ravo',
          clientsClaim: true,
          skipWaiting: false,
          cleanupOutdatedCaches: true,
        });
        for (const warning of warnings) logger?.warn(`service worker: ${warning}`);
        logger?.info(`service worker precaches ${count} files, ${(size / 1024).toFixed(0)} KiB`);
      },
    },
  };
}
