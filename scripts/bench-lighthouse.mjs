// Lighthouse (mobile preset: 4x CPU, 150 ms round trip) on the app as served by a freshly started
// stand-in server, as a user flow in the machine's Chromium, three runs in new profiles; prints
// each run and the medians. First, once: what a first visit downloads with its service worker.
//
// One run's flow:
//   "/"              a cold navigation of the splash screen (the service worker installs meanwhile);
//   (signing in as the demo driver, and the first visit's caching left to end, not measured)
//   dashboard        the app opened again, signed in: past the splash with "立即进入" until the
//                    dashboard shows the driver's new task (the map frame's work counts: it runs on
//                    the page's thread, as in a phone's web view);
//   task list tab    a timespan from the tap on "订单" until the first task card has been drawn;
//   task detail      a timespan from the tap on the first task card until its detail screen shows
//                    (its INP: the tap's answer is the loading dialog, painted before the detail);
//   map page         the stand-in's map page alone, cold, and its JS heap after load (after a
//                    garbage collection).
//
//   npm run bench:lighthouse   (BENCH_APP_DIR, BENCH_PORT=4326, BENCH_RUNS=3)
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { startFlow } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { CHROMIUM_ARGS, chromiumPath } from './bench/chromium.mjs';
import { measureFirstVisit } from './bench/first_visit.mjs';
import { BENCH_DRIVER_PASSWORD, BENCH_DRIVER_PHONE, startStandIn } from './bench/standin_server.mjs';

const appDir = process.env.BENCH_APP_DIR ?? 'packages/ravo_driver/dist';
const PORT = Number(process.env.BENCH_PORT ?? 4326);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/** A run that takes longer than this is abandoned and counted as failed. */
const RUN_LIMIT_MS = 240_000;
/** Longest wait for one thing the app shows. */
const SHOW_LIMIT_MS = 30_000;
const MAP_PAGE = '/tms/#/app_driver_home_map';
/** Between the first card drawn and the tap on it. */
const DETAIL_PAUSE_MS = 1000;
const SUZHOU = { latitude: 31.2706, longitude: 120.7378 };
if (!existsSync(join(appDir, 'index.html'))) {
  console.error(`No build in ${appDir}: run \`npm run build\` first.`);
  process.exit(1);
}

const BROWSER_ARGS = [
  '--no-sandbox',
  ...CHROMIUM_ARGS,
  // Frames on the page's own thread, as a phone's web view runs them; no page left behind in the
  // back-forward cache, whose heap would count with the next one's.
  '--disable-site-isolation-trials',
  '--disable-features=IsolateOrigins,site-per-process,IsolateSandboxedIframes,BackForwardCache',
];

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const byRole = (role, name) => `::-p-aria([name="${name}"][role="${role}"])`;

/** From the splash or the sign-in screen to the dashboard, as the demo driver. */
async function signIn(page) {
  // The splash may have counted down already.
  const enter = await page.$(byRole('button', '立即进入'));
  await enter?.click().catch(() => undefined);
  await page.locator(byRole('button', '同意')).setTimeout(SHOW_LIMIT_MS).click();
  await page.locator('input[placeholder="请输入用户名"]').fill(BENCH_DRIVER_PHONE);
  await page.locator('input[placeholder="请输入密码"]').fill(BENCH_DRIVER_PASSWORD);
  await page.locator(byRole('button', '登录')).click();
  await page.waitForSelector(byRole('tab', '首页'), { timeout: SHOW_LIMIT_MS });
}

/**
 * Sets up, in the page, the time from the next tap to the first task card drawn: the card is
 * looked for on every frame, and counted as drawn once the frame after it has started.
 */
