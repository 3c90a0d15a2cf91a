// What a first visit downloads: everything the browser is sent from opening the app in a new
// profile until its service worker holds the app shell (at most WINDOW_MS), the worker's own
// precache requests included, as the server sends it (headers and bodies as encoded).
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs';

/** The window a first visit is given: the worker's precache should be complete well within it. */
export const WINDOW_MS = 20_000;
/** The network counts as settled once nothing has been in flight for this long. */
const QUIET_MS = 1000;
/** The scanner's recogniser, which the worker fetches after the shell, once a driver signs in. */
const SCANNER_FILES = [/^scan_decoder_worker-.*\.js$/, /^zxing_reader-.*\.wasm$/];

const KINDS = [
  ['JS', /\.m?js$/],
  ['wasm', /\.wasm$/],
  ['CSS', /\.css$/],
  ['pictures', /\.(png|webp|avif|gif|svg|jpe?g|ico)$/],
  ['HTML', /(\.html|\/)$/],
  ['sounds', /\.(wav|mp3|ogg|m4a)$/],
];

function kindOf(url) {
  const { pathname } = new URL(url);
  return KINDS.find(([, pattern]) => pattern.test(pathname))?.[0] ?? 'other';
}

const kib = (bytes) => (bytes / 1024).toFixed(0);

/** Size of the scanner's files as the server sends them (their brotli copies), from the build. */
function scannerBytes(appDir) {
  const names = readdirSync(join(appDir, 'assets'));
  return names
    .filter(
      (name) => name.endsWith('.br') && SCANNER_FILES.some((pattern) => pattern.test(name.slice(0, -3))),
    )
    .reduce((sum, name) => sum + statSync(join(appDir, 'assets', name)).size, 0);
}

/**
 * Opens `origin` in a new phone-sized profile with its service worker allowed and counts what
 * arrives. Resolves with the total and a one-line summary.
 */
export async function measureFirstVisit(origin, appDir) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    const counted = [];
    let inFlight = 0;
    let lastChange = Date.now();
    context.on('request', () => {
      inFlight += 1;
      lastChange = Date.now();
    });
    const settle = async (request) => {
      try {
        const sizes = await request.sizes();
        const bytes = sizes.responseHeadersSize + sizes.responseBodySize;
        // Nothing arrived for an answer the browser had in its memory or disk cache.
        if (bytes > 0 && /^https?:/.test(request.url())) counted.push({ url: request.url(), bytes });
      } finally {
        inFlight -= 1;
        lastChange = Date.now();
      }
    };
    context.on('requestfinished', (request) => void settle(request));
    context.on('requestfailed', () => {
      inFlight -= 1;
      lastChange = Date.now();
    });

    const page = await context.newPage();
    const started = Date.now();
    await page.goto(`${origin}/`);
    // The worker is active once its install, the precache of the shell, has finished.
    const shellMs = await page.evaluate(
      (limit) =>
        Promise.race([
          navigator.serviceWorker.ready.then(() => performance.now()),
          new Promise((resolve) => setTimeout(() => resolve(undefined), limit)),
        ]),
      WINDOW_MS,
    );
    while (Date.now() - started < WINDOW_MS && (inFlight > 0 || Date.now() - lastChange < QUIET_MS))
      await new Promise((done) => setTimeout(done, 50));
    await context.close();

    const total = counted.reduce((sum, entry) => sum + entry.bytes, 0);
    const byKind = new Map();
    for (const { url, bytes } of counted) byKind.set(kindOf(url), (byKind.get(kindOf(url)) ?? 0) + bytes);
    const kinds = [...byKind]
      .sort((a, b) => b[1] - a[1])
      .map(([kind, bytes]) => `${kind} ${kib(bytes)}`)
      .join(', ');
    const shell =
      shellMs === undefined
        ? `the shell NOT precached within ${WINDOW_MS / 1000} s`
        : `the shell precached ${(shellMs / 1000).toFixed(1)} s after the start`;
    return {
      total,
      line:
        `first visit: ${kib(total)} KiB as served in ${counted.length} files (${kinds}), ${shell}; ` +
        `the scanner's ${kib(scannerBytes(appDir))} KiB follow once a driver signs in`,
    };
  } finally {
    await browser.close();
  }
}
