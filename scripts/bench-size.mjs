// First-route size: the JS the browser fetches from opening the built app until the sign-in form
// shows (splash, "立即进入", sign-in), counted in Chromium against the stand-in server, each file's
// size as gzip. Fails above the budget.   npm run bench:size   (BENCH_APP_DIR, BENCH_PORT=4325)
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './bench/chromium.mjs';
import { startStandIn } from './bench/standin_server.mjs';

const BUDGET_KIB = 85;
const appDir = process.env.BENCH_APP_DIR ?? 'packages/ravo_driver/dist';
const PORT = Number(process.env.BENCH_PORT ?? 4325);
if (!existsSync(join(appDir, 'index.html'))) {
  console.error(`No build in ${appDir}: run \`npm run build\` first.`);
  process.exit(1);
}

const server = await startStandIn({ port: PORT, appDir });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
let kib = 0;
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
  const scripts = new Map();
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.origin !== server.origin || !url.pathname.endsWith('.js')) return;
    if (!scripts.has(url.pathname)) scripts.set(url.pathname, response.body());
  });
  await page.goto(`${server.origin}/`);
  await page.getByText('立即进入').click();
  await page.getByRole('button', { name: '登录', exact: true }).waitFor({ state: 'visible' });
  await page.waitForLoadState('networkidle');

  const rows = [];
  for (const [path, body] of scripts) {
    rows.push([path, gzipSync(await body, { level: 9 }).length]);
  }
  rows.sort((a, b) => b[1] - a[1]);
  for (const [path, size] of rows) console.log(`${(size / 1024).toFixed(1).padStart(8)} KiB  ${path}`);
  kib = rows.reduce((sum, [, size]) => sum + size, 0) / 1024;
  if (kib > BUDGET_KIB) console.error(`over the ${BUDGET_KIB} KiB budget`);
  console.log(`first route: ${kib.toFixed(1)} KiB gz in ${rows.length} files (budget ${BUDGET_KIB})`);
} finally {
  await browser.close();
  await server.stop();
}
if (kib > BUDGET_KIB) process.exit(1);
