import { appendFile, readdir } from 'node:fs/promises';
import { resolve } from 'node:path';
import { generateSW } from 'workbox-build';
import type { Logger, Plugin } from 'vite';
import { KEEP_SCANNER_MESSAGE } from '../tarn_common/src/platform/web/scanner_offline';

/**
 * Paths the app's server answers itself (API, map page, console): never precached, whatever
 * happens to lie in the build folder.
 */
const SERVER_PATHS = ['ravohub-app/**', 'tms/**', 'console/**'];

/** Vite's content hash in a build file's name: such a file never changes under its name. */
const HASHED_NAME = /-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

/**
 * The scanner's recogniser (its worker and wasm, a third of the build as served): not part of the
 * app shell, so a first visit does not wait for it. It has a cache of its own, see scannerCache.
 */
const SCANNER_FILES = [/^scan_decoder_worker-[A-Za-z0-9_-]{8}\.js$/, /^zxing_reader-[A-Za-z0-9_-]{8}\.wasm$/];

/** The receipt flattener's worker: used at unloading only, kept like the scanner in a cache of its own. */
const RECEIPT_FILES = [/^receipt_worker-[A-Za-z0-9_-]{8}\.js$/];

/**
 * Pictures only the browser itself fetches, when the app is added to the home screen (the large
 * install icons): online by nature, so not precached.
 */
const INSTALL_ONLY = ['icons/icon-512.png', 'icons/icon-maskable-512.png'];

/** The build's files kept in a later cache (the scanner's by default), as paths under the build folder; the build fails without them. */
async function scannerFiles(outDir: string, patterns = SCANNER_FILES): Promise<string[]> {
  const names = await readdir(resolve(outDir, 'assets'));
  const found = patterns.map((pattern) => names.find((name) => pattern.test(name)));
  if (found.some((name) => name === undefined))
    throw new Error(`service worker: files it keeps later are not in the build (${found.join(', ')})`);
  return found.map((name) => `assets/${String(name)}`);
}

/**
 * Service worker code for the scanner's own cache. It is filled after the app shell: when a page
 * asks (the app does once a driver is signed in), fetching at low priority what it lacks, and on
 * the recogniser's first use. The files are answered from it first (their names carry their
 * hash); files of older builds are dropped when this worker takes over.
 */
function scannerCache(files: readonly string[], cacheName = 'ravo-scanner'): string {
  return `
(() => {
  const CACHE = ${JSON.stringify(cacheName)};
  const FILES = ${JSON.stringify(files)}.map((path) => new URL(path, self.location.href).href);
  const keep = async () => {
    const cache = await caches.open(CACHE);
    for (const url of FILES) {
      if (await cache.match(url)) continue;
      const answer = await fetch(url, { priority: 'low' });
      if (answer.ok) await cache.put(url, answer);
    }
  };
  self.addEventListener('message', (event) => {
    if (event.data && event.data.type === ${JSON.stringify(KEEP_SCANNER_MESSAGE)})
      event.waitUntil(keep().catch(() => undefined));
  });
  self.addEventListener('fetch', (event) => {
    const url = event.request.url.split(/[?#]/)[0];
    if (event.request.method !== 'GET' || !FILES.includes(url)) return;
    event.respondWith(
      caches.open(CACHE).then(async (cache) => {
        const kept = await cache.match(url);
        if (kept) return kept;
        const answer = await fetch(event.request);
        if (answer.ok) await cache.put(url, answer.clone());
        return answer;
      }),
    );
  });
  self.addEventListener('activate', (event) => {
    event.waitUntil(
      caches.open(CACHE).then(async (cache) => {
        for (const request of await cache.keys())
          if (!FILES.includes(request.url)) await cache.delete(request);
      }),
    );
  });
})();
`;
}

/**
 * Writes the service worker `sw.js` into the build: it precaches the app shell (every file of the
 * build but the scanner's recogniser and the install icons) at install, so the first visit already
 * makes the next start work offline; the recogniser follows in a cache of its own. Only those files
 * are served from the caches; server answers, the map page, the console and uploaded files always
 * go to the network. A new build takes over once every page of the old one has closed, so a running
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
        const scanner = await scannerFiles(outDir);
        const receipt = await scannerFiles(outDir, RECEIPT_FILES);
        const swDest = resolve(outDir, 'sw.js');
        const { count, size, warnings } = await generateSW({
          swDest,
          globDirectory: outDir,
          globPatterns: ['**/*'],
          // Compressed copies are the server's business; the build manifest is not served.
          globIgnores: [
            'sw.js',
            '**/*.br',
            '**/*.gz',
            '.vite/**',
            ...SERVER_PATHS,
            ...scanner,
            ...receipt,
            ...INSTALL_ONLY,
          ],
          dontCacheBustURLsMatching: HASHED_NAME,
          // Nothing of the shell is left out for its size.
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
        await appendFile(swDest, scannerCache(scanner) + scannerCache(receipt, 'ravo-receipt'));
        for (const warning of warnings) logger?.warn(`service worker: ${warning}`);
        logger?.info(
          `service worker precaches ${count} files, ${(size / 1024).toFixed(0)} KiB; the scanner's ${scanner.length} and the receipt flattener's ${receipt.length} later`,
        );
      },
    },
  };
}