function watchFirstCard(page) {
  return page.evaluate(() => {
    const state = { tapAt: undefined, shownAt: undefined };
    Reflect.set(window, '__firstCard', state);
    addEventListener('pointerdown', (event) => (state.tapAt ??= event.timeStamp), { capture: true });
    const look = () => {
      const cards = document.querySelectorAll('article[aria-label^="任务 "]');
      const shown = [...cards].some(
        (card) => card.checkVisibility() && card.getBoundingClientRect().height > 0,
      );
      if (state.tapAt !== undefined && shown)
        requestAnimationFrame(() => (state.shownAt = performance.now()));
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

async function firstCardMs(page) {
  await page.waitForFunction(() => Reflect.get(window, '__firstCard')?.shownAt !== undefined, {
    timeout: SHOW_LIMIT_MS,
  });
  return page.evaluate(() => {
    const { tapAt, shownAt } = Reflect.get(window, '__firstCard');
    return shownAt - tapAt;
  });
}

/**
 * Waits until the first visit has settled, as it has long before a driver opens the app again: the
 * service worker active and nothing more being cached (the stored bytes unchanged for 2 s).
 */
async function firstVisitSettled(page) {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  let last = -1;
  let stableSince = Date.now();
  for (const limit = Date.now() + SHOW_LIMIT_MS; Date.now() < limit; ) {
    const { usage } = await page.evaluate(() => navigator.storage.estimate());
    if (usage !== last) {
      last = usage;
      stableSince = Date.now();
    } else if (Date.now() - stableSince >= 2000) return;
    await new Promise((settled) => setTimeout(settled, 250));
  }
}

/** The page's JS heap in use once garbage has been collected, in bytes. */
async function heapAfterCollection(page) {
  const session = await page.createCDPSession();
  try {
    await session.send('HeapProfiler.collectGarbage');
    const { usedSize } = await session.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await session.detach();
  }
}

function navigationFigures(lhr) {
  const { categories, audits, runtimeError } = lhr;
  if (runtimeError !== undefined) throw new Error(`${runtimeError.code}: ${runtimeError.message}`);
  const value = (id) => audits[id]?.numericValue ?? NaN;
  return {
    score: categories.performance?.score ?? NaN,
    fcp: value('first-contentful-paint') / 1000,
    lcp: value('largest-contentful-paint') / 1000,
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    kib: value('total-byte-weight') / 1024,
    // Lighthouse's own measure of the machine's speed as the step began: the 4x slowdown is applied
    // to whatever speed the browser has at that moment.
    benchmarkIndex: lhr.environment?.benchmarkIndex ?? NaN,
  };
}

/** One run of the flow in `browser`, a new profile. */
async function flowRun(browser, origin) {
  // The dashboard asks for the position: the driver stands in Suzhou, by the demo's first site.
  await browser.defaultBrowserContext().overridePermissions(origin, ['geolocation']);
  const page = await browser.newPage();
  await page.setGeolocation(SUZHOU);
  const flow = await startFlow(page, {
    name: 'Ravo driver app',
    flags: { onlyCategories: ['performance'], logLevel: 'error' },
  });

  await flow.navigate(`${origin}/`, { name: '/' });
  await signIn(page);
  await firstVisitSettled(page);

  await flow.navigate(
    async () => {
      await page.goto(`${origin}/`);
      await page.locator(byRole('button', '立即进入')).setTimeout(SHOW_LIMIT_MS).click();
      await page.waitForSelector('::-p-text(您有新的订单)', { timeout: SHOW_LIMIT_MS });
    },
    { name: 'dashboard' },
  );

  await watchFirstCard(page);
  await flow.startTimespan({ name: 'task list tab' });
  await page.locator(byRole('tab', '订单')).click();
  const firstCard = await firstCardMs(page);
  await flow.endTimespan();

  // As a person would: the list is read before a card is tapped.
  await new Promise((settled) => setTimeout(settled, DETAIL_PAUSE_MS));
  await flow.startTimespan({ name: 'task detail' });
  await page.locator('article[aria-label^="任务 "] button').click();
  await page.waitForSelector(byRole('heading', '订单详情'), { timeout: SHOW_LIMIT_MS, visible: true });
  await flow.endTimespan();

  await flow.navigate(`${origin}${MAP_PAGE}`, { name: 'map page', disableStorageReset: false });
  const heap = await heapAfterCollection(page);

  const { steps } = await flow.createFlowResult();
  const [home, dashboard, tab, detail, map] = steps.map((step) => step.lhr);
  if (map === undefined) throw new Error(`the flow has ${steps.length} steps, not 5`);
  const tabAudits = tab.audits;
  return {
    home: navigationFigures(home),
    dashboard: navigationFigures(dashboard),
    tab: {
      tbt: tabAudits['total-blocking-time']?.numericValue ?? NaN,
      inp: tabAudits['interaction-to-next-paint']?.numericValue ?? NaN,
      firstCard,
    },
    detail: {
      tbt: detail.audits['total-blocking-time']?.numericValue ?? NaN,
      inp: detail.audits['interaction-to-next-paint']?.numericValue ?? NaN,
    },
    map: { ...navigationFigures(map), heap: heap / 1e6 },
  };
}

/** A run in a browser of its own, abandoned (its browser closed) after RUN_LIMIT_MS. */
async function timedRun(origin) {
  const browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: BROWSER_ARGS,
    // Lighthouse sets the phone's screen itself.
    defaultViewport: null,
  });
  let timer;
  try {
    return await Promise.race([
      flowRun(browser, origin),
      new Promise((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`the run took longer than ${RUN_LIMIT_MS / 1000} s`)),
          RUN_LIMIT_MS,
        );
      }),
    ]);
  } finally {
    clearTimeout(timer);
    await browser.close().catch(() => undefined);
  }
}

