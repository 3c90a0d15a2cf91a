import type { Frame, Locator, Page } from '@playwright/test';
import { expect, test } from './app_test';
import { signInToHome } from './account_steps';
import { E2E } from './e2e_settings';
import { pausePageClock, stepClockUntil } from './page_clock';
import { guardedTap } from './scan_journey_steps';

// The route screen against the stand-in server's real map page: the seeded finished task's
// 1,200 fixes reach the page as three chunks, two seconds apart, then the line and the route.

const FUNCTIONS = [
  'setMarker',
  'setFitView',
  'setCenter',
  'setCorrectStatus',
  'correctPoint',
  'showCorrectLine',
  'drivingLine',
];

/**
 * Runs in every frame before its scripts: the map page's functions, once the page defines them,
 * are wrapped so that each call is noted with its time and a short form of its arguments.
 */
function recordMapCalls(names: string[]): void {
  if (!location.pathname.startsWith('/tms/')) return;
  const calls: { name: string; at: number; size: number }[] = [];
  Reflect.set(window, '__mapCalls', calls);
  for (const name of names) {
    let wrapped: unknown;
    Object.defineProperty(window, name, {
      configurable: true,
      get: () => wrapped,
      set: (fn: unknown) => {
        wrapped =
          typeof fn === 'function'
            ? (...args: unknown[]) => {
                const first = args[0];
                calls.push({ name, at: Date.now(), size: Array.isArray(first) ? first.length : -1 });
                return Reflect.apply(fn, window, args);
              }
            : fn;
      },
    });
  }
}

interface MapCall {
  name: string;
  at: number;
  size: number;
}

async function mapCalls(frame: Frame): Promise<MapCall[]> {
  const calls: unknown = await frame.evaluate(() => Reflect.get(window, '__mapCalls'));
  if (!Array.isArray(calls)) return [];
  return calls.flatMap((call: unknown) => {
    const name: unknown = typeof call === 'object' && call !== null ? Reflect.get(call, 'name') : undefined;
    const at: unknown = typeof call === 'object' && call !== null ? Reflect.get(call, 'at') : undefined;
    const size: unknown = typeof call === 'object' && call !== null ? Reflect.get(call, 'size') : undefined;
    return typeof name === 'string' && typeof at === 'number' && typeof size === 'number'
      ? [{ name, at, size }]
      : [];
  });
}

const visible = (locator: Locator): Locator => locator.filter({ visible: true });

const signInDemo = (page: Page): Promise<void> => signInToHome(page, E2E.demoPhone, E2E.demoPassword);

test('the route screen draws the seeded track in three chunks, then the line and the route', async ({
  page,
  context,
}, testInfo) => {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('[map_page]')) refused.push(message.text());
  });
  await context.addInitScript(recordMapCalls, FUNCTIONS);
  await signInDemo(page);

  // The newest finished task of the demo driver is the one its device tracked.
  await guardedTap(page.getByRole('tab', { name: '订单' }));
  await guardedTap(page.getByRole('button', { name: '筛选' }));
  const drawer = page.getByRole('region', { name: '条件筛选' });
  await guardedTap(drawer.getByRole('button', { name: /任务状态：/ }));
  const sheet = visible(page.getByRole('dialog', { name: '请选择' }));
  await sheet.getByRole('button', { name: '已完成', exact: true }).click();
  await sheet.getByRole('button', { name: '完成', exact: true }).click();
  await guardedTap(drawer.getByRole('button', { name: '确定' }));
  await guardedTap(visible(page.getByTestId('order-task-card')).first());
  // From here the page's time moves on only in the test's small steps, so the calls are noted at
  // the times the app's timer makes them, however slow the machine is.
  await pausePageClock(page);
  await guardedTap(page.getByRole('button', { name: '查看轨迹' }));
  await expect(page.getByRole('heading', { name: '路线' })).toBeVisible();
  const progress = visible(page.getByRole('progressbar'));
  await expect(progress).toBeVisible();

  const frameElement = await page.locator('iframe[title="路线地图"]').elementHandle();
  const frame = await frameElement?.contentFrame();
  if (frame === null || frame === undefined) throw new Error('no route map frame');
  const drawn = async (): Promise<boolean> =>
    (await mapCalls(frame)).some((call) => call.name === 'drivingLine') && (await progress.count()) === 0;
  await stepClockUntil(page, drawn, { stepMs: 100, limitMs: 60_000 });
  await page.clock.resume();

  const calls = await mapCalls(frame);
  expect(calls.map((call) => `${call.name}:${call.size}`)).toEqual([
    'setMarker:2',
    'setFitView:0',
    'setMarker:1',
    'setCorrectStatus:1',
    'correctPoint:500',
    'correctPoint:500',
    'correctPoint:200',
    'showCorrectLine:1',
    'drivingLine:2',
  ]);
  // Seconds after the page was told that chunks follow: 2, 4, 6, then 8 twice. The page notes a
  // call when it gets to it, so the first may lag behind while it is still drawing the markers.
  const start = calls[3]?.at ?? 0;
  const seconds = calls.slice(4).map((call) => (call.at - start) / 1000);
  const [first = 0] = seconds;
  // Not at once: a first chunk sent with the status would be near 0.
  expect(first).toBeGreaterThan(0.5);
  expect(first).toBeLessThan(2.6);
  const gaps = seconds.slice(1).map((s, i) => Math.round((s - (seconds[i] ?? 0)) * 10) / 10);
  expect(gaps.map((gap, i) => Math.abs(gap - ([2, 2, 2, 0][i] ?? 0)) < 0.5)).toEqual([
    true,
    true,
    true,
    true,
  ]);
  expect(refused).toEqual([]);

  // The matched track and the planned route over the basemap.
  const map = page.frameLocator('iframe[title="路线地图"]');
  await expect(map.locator('.leaflet-overlay-pane path[stroke="#00ff00"]')).toHaveCount(1);
  await expect(map.locator('.leaflet-overlay-pane path').nth(2)).toBeAttached();
  await expect(map.locator('.leaflet-marker-pane img')).toHaveCount(3);
  // The basemap's tiles come from its worker, started from the frame's own copy of the script.
  await expect(map.locator('.leaflet-pane img.leaflet-tile-loaded').first()).toBeAttached();
  expect(page.workers().map((worker) => worker.url())).toContainEqual(expect.stringMatching(/^blob:null\//));
  // The picture once the map has ended its zoom to the drawing.
  await expect(map.locator('.leaflet-zoom-anim')).toHaveCount(0);
  const shot = testInfo.outputPath('route-map.png');
  await page.screenshot({ path: shot });
  await testInfo.attach('route map', { path: shot, contentType: 'image/png' });
});
