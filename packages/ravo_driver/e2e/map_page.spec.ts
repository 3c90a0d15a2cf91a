import { expect, test, type Page } from '@playwright/test';

// The server's map page, driven the way the app's web view drives it: script texts of the form
// window.name(JSON[,other]).

const SUZHOU = [120.7206, 31.3236] as const;
const WUXI = [120.3119, 31.4912] as const;
const CHANGZHOU = [119.9741, 31.8107] as const;

function call(page: Page, name: string, argument: unknown, other?: string): Promise<unknown> {
  const script = `window.${name}(${JSON.stringify(argument)}${other === undefined ? '' : `,${other}`})`;
  return page.evaluate(script);
}

function marker(at: readonly [number, number], icon: string): { lng: number; lat: number; icon: string } {
  return { lng: at[0], lat: at[1], icon };
}

/** A track of `count` points from Suzhou towards Wuxi, cut into chunks of 500 as the app does. */
function trackChunks(count: number): { x: number; y: number; sp: number; ag: number; tm: number }[][] {
  const start = Date.UTC(2021, 5, 29, 2, 0, 0) / 1000;
  const points = Array.from({ length: count }, (_, i) => ({
    x: SUZHOU[0] + ((WUXI[0] - SUZHOU[0]) * i) / count,
    y: SUZHOU[1] + ((WUXI[1] - SUZHOU[1]) * i) / count,
    sp: 60,
    ag: 290,
    tm: start + i * 5,
  }));
  const chunks = [];
  for (let i = 0; i < points.length; i += 500) {
    const chunk = points.slice(i, i + 500);
    const base = chunk[0]?.tm ?? 0;
    chunks.push(chunk.map((p, j) => ({ ...p, tm: j === 0 ? base : p.tm - base })));
  }
  return chunks;
}

const markerIcons = (page: Page): Promise<string[]> =>
  page
    .locator('.leaflet-marker-pane img')
    .evaluateAll((imgs) => imgs.map((img) => (img.getAttribute('src') ?? '').replace(/^.*\//, '')));

/** The loaded basemap tiles' pixels, once more than three are shown: land colour, open (water) or other. */
async function basemapPixels(page: Page): Promise<{ land: number; open: number; other: number }> {
  const tiles = page.locator('.leaflet-pane img.leaflet-tile-loaded');
  await expect.poll(() => tiles.count()).toBeGreaterThan(3);
  // Around Lake Taihu and the Yangtze.
  return tiles.evaluateAll(async (imgs) => {
    const counts = { land: 0, open: 0, other: 0 };
    for (const img of imgs) {
      if (!(img instanceof HTMLImageElement)) continue;
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const context = canvas.getContext('2d');
      if (context === null) continue;
      context.drawImage(img, 0, 0);
      const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3] === 0) counts.open += 1;
        else if (data[i] === 0xf3 && data[i + 1] === 0xef && data[i + 2] === 0xe2) counts.land += 1;
        else counts.other += 1;
      }
    }
    return counts;
  });
}

function expectLandAndWater(pixels: { land: number; open: number; other: number }): void {
  const all = pixels.land + pixels.open + pixels.other;
  expect(pixels.land / all).toBeGreaterThan(0.5);
  expect(pixels.open).toBeGreaterThan(0);
  // Coasts and their smoothing: a small share.
  expect(pixels.other / all).toBeLessThan(0.1);
}

interface PageDrawing {
  /** Zooms of the basemap tiles ordered from the worker. */
  zooms: number[];
  orders: number;
  cancelled: number;
  /** Whether the map ever ran a zoom animation. */
  zoomAnimated: boolean;
}

/**
 * Runs before the page's scripts: notes the tiles the page orders from its worker and any zoom
 * animation, and makes the given calls when the page has loaded, as the app does.
 */
