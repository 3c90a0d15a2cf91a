// Photo compression benchmark, in Chromium: a generated 12 MP JPEG, plain and with EXIF
// orientation 6, through ImageCompressUtil (a proof photo's stamp drawn in) and through a bare createImageBitmap + canvas JPEG
// encode of the same output size, interleaved; long tasks of the page's thread are watched while
// the app's path runs.   npm run bench:photo   (BENCH_RUNS=5, BENCH_PORT=4324)
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './bench/chromium.mjs';
import { serveFolder } from './bench/static_server.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PORT = Number(process.env.BENCH_PORT ?? 4324);

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const out = mkdtempSync(join(tmpdir(), 'ravo-photo-bench-'));
let stopServer = async () => undefined;
let browser;
try {
  execSync('npx vite build --bypass-lock -c packages/ravo_driver/bench/photo/vite.config.ts', {
    stdio: 'inherit',
    env: { ...process.env, RAVO_PHOTO_BENCH_OUT: out },
  });
  stopServer = await serveFolder(out, PORT);
  browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(`http://127.0.0.1:${PORT}/`);
  await page.waitForFunction(() => document.title === 'ready');
  const { bytes, expected } = await page.evaluate(() => window.photoBench.prepare());
  console.log(
    `photos: ${bytes.map((n) => `${(n / 1048576).toFixed(2)} MB`).join(', ')} (plain, orientation 6)`,
  );

  const call = (kind, index) =>
    page.evaluate(
      ([kind, index, size]) =>
        kind === 'compress'
          ? window.photoBench.compress(index)
          : window.photoBench.bare(index, size.width, size.height),
      [kind, index, expected[index]],
    );

  // One round to warm the worker, the decoder and the encoder; not counted.
  for (const index of [0, 1]) {
    await call('compress', index);
    await call('bare', index);
  }
  await page.evaluate(() => {
    window.photoBench.watch.longest = 0;
    window.photoBench.watch.gap = 0;
  });

  const times = { compress: [[], []], bare: [[], []] };
  for (let run = 0; run < RUNS; run += 1) {
    for (const index of [0, 1]) {
      // Alternate which goes first, so neither always meets a warmer cache.
      const order = (run + index) % 2 === 0 ? ['compress', 'bare'] : ['bare', 'compress'];
      for (const kind of order) {
        const result = await call(kind, index);
        const want = expected[index];
        if (result.width !== want.width || result.height !== want.height) {
          throw new Error(
            `${kind} of photo ${index} gave ${result.width}×${result.height}, expected ${want.width}×${want.height}`,
          );
        }
        // Orientation 6 turns the stored top-left corner to the top right.
        const mark = index === 0 ? 'top-left' : 'top-right';
        if (result.mark !== mark)
          throw new Error(`${kind} of photo ${index} put the mark ${result.mark}, not ${mark}`);
        if (kind === 'compress' && result.exif)
          throw new Error(`the compressed photo ${index} kept its EXIF`);
        if (kind === 'compress' && !result.stamped)
          throw new Error(`the compressed photo ${index} has no stamp across its bottom`);
        times[kind][index].push(result.ms);
      }
    }
  }
  const watch = await page.evaluate(() => ({ ...window.photoBench.watch }));
  for (const [index, name] of [
    [0, 'plain'],
    [1, 'orientation 6'],
  ]) {
    const fmt = (list) => list.map((ms) => ms.toFixed(0)).join(' ');
    console.log(
      `${name} → ${expected[index].width}×${expected[index].height}: compress ${fmt(times.compress[index])} ms; bare ${fmt(times.bare[index])} ms`,
    );
  }
  console.log(
    `page thread while compressing: longest long task ${watch.longest.toFixed(0)} ms, longest timer gap ${watch.gap.toFixed(0)} ms`,
  );
  const compressMs = median(times.compress[0]);
  const bareMs = median(times.bare[0]);
  const ratio = compressMs / bareMs;
  const rotatedRatio = median(times.compress[1]) / median(times.bare[1]);
  // A long task is any task over 50 ms; below that the timer chain's gap is the longest task seen.
  const longest = watch.longest > 0 ? watch.longest : watch.gap;
  console.log(
    `photo 12MP: compress ${compressMs.toFixed(0)} ms, bare ${bareMs.toFixed(0)} ms, ratio ${ratio.toFixed(2)}, rotated ratio ${rotatedRatio.toFixed(2)}, longest main-thread task ${longest.toFixed(0)} ms`,
  );
} finally {
  await browser?.close();
  await stopServer();
  rmSync(out, { recursive: true, force: true });
}
