import { runInNewContext } from 'node:vm';
import { gunzipSync } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { MAP_FUNCTION_NAMES } from 'ravo_contract/map_page';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mapPagePlugin } from '../src/map_page/map_page_plugin';
import { cellFileName, readBasemapIndex, type BasemapIndex } from '../src/map_page/page/basemap_index';
import { cellsInView } from '../src/map_page/page/cells_in_view';

let app: FastifyInstance;

beforeAll(async () => {
  app = Fastify();
  await app.register(mapPagePlugin);
  await app.ready();
});

afterAll(async () => {
  await app.close();
});

/** The basemap's index, as the page finds it in itself. */
async function basemapIndex(): Promise<BasemapIndex> {
  const page = await app.inject({ method: 'GET', url: '/tms/' });
  // The pattern stops at the first `<`, so the embedded JSON must not contain one. Without a
  // match, null goes on to `readBasemapIndex`.
  const json = /<script type="application\/json" id="basemap-index">([^<]*)<\/script>/.exec(page.body)?.[1];
  const index = readBasemapIndex(json === undefined ? null : JSON.parse(json));
  if (index === null) throw new Error('no basemap index in the page');
  return index;
}

/**
 * Returns the first capture group of each match. The pattern needs the `g` flag, or `matchAll`
 * throws.
 */
function addressesIn(text: string, pattern: RegExp): string[] {
  return [...text.matchAll(pattern)].map((m) => m[1] ?? '');
}