function notePageDrawing(calls: [string, unknown[]][]): void {
  const noted: PageDrawing = { zooms: [], orders: 0, cancelled: 0, zoomAnimated: false };
  Reflect.set(window, '__pageDrawing', noted);
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, ...args: [unknown, ...unknown[]]): void {
    const type: unknown =
      typeof args[0] === 'object' && args[0] !== null ? Reflect.get(args[0], 'type') : null;
    if (type === 'draw') {
      noted.orders += 1;
      const z: unknown = Reflect.get(Object(args[0]), 'z');
      if (typeof z === 'number' && !noted.zooms.includes(z)) noted.zooms.push(z);
    }
    if (type === 'cancel') noted.cancelled += 1;
    Reflect.apply(post, this, args);
  };
  new MutationObserver((records) => {
    for (const record of records)
      if (record.target instanceof Element && record.target.classList.contains('leaflet-zoom-anim'))
        noted.zoomAnimated = true;
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });
  window.addEventListener('load', () => {
    for (const [name, args] of calls) {
      const fn: unknown = Reflect.get(window, name);
      if (typeof fn === 'function') Reflect.apply(fn, window, args);
    }
  });
}

async function pageDrawing(page: Page): Promise<PageDrawing> {
  const noted: unknown = await page.evaluate(() => Reflect.get(window, '__pageDrawing'));
  const value = (key: keyof PageDrawing): unknown =>
    typeof noted === 'object' && noted !== null ? Reflect.get(noted, key) : undefined;
  const zooms = value('zooms');
  const orders = value('orders');
  const cancelled = value('cancelled');
  const zoomAnimated = value('zoomAnimated');
  if (
    !Array.isArray(zooms) ||
    !zooms.every((z): z is number => typeof z === 'number') ||
    typeof orders !== 'number' ||
    typeof cancelled !== 'number' ||
    typeof zoomAnimated !== 'boolean'
  )
    throw new Error('the page drawing was not noted');
  return { zooms, orders, cancelled, zoomAnimated };
}

