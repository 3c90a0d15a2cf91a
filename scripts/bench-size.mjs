// First-route size: every response the browser is sent from opening the built app until the sign-in
// form shows (splash, "立即进入", sign-in), as the stand-in server serves it: brotli or gzip where it
// answers so, headers included, pictures, styles and the page itself as well as the code. Counted
// in Chromium with its own network log; no service worker may answer. Fails above the budget.
//   npm run bench:size   (BENCH_APP_DIR, BENCH_PORT=4325)
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './bench/chromium.mjs';
import { startStandIn } from './bench/standin_server.mjs';

const BUDGET_KIB = 120;
/** The network counts as settled once nothing has been in flight for this long. */
const QUIET_MS = 750;
const SETTLE_LIMIT_MS = 15_000;
const appDir = process.env.BENCH_APP_DIR ?? 'packages/ravo_driver/dist';
const PORT = Number(process.env.BENCH_PORT ?? 4325);
if (!existsSync(join(appDir, 'index.html'))) {
  console.error(`No build in ${appDir}: run \`npm run build\` first.`);
  process.exit(1);
}

/** The kind of a response, from Chromium's resource type and the type the server named. */
function kindOf(resourceType, mimeType) {
  if (resourceType === 'Script' || /javascript/.test(mimeType)) return 'JS';
  if (resourceType === 'Stylesheet' || mimeType === 'text/css') return 'CSS';
  if (resourceType === 'Document' || mimeType === 'text/html') return 'HTML';
  if (resourceType === 'Image' || mimeType.startsWith('image/')) return 'pictures';
  if (resourceType === 'Font' || mimeType.startsWith('font/')) return 'fonts';
  if (resourceType === 'Manifest' || mimeType === 'application/manifest+json') return 'manifest';
  if (resourceType === 'Media' || mimeType.startsWith('audio/') || mimeType.startsWith('video/'))
    return 'media';
  if (resourceType === 'Fetch' || resourceType === 'XHR') return 'data';
  return 'other';
}

const kib = (bytes) => (bytes / 1024).toFixed(1);

/** Resolves once no request has been in flight for QUIET_MS (or after SETTLE_LIMIT_MS). */
function settled(inFlight) {
  return new Promise((resolve) => {
    const started = Date.now();
    let quietSince = Date.now();
    const timer = setInterval(() => {
      const now = Date.now();
      if (inFlight.size > 0) quietSince = now;
      if (now - quietSince >= QUIET_MS || now - started >= SETTLE_LIMIT_MS) {
        clearInterval(timer);
        resolve(inFlight.size);
      }
    }, 50);
  });
}

const server = await startStandIn({ port: PORT, appDir });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
let total = 0;
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // A first visit: no service worker may answer from its cache.
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  // Chromium's own count of what arrived for each request: headers and the body as encoded.
  const network = await context.newCDPSession(page);
  const responses = new Map();
  const inFlight = new Set();
  network.on('Network.requestWillBeSent', ({ requestId, request }) => {
    if (/^https?:/.test(request.url)) inFlight.add(requestId);
  });
  network.on('Network.responseReceived', ({ requestId, type, response }) => {
    if (!/^https?:/.test(response.url)) return;
    const headers = Object.fromEntries(
      Object.entries(response.headers).map(([name, value]) => [name.toLowerCase(), value]),
    );
    responses.set(requestId, {
      url: response.url,
      status: response.status,
      kind: kindOf(type, response.mimeType),
      encoding: headers['content-encoding'] ?? 'none',
      headerBytes: response.encodedDataLength,
      bytes: undefined,
    });
  });
  network.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    inFlight.delete(requestId);
    const entry = responses.get(requestId);
    if (entry !== undefined) entry.bytes = encodedDataLength;
  });
  network.on('Network.loadingFailed', ({ requestId }) => inFlight.delete(requestId));
  await network.send('Network.enable');

  await page.goto(`${server.origin}/`);
  await page.getByText('立即进入').click();
  await page.getByRole('button', { name: '登录', exact: true }).waitFor({ state: 'visible' });
  const pending = await settled(inFlight);
  if (pending > 0) console.error(`${pending} requests still open after ${SETTLE_LIMIT_MS / 1000} s`);
  await network.detach();

  const rows = [...responses.values()].filter((entry) => entry.bytes !== undefined);
  if (!rows.some((entry) => entry.kind === 'JS')) throw new Error('no script was loaded');
  rows.sort((a, b) => b.bytes - a.bytes);
  for (const { url, status, kind, encoding, bytes } of rows) {
    const address = url.startsWith(server.origin) ? url.slice(server.origin.length) : url;
    const note = status === 200 ? '' : `  (${status})`;
    console.log(`${kib(bytes).padStart(7)} KiB  ${kind.padEnd(8)} ${encoding.padEnd(4)} ${address}${note}`);
  }
  const headerBytes = rows.reduce((sum, entry) => sum + entry.headerBytes, 0);
  const byKind = new Map();
  for (const { kind, bytes } of rows) {
    const sums = byKind.get(kind) ?? { bytes: 0, files: 0 };
    byKind.set(kind, { bytes: sums.bytes + bytes, files: sums.files + 1 });
  }
  console.log(
    [...byKind]
      .sort((a, b) => b[1].bytes - a[1].bytes)
      .map(([kind, sums]) => `${kind} ${kib(sums.bytes)} KiB in ${sums.files}`)
      .join(', ') + `; headers ${kib(headerBytes)} KiB of it (budget ${BUDGET_KIB} KiB)`,
  );
  total = rows.reduce((sum, entry) => sum + entry.bytes, 0);
  if (total / 1024 > BUDGET_KIB) console.error(`over the ${BUDGET_KIB} KiB budget`);
  console.log(
    `first route: ${kib(total)} KiB as served in ${rows.length} files, JS ${kib(byKind.get('JS')?.bytes ?? 0)} KiB`,
  );
} finally {
  await browser.close();
  await server.stop();
}
if (total / 1024 > BUDGET_KIB) process.exit(1);