const score = (value) => value.toFixed(2);
const seconds = (value) => value.toFixed(2);
const ms = (value) => value.toFixed(0);

function loadLine(label, figures) {
  return (
    `lighthouse mobile ${label}: performance ${score(figures.score)}, FCP ${seconds(figures.fcp)} s, ` +
    `LCP ${seconds(figures.lcp)} s, TBT ${ms(figures.tbt)} ms, CLS ${figures.cls.toFixed(3)}`
  );
}
const tabLine = (figures) =>
  `lighthouse mobile task list tab: TBT ${ms(figures.tbt)} ms, INP ${ms(figures.inp)} ms, first card after ${ms(figures.firstCard)} ms`;
const detailLine = (figures) =>
  `lighthouse mobile task detail from a card: TBT ${ms(figures.tbt)} ms, INP ${ms(figures.inp)} ms`;
const mapLine = (figures) =>
  `lighthouse mobile map page: performance ${score(figures.score)}, TBT ${ms(figures.tbt)} ms, ${figures.kib.toFixed(0)} KiB, heap ${figures.heap.toFixed(1)} MB`;

const server = await startStandIn({ port: PORT, appDir });
// Stopped from outside: the server goes too.
for (const signal of ['SIGINT', 'SIGTERM'])
  process.once(signal, () => void server.stop().finally(() => process.exit(1)));
try {
  const firstVisit = await measureFirstVisit(server.origin, appDir);

  const runs = [];
  let failures = 0;
  while (runs.length < RUNS) {
    let result;
    try {
      result = await timedRun(server.origin);
    } catch (error) {
      // A run that could not finish is reported and run again, never counted.
      failures += 1;
      console.log(`run ${runs.length + 1} failed: ${error instanceof Error ? error.message : String(error)}`);
      if (failures > RUNS) throw new Error('Lighthouse failed too often');
      continue;
    }
    runs.push(result);
    console.log(`run ${runs.length}:`);
    console.log(`  ${loadLine('/', result.home)}`);
    console.log(`  ${loadLine('dashboard', result.dashboard)}`);
    console.log(
      `  (machine speed at the dashboard's start: benchmark index ${ms(result.dashboard.benchmarkIndex)})`,
    );
    console.log(`  ${tabLine(result.tab)}`);
    console.log(`  ${detailLine(result.detail)}`);
    console.log(`  ${mapLine(result.map)}`);
  }

  const pick = (step) => {
    const keys = Object.keys(runs[0][step]);
    return Object.fromEntries(keys.map((key) => [key, median(runs.map((run) => run[step][key]))]));
  };
  console.log(detailLine(pick('detail')));
  console.log(firstVisit.line);
  console.log(loadLine('/', pick('home')));
  console.log(loadLine('dashboard', pick('dashboard')));
  console.log(tabLine(pick('tab')));
  console.log(mapLine(pick('map')));
} finally {
  await server.stop();
}