test.describe('map page', () => {
  let pageErrors: string[] = [];

  test.beforeEach(({ page }) => {
    pageErrors = [];
    page.on('pageerror', (err) => pageErrors.push(err.message));
  });

  test.afterEach(() => {
    expect(pageErrors).toEqual([]);
  });

  test('draws a task: markers at once, the track in chunks and the driving route', async ({ page }) => {
    // Hold the basemap back: the drawing does not wait for it.
    let releaseBasemap = (): void => undefined;
    const held = new Promise<void>((resolve) => (releaseBasemap = resolve));
    await page.route('**/assets/basemap/**', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/tms/#/app_driver_home_map');

    await call(page, 'setMarker', [marker(SUZHOU, 'map_point'), marker(CHANGZHOU, 'map_point')], 'false');
    await call(page, 'setFitView', []);
    await call(page, 'setMarker', [marker(WUXI, 'map_shou')], 'true');
    await expect
      .poll(() => markerIcons(page))
      .toEqual(['map_point_start.svg', 'map_point_end.svg', 'map_shou.svg']);
    releaseBasemap();

    await call(page, 'setCorrectStatus', [true]);
    for (const chunk of trackChunks(1200)) await call(page, 'correctPoint', chunk);
    await call(page, 'showCorrectLine', ['#00ff00']);
    await call(page, 'drivingLine', [SUZHOU, CHANGZHOU], JSON.stringify([WUXI]));

    // Three chunks cut at 500 points only: one unbroken line in the colour asked for.
    await expect(page.locator('.leaflet-overlay-pane path[stroke="#00ff00"]')).toHaveCount(1);
    await expect(page.locator('.leaflet-overlay-pane path[stroke="#1d4ed8"]')).toHaveCount(1);
  });

  test('moves one vehicle marker on position updates and survives bad arguments', async ({ page }) => {
    await page.goto('/tms/#/app_driver_home_map');
    for (const at of [SUZHOU, WUXI]) {
      await call(page, 'setMarker', [marker(at, 'car')], 'true');
      await call(page, 'setCenter', at);
    }
    await expect.poll(() => markerIcons(page)).toEqual(['car.svg']);

    const bad = [
      'window.setMarker("x",true)',
      'window.setMarker([{"lng":"120","lat":31,"icon":"car"},null],false)',
      'window.setCenter([500,31])',
      'window.setCorrectStatus("yes")',
      'window.correctPoint([{"x":null}])',
      'window.showCorrectLine([42])',
      'window.drivingLine([[120.3,31.4]],"[[")',
      'window.setFitView()',
    ];
    for (const script of bad) await page.evaluate(script);
    // The bad replacing call still cleared the old drawing; nothing else was drawn.
    await expect.poll(() => markerIcons(page)).toEqual([]);
  });

  test('draws the basemap of its view as pictures, land filled and water left open', async ({ page }) => {
    const worker = page.waitForEvent('worker');
    await page.goto('/tms/#/app_driver_home_map');
    // Drawn off the page's thread.
    expect((await worker).url()).toMatch(/\/tms\/assets\/basemap_worker\.js$/);
    expectLandAndWater(await basemapPixels(page));
  });

  test('draws only the view the app asks for on loading, reached without a zoom animation', async ({
    page,
  }) => {
    const calls: [string, unknown[]][] = [
      ['setMarker', [[marker(SUZHOU, 'map_point'), marker(CHANGZHOU, 'map_point')], false]],
      ['setFitView', [[]]],
      ['setMarker', [[marker(WUXI, 'map_shou')], true]],
    ];
    await page.addInitScript(notePageDrawing, calls);
    await page.goto('/tms/#/app_driver_home_map');
    await expect.poll(() => markerIcons(page)).toHaveLength(3);
    const tiles = page.locator('.leaflet-pane img.leaflet-tile-loaded');
    await expect.poll(() => tiles.count()).toBeGreaterThan(3);
    const drawing = await pageDrawing(page);
    // Suzhou to Changzhou fills the view at a zoom closer than the page's own view of 8; no tile
    // of that view or of a step on the way is ordered, and each one ordered is shown.
    expect(drawing.zooms).toHaveLength(1);
    expect(drawing.zooms[0]).toBeGreaterThan(8);
    await expect.poll(() => tiles.count()).toBe(drawing.orders);
    expect(drawing.cancelled).toBe(0);
    expect(drawing.zoomAnimated).toBe(false);

    // Once the first view is drawn, the app's moves of the view zoom as they always did.
    await expect(async () => {
      await call(page, 'setCenter', WUXI);
      await call(page, 'setFitView', []);
      expect((await pageDrawing(page)).zoomAnimated).toBe(true);
    }).toPass();
  });

  test.describe('where no worker can draw the basemap, the page draws it alike', () => {
    const cases: [string, (page: Page) => Promise<unknown>, RegExp | null][] = [
      [
        'a browser without an offscreen canvas',
        (page) => page.addInitScript(() => Reflect.deleteProperty(window, 'OffscreenCanvas')),
        null,
      ],
      [
        'a worker whose script does not load',
        (page) => page.route('**/assets/basemap_worker.js', (route) => route.fulfill({ status: 503 })),
        /basemap drawn on the page/,
      ],
      [
        'a worker that cannot draw',
        // The worker's own scope has no offscreen canvas.
        (page) =>
          page.route('**/assets/basemap_worker.js', async (route) => {
            const script = await (await route.fetch()).text();
            await route.fulfill({
              contentType: 'text/javascript',
              body: 'delete self.OffscreenCanvas;' + script,
            });
          }),
        /basemap drawn on the page: no OffscreenCanvas/,
      ],
    ];
    for (const [name, arrange, warning] of cases) {
      test(name, async ({ page }) => {
        const warnings: string[] = [];
        page.on('console', (message) => {
          if (message.text().includes('[map_page]')) warnings.push(message.text());
        });
        await arrange(page);
        await page.goto('/tms/#/app_driver_home_map');
        expectLandAndWater(await basemapPixels(page));
        if (warning === null) {
          expect(warnings).toEqual([]);
          expect(page.workers()).toEqual([]);
        } else expect(warnings).toEqual([expect.stringMatching(warning)]);
      });
    }
  });

  test('shows a legend for people opening the page in a browser', async ({ page }) => {
    await page.goto('/tms/#/app_driver_home_map');
    const legend = page.getByRole('button', { name: '图例' });
    await legend.click();
    await expect(page.getByText('收货点')).toBeVisible();
    await expect(page.getByText('规划路线')).toBeVisible();
  });
});