describe('map page', () => {
  it('serves the page at /tms/ and every script and style it names', async () => {
    const page = await app.inject({ method: 'GET', url: '/tms/' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');

    const refs = addressesIn(page.body, /(?:src|href)="(assets\/[^"]+)"/g);
    // The three named files have to be there, and further ones are allowed; the loop below then
    // fetches whatever the page names.
    expect(refs).toEqual(
      expect.arrayContaining([
        'assets/leaflet/leaflet.js',
        'assets/map_page.js',
        'assets/leaflet/leaflet.css',
      ]),
    );
    for (const ref of refs) {
      const res = await app.inject({ method: 'GET', url: `/tms/${ref}` });
      expect(res.statusCode, ref).toBe(200);
      // The second argument of `expect` puts the address into the failure message, which a loop
      // would otherwise hide.
      expect(res.headers['content-type'], ref).toMatch(
        ref.endsWith('.css') ? /^text\/css/ : /^text\/javascript/,
      );
    }
  });

  it('serves the images that leaflet.css and the page script refer to', async () => {
    const css = await app.inject({ method: 'GET', url: '/tms/assets/leaflet/leaflet.css' });
    const script = await app.inject({ method: 'GET', url: '/tms/assets/map_page.js' });
    // Addresses in a stylesheet are relative to the stylesheet, those in the script to the page.
    // So `images/…` gets the prefix `/tms/assets/leaflet/`, and `assets/icons/…` just `/tms/`.
    const images = [
      ...addressesIn(css.body, /url\((images\/[^)]+\.png)\)/g).map((a) => `/tms/assets/leaflet/${a}`),
      ...addressesIn(script.body, /["'`](assets\/icons\/[a-z_]+\.svg)["'`]/g).map((a) => `/tms/${a}`),
    ];
    // Keeps the test from passing with an empty list if the patterns stop matching.
    expect(images.length).toBeGreaterThan(5);
    for (const url of images) {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-type'], url).toMatch(url.endsWith('.svg') ? 'image/svg+xml' : 'image/png');
    }
  });

  it('serves the basemap cells and the reference places as JSON, compressed when asked', async () => {
    const index = await basemapIndex();
    const cells = index.bands.flatMap((band) =>
      band.cells.map((cell) => `/tms/${index.base}${band.name}/${cellFileName(cell)}`),
    );
    expect(cells.length).toBeGreaterThan(100);
    // One of the largest cells, so that compressing is worth it.
    const url = `/tms/${index.base}detail/${cellFileName('120,10')}`;
    // Confirms that the cell chosen by hand is in the index, so a new cut without it fails here
    // and not at the request.
    expect(cells).toContain(url);
    const plain = await app.inject({ method: 'GET', url });
    expect(plain.headers['content-type']).toBe('application/json; charset=utf-8');
    // A page in a sandboxed frame (origin "null") fetches these cross-origin.
    expect(plain.headers['access-control-allow-origin']).toBe('*');
    // This request names no accepted encoding, so the body has to come uncompressed. It is also
    // the reference for the gzip comparison below.
    expect(plain.headers['content-encoding']).toBeUndefined();
    const cell: unknown = JSON.parse(plain.body);
    expect(cell).toMatchObject({ type: 'Topology', objects: { cell: { type: 'GeometryCollection' } } });

    const zipped = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip, deflate' } });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(zipped.rawPayload).equals(plain.rawPayload)).toBe(true);

    const places = await app.inject({ method: 'GET', url: '/tms/assets/reference_places.json' });
    const names = (JSON.parse(places.body) as { places: { name: string }[] }).places.map((p) => p.name);
    expect(names).toEqual(expect.arrayContaining(['上海', '苏州', '无锡', '常州', '南京', '杭州', '嘉兴']));
  });

  it('serves the basemap under the hash of its cut, kept for a year, in cells small enough for a phone', async () => {
    const index = await basemapIndex();
    // The hash is part of the address, so a new cut gets new addresses. That is what allows the
    // year-long `immutable` caching checked below: 365 × 24 × 3600 = 31,536,000 seconds.
    expect(index.base).toMatch(/^assets\/basemap\/[\w-]{12}\/$/);
    let largest = 0;
    for (const band of index.bands) {
      for (const cell of band.cells) {
        const res = await app.inject({
          method: 'GET',
          url: `/tms/${index.base}${band.name}/${cellFileName(cell)}`,
          headers: { 'accept-encoding': 'gzip' },
        });
        expect(res.statusCode, cell).toBe(200);
        expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
        // `rawPayload` is the body as sent, so with gzip accepted the 16,384-byte limit applies to
        // the compressed size.
        largest = Math.max(largest, res.rawPayload.length);
      }
    }
    expect(largest).toBeLessThan(16 * 1024);
    // What the page loads first: the cells of its opening view on a phone (zoom 8 over Suzhou,
    // the view and a quarter around it).
    const first = cellsInView(index, 8, [118.2, 28.7, 122.4, 34.1]);
    // Here the sum counts, not the single cell: the compressed cells of the opening view together
    // have to stay under 40,960 bytes.
    let bytes = 0;
    for (const cell of first) {
      // `cell.url` already includes the index's base and the band, so just the page's folder is
      // put in front.
      const res = await app.inject({
        method: 'GET',
        url: `/tms/${cell.url}`,
        headers: { 'accept-encoding': 'gzip' },
      });
      bytes += res.rawPayload.length;
    }
    // With no cells the sum would be 0 and the size check would pass without testing anything.
    expect(first.length).toBeGreaterThan(0);
    expect(bytes).toBeLessThan(40 * 1024);
    // The atlas itself is not served.
    expect(
      (await app.inject({ method: 'GET', url: '/tms/assets/world/countries-10m.json' })).statusCode,
    ).toBe(404);
  });

  // The first two try to climb out of the assets folder, with plain and with encoded dots. The
  // third stays in the right folder but names a file the plugin does not offer.
  it.each([
    ['/tms/assets/../../package.json'],
    ['/tms/assets/%2e%2e/map_page_plugin.ts'],
    ['/tms/assets/leaflet/leaflet-src.js'],
  ])('answers 404 for %s, which is not one of its files', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
  });

  it.each([
    ['a default router', {}],
    ['a router that ignores trailing slashes', { routerOptions: { ignoreTrailingSlash: true } }],
  ])('sends /tms on to /tms/ with %s, so that relative asset addresses resolve', async (_name, options) => {
    // From `/tms` the address `assets/map_page.js` would resolve to `/assets/map_page.js`, from
    // `/tms/` to `/tms/assets/map_page.js`. A router that ignores the trailing slash treats both
    // alike, so the last request makes sure that `/tms/` gets the page and not another redirect.
    const server = Fastify(options);
    await server.register(mapPagePlugin);
    const res = await server.inject({ method: 'GET', url: '/tms' });
    expect(res.statusCode).toBe(301);
    expect(res.headers.location).toBe('/tms/');
    expect((await server.inject({ method: 'GET', url: '/tms/' })).statusCode).toBe(200);
    // `afterAll` closes just the shared app, so this one is closed here.
    await server.close();
  });
});

/** The served script of the page, as the browser gets it. */
async function servedScript(name: string): Promise<string> {
  const res = await app.inject({ method: 'GET', url: `/tms/assets/${name}` });
  // Stops an error body from being run as if it were the script.
  expect(res.statusCode).toBe(200);
  return res.body;
}

describe('map page script', () => {
  it('defines exactly the drawing functions of the contract, even when the map library is missing', async () => {
    const fakeWindow: Record<string, unknown> = {};
    const script = await servedScript('map_page.js');
    // The context has no Leaflet global `L`, so the script has to fail at its first use of it. The
    // functions found on the window afterwards were put there before that point, an order the
    // script must keep.
    expect(() => runInNewContext(script, { window: fakeWindow, console })).toThrow(/\bL\b/);
    const functions = Object.keys(fakeWindow).filter((key) => typeof fakeWindow[key] === 'function');
    // Both lists are sorted because order does not matter. The contract's list is copied first,
    // since `sort` changes an array in place.
    expect(functions.sort()).toEqual([...MAP_FUNCTION_NAMES].sort());
  });

  it('serves the basemap worker as a script of its own that needs nothing of the page', async () => {
    const res = await app.inject({ method: 'GET', url: '/tms/assets/basemap_worker.js' });
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-cache');
    // A worker's scope without a canvas: it says so at once, with no global of the page in sight.
    const posted: unknown[] = [];
    // One object plays both `self` and `globalThis`, and its members are also spread out as bare
    // globals. `URL` is passed in because a new vm context does not have it.
    const scope = { addEventListener: vi.fn(), postMessage: (message: unknown) => posted.push(message) };
    runInNewContext(res.body, { ...scope, globalThis: scope, self: scope, URL });
    // The message arrives while the script loads, before anything is sent to the worker, and
    // comparing the whole array shows that it is posted once.
    expect(posted).toEqual([{ type: 'unable', message: 'no OffscreenCanvas' }]);
    expect(scope.addEventListener).toHaveBeenCalledWith('message', expect.any(Function));
  });

  it('answers a revalidation of an unchanged script without sending it again', async () => {
    const first = await app.inject({ method: 'GET', url: '/tms/assets/map_page.js' });
    // `no-cache` lets a browser keep the script but makes it ask before each use, which is why the
    // ETag matters here.
    expect(first.headers['cache-control']).toBe('no-cache');
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^W\/".+"$/);
    const again = await app.inject({
      method: 'GET',
      url: '/tms/assets/map_page.js',
      headers: { 'if-none-match': etag },
    });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    // An ETag that does not match gets the full script again, so a browser with an outdated copy
    // is brought up to date.
    const other = await app.inject({
      method: 'GET',
      url: '/tms/assets/map_page.js',
      headers: { 'if-none-match': 'W/"something-else"' },
    });
    expect(other.statusCode).toBe(200);
    expect(other.body).toBe(first.body);
  });
});

