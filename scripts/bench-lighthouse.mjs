// Lighthouse (mobile preset) on the app as served by a freshly started stand-in server, three cold
// runs in the machine's Chromium; prints each run and the medians.
//   npm run bench:lighthouse   (BENCH_APP_DIR, BENCH_PORT=4326, BENCH_RUNS=3)
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS, chromiumPath } from './bench/chromium.mjs';
import { startStandIn } from './bench/standin_server.mjs';

const appDir = process.env.BENCH_APP_DIR ?? 'packages/ravo_driver/dist';
const PORT = Number(process.env.BENCH_PORT ?? 4326);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
if (!existsSync(join(appDir, 'index.html'))) {
  console.error(`No build in ${appDir}: run \`npm run build\` first.`);
  process.exit(1);
}

const CHROME_FLAGS = ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS];

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** One cold run: a new browser profile, so nothing is cached. */
async function audit(url) {
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: CHROME_FLAGS });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (result === undefined) throw new Error('Lighthouse gave no result');
    const { categories, audits, runtimeError } = result.lhr;
    if (runtimeError !== undefined) throw new Error(`${runtimeError.code}: ${runtimeError.message}`);
    const value = (id) => audits[id]?.numericValue ?? NaN;
    return {
      score: Math.round((categories.performance?.score ?? 0) * 100),
      fcp: value('first-contentful-paint') / 1000,
      lcp: value('largest-contentful-paint') / 1000,
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
    };
  } finally {
    await chrome.kill();
  }
}

const server = await startStandIn({ port: PORT, appDir });
try {
  const runs = [];
  let failures = 0;
  for (let run = 0; run < RUNS; run += 1) {
    let result;
    try {
      result = await audit(`${server.origin}/`);
    } catch (error) {
      // A run Lighthouse could not finish is reported and run again, never counted.
      failures += 1;
      console.log(`run ${run + 1} failed: ${error instanceof Error ? error.message : String(error)}`);
      if (failures > RUNS) throw new Error('Lighthouse failed too often');
      run -= 1;
      continue;
    }
    runs.push(result);
    console.log(
      `run ${run + 1}: performance ${result.score}, FCP ${result.fcp.toFixed(2)} s, LCP ${result.lcp.toFixed(2)} s, TBT ${result.tbt.toFixed(0)} ms, CLS ${result.cls.toFixed(3)}`,
    );
  }
  const pick = (key) => median(runs.map((run) => run[key]));
  console.log(
    `lighthouse mobile /: performance ${pick('score')}, FCP ${pick('fcp').toFixed(2)} s, LCP ${pick('lcp').toFixed(2)} s, TBT ${pick('tbt').toFixed(0)} ms, CLS ${pick('cls').toFixed(3)}`,
  );
} finally {
  await server.stop();
}
