// Receipt flattening: in Chromium, the app's receipt worker (the file the build serves) looking for
// the sheet in 20 generated 12 MP photos of a signed receipt (tilted up to 35°, textured ground,
// shadow, blur, grain; seeded) and flattening it. A photo counts as found when every corner the
// worker gives lies within 3 % of the receipt's longer side (as the photo shows it) from the true
// corner; the error is the mean corner distance over the found photos, in % of that side. The
// flattening time is the worker's whole job at full size: decode, warp, contrast and JPEG.
//   npm run bench:receipt   (BENCH_APP_DIR, BENCH_PORT=4331)
import { existsSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { flatSize, orderCorners } from '../packages/ravo_driver/src/page/order/receipt_review_logic.ts';
import { CHROMIUM_ARGS, chromiumPath } from './bench/chromium.mjs';
import { paintReceiptPhoto } from './bench/receipt_photos.mjs';
import { serveFolder } from './bench/static_server.mjs';

const PHOTOS = 20;
const WIDTH = 4000;
const HEIGHT = 3000;
const FOUND_WITHIN = 0.03;
const TARGET_FOUND = 19;
const TARGET_ERROR_PERCENT = 1.5;
const appDir = resolve(process.env.BENCH_APP_DIR ?? 'packages/ravo_driver/dist');
const PORT = Number(process.env.BENCH_PORT ?? 4331);
if (!existsSync(join(appDir, 'index.html'))) {
  console.error(`No build in ${appDir}: run \`npm run build\` first.`);
  process.exit(1);
}
const workerFile = readdirSync(join(appDir, 'assets')).find((name) => /^receipt_worker-.*\.js$/.test(name));
if (workerFile === undefined) {
  console.error(`No receipt worker in ${appDir}/assets: rebuild the app.`);
  process.exit(1);
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const distance = (a, b) => Math.hypot(a.x - b.x, a.y - b.y);

/** Each true corner's distance to the found corner matched to it (the found ones put in order). */
function cornerMisses(found, truth) {
  const ordered = orderCorners(found);
  return truth.map((corner, i) => distance(corner, ordered[i]));
}

const stop = await serveFolder(appDir, PORT);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
let failed = false;
try {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  // Any page of the app's origin will do: the worker must come from it.
  await page.goto(`http://127.0.0.1:${PORT}/sw.js`);
  await page.evaluate(`globalThis.paintReceiptPhoto = ${paintReceiptPhoto}`);
  await page.evaluate((workerUrl) => {
    const worker = new Worker(workerUrl, { type: 'module' });
    let next = 1;
    globalThis.askReceiptWorker = (request) =>
      new Promise((resolve, reject) => {
        const id = next++;
        const listen = (event) => {
          if (event.data.id !== id) return;
          worker.removeEventListener('message', listen);
          if (event.data.type === 'failed') reject(new Error(event.data.message));
          else resolve(event.data);
        };
        worker.addEventListener('message', listen);
        worker.postMessage({ ...request, id });
      });
    globalThis.photos = [];
  }, `http://127.0.0.1:${PORT}/assets/${workerFile}`);

  let found = 0;
  const errors = [];
  const flattenTimes = [];
  for (let seed = 1; seed <= PHOTOS; seed += 1) {
    const look = await page.evaluate(
      async ({ seed, width, height }) => {
        const { jpeg, corners } = await globalThis.paintReceiptPhoto({ seed, width, height });
        globalThis.photos[seed] = jpeg;
        const started = performance.now();
        const answer = await globalThis.askReceiptWorker({ type: 'find', picture: jpeg });
        return { truth: corners, answer, ms: performance.now() - started, bytes: jpeg.size };
      },
      { seed, width: WIDTH, height: HEIGHT },
    );
    const { truth, answer } = look;
    if (answer.width !== WIDTH || answer.height !== HEIGHT)
      throw new Error(`photo ${seed}: the worker saw ${answer.width}×${answer.height}`);
    const side = Math.max(...truth.map((corner, i) => distance(corner, truth[(i + 1) % 4])));
    const misses = answer.corners === null ? undefined : cornerMisses(answer.corners, truth);
    const ok = misses !== undefined && misses.every((miss) => miss <= FOUND_WITHIN * side);
    const worst = misses === undefined ? 'none' : `${((Math.max(...misses) / side) * 100).toFixed(2)} %`;
    if (ok) {
      found += 1;
      errors.push((misses.reduce((sum, miss) => sum + miss, 0) / 4 / side) * 100);
    }
    // Flattened at the corners the driver would confirm: the found ones, or the true ones dragged to.
    const corners = ok ? orderCorners(answer.corners) : truth;
    const { width, height } = flatSize(corners);
    const flat = await page.evaluate(
      async ({ seed, corners, width, height }) => {
        const started = performance.now();
        const answer = await globalThis.askReceiptWorker({
          type: 'flatten',
          picture: globalThis.photos[seed],
          corners,
          width,
          height,
        });
        const ms = performance.now() - started;
        const bitmap = await createImageBitmap(answer.jpeg);
        const size = [bitmap.width, bitmap.height];
        bitmap.close();
        delete globalThis.photos[seed];
        return { ms, size };
      },
      { seed, corners, width, height },
    );
    if (flat.size[0] !== width || flat.size[1] !== height)
      throw new Error(`photo ${seed}: flattened to ${flat.size.join('×')}, not ${width}×${height}`);
    flattenTimes.push(flat.ms);
    console.log(
      `photo ${String(seed).padStart(2)}: ${ok ? 'found' : 'MISSED'} (worst corner ${worst}), look ${look.ms.toFixed(0)} ms, flatten ${width}×${height} ${flat.ms.toFixed(0)} ms, JPEG ${(look.bytes / 1e6).toFixed(1)} MB`,
    );
  }
  const meanError = errors.length === 0 ? NaN : errors.reduce((sum, e) => sum + e, 0) / errors.length;
  if (found < TARGET_FOUND || !(meanError <= TARGET_ERROR_PERCENT)) {
    failed = true;
    console.error(`below target: ${TARGET_FOUND}/${PHOTOS} found, error <= ${TARGET_ERROR_PERCENT} %`);
  }
  console.log(
    `receipt 12MP: corners found ${found}/${PHOTOS}, mean corner error ${meanError.toFixed(2)}% of the side, flatten median ${median(flattenTimes).toFixed(0)} ms`,
  );
} finally {
  await browser.close();
  await stop();
}
if (failed) process.exitCode = 1;