describe('map page message bridge', () => {
  /** Runs the served bridge script against a stand-in window and answers its drawing functions and message handler. */
  async function loadBridge() {
    const calls = Object.fromEntries(MAP_FUNCTION_NAMES.map((name) => [name, vi.fn()]));
    type MessageHandler = (event: { data: unknown; source: unknown }) => void;
    let onMessage: MessageHandler = () => undefined;
    const parent = { name: 'the app' };
    const fakeWindow = {
      ...calls,
      parent,
      // Keeps the bridge's listener, so `post` can call it directly and the test can check the
      // spies at once, without waiting for an event.
      addEventListener: (type: string, handler: MessageHandler) => {
        if (type === 'message') onMessage = handler;
      },
    };
    runInNewContext(await servedScript('map_page_bridge.js'), {
      window: fakeWindow,
      console: { warn: vi.fn() },
    });
    // The sender defaults to the parent window. A default replaces undefined but not null, so a
    // test can really post with no source.
    return { calls, post: (data: unknown, from: unknown = parent) => onMessage({ data, source: from }) };
  }

  it('lets the framing app call every drawing function of the contract', async () => {
    const { calls, post } = await loadBridge();
    for (const name of MAP_FUNCTION_NAMES) post(`window.${name}([])`);
    // Read from outside in: one call, with one argument, which is an empty array.
    for (const name of MAP_FUNCTION_NAMES) expect(calls[name]?.mock.calls, name).toEqual([[[]]]);
  });

  // The last column is the argument list, one level outside the arguments themselves: `setMarker`
  // gets two, the array of markers and false.
  it.each([
    [
      'window.setMarker([{"lng":120.7378,"lat":31.2706,"icon":"map_point"}],false)',
      'setMarker',
      [[{ lng: 120.7378, lat: 31.2706, icon: 'map_point' }], false],
    ],
    ['window.setFitView([])', 'setFitView', [[]]],
    [
      'window.drivingLine([[120.7,31.2],[119.9,31.7]],[[120.3,31.4]])',
      'drivingLine',
      [
        [
          [120.7, 31.2],
          [119.9, 31.7],
        ],
        [[120.3, 31.4]],
      ],
    ],
    ['window.showCorrectLine(["#00ff00"])', 'showCorrectLine', [['#00ff00']]],
  ])('makes the call posted as %s', async (script, name, args) => {
    const { calls, post } = await loadBridge();
    post(script);
    // The bridge takes the call as plain text or as the `script` member of an object, hence the
    // same arguments twice in the expectation.
    post({ script });
    expect(calls[name]?.mock.calls).toEqual([args, args]);
  });

  // The third row begins with a call that is valid by itself. Since no spy may fire, the text has
  // to be refused as a whole and not run up to the semicolon.
  it.each([
    ['a function the page does not offer', 'window.alert("x")'],
    ['script that is not a call of JSON values', 'window.setCenter(document.cookie)'],
    ['two statements', 'window.setFitView([]);window.alert(1)'],
    ['something that is not a text', 42],
  ])('ignores %s', async (_name, data) => {
    const { calls, post } = await loadBridge();
    // Posted as the parent window, so the content is the one reason to ignore it.
    post(data);
    for (const fn of Object.values(calls)) expect(fn).not.toHaveBeenCalled();
  });

  // The posted text is one the bridge accepts from its parent, so the source alone makes the
  // difference. A window-like object that is not the parent is refused as well as null.
  it.each([
    ['another frame of the app', { name: 'another frame' }],
    ['no window at all', null],
  ])('ignores a well-formed call from %s', async (_name, from) => {
    const { calls, post } = await loadBridge();
    post('window.setFitView([])', from);
    for (const fn of Object.values(calls)) expect(fn).not.toHaveBeenCalled();
  });
});
