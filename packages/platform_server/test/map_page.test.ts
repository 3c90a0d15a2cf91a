import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { gunzipSync } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mapPagePlugin } from '../src/map_page/map_page_plugin';

let app: FastifyInstance;

beforeAll(async () => {
  app = Fastify();
  await app.register(mapPagePlugin);
  await app.ready();
});

afterAll(async () => {
  await app.close();
});

function addressesIn(text: string, pattern: RegExp): string[] {
  return [...text.matchAll(pattern)].map((m) => m[1] ?? '');
}

describe('map page', () => {
  it('serves the page at /tms/ and every script and style it names', async () => {
    const page = await app.inject({ method: 'GET', url: '/tms/' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');

    const refs = addressesIn(page.body, /(?:src|href)="(assets\/[^"]+)"/g);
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
      expect(res.headers['content-type'], ref).toMatch(
        ref.endsWith('.css') ? /^text\/css/ : /^text\/javascript/,
      );
    }
  });

  it('serves the images that leaflet.css and the page script refer to', async () => {
    const css = await app.inject({ method: 'GET', url: '/tms/assets/leaflet/leaflet.css' });
    const script = await app.inject({ method: 'GET', url: '/tms/assets/map_page.js' });
    const images = [
      ...addressesIn(css.body, /url\((images\/[^)]+\.png)\)/g).map((a) => `/tms/assets/leaflet/${a}`),
      ...addressesIn(script.body, /'(assets\/icons\/[a-z_]+\.svg)'/g).map((a) => `/tms/${a}`),
    ];
    expect(images.length).toBeGreaterThan(5);
    for (const url of images) {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-type'], url).toMatch(url.endsWith('.svg') ? 'image/svg+xml' : 'image/png');
    }
  });

  it('serves the basemap topology and the reference places as JSON, compressed when asked', async () => {
    const plain = await app.inject({ method: 'GET', url: '/tms/assets/world/countries-10m.json' });
    expect(plain.headers['content-type']).toBe('application/json; charset=utf-8');
    // A page in a sandboxed frame (origin "null") fetches these cross-origin.
    expect(plain.headers['access-control-allow-origin']).toBe('*');
    expect(plain.headers['content-encoding']).toBeUndefined();
    const topology: unknown = JSON.parse(plain.body);
    expect(topology).toMatchObject({ type: 'Topology', objects: { land: {}, countries: {} } });

    const zipped = await app.inject({
      method: 'GET',
      url: '/tms/assets/world/countries-10m.json',
      headers: { 'accept-encoding': 'gzip, deflate' },
    });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(zipped.rawPayload).equals(plain.rawPayload)).toBe(true);

    const places = await app.inject({ method: 'GET', url: '/tms/assets/reference_places.json' });
    const names = (JSON.parse(places.body) as { places: { name: string }[] }).places.map((p) => p.name);
    expect(names).toEqual(expect.arrayContaining(['上海', '苏州', '无锡', '常州', '南京', '杭州', '嘉兴']));
  });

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
    const server = Fastify(options);
    await server.register(mapPagePlugin);
    const res = await server.inject({ method: 'GET', url: '/tms' });
    expect(res.statusCode).toBe(301);
    expect(res.headers.location).toBe('/tms/');
    expect((await server.inject({ method: 'GET', url: '/tms/' })).statusCode).toBe(200);
    await server.close();
  });
});

describe('map page message bridge', () => {
  const FUNCTIONS = [
    'setMarker',
    'setFitView',
    'setCenter',
    'setCorrectStatus',
    'correctPoint',
    'showCorrectLine',
    'drivingLine',
  ] as const;

  /** Runs the bridge script against a stand-in window and answers its drawing functions and message handler. */
  function loadBridge() {
    const calls = Object.fromEntries(FUNCTIONS.map((name) => [name, vi.fn()]));
    type MessageHandler = (event: { data: unknown; source: unknown }) => void;
    let onMessage: MessageHandler = () => undefined;
    const parent = { name: 'the app' };
    const fakeWindow = {
      ...calls,
      parent,
      addEventListener: (type: string, handler: MessageHandler) => {
        if (type === 'message') onMessage = handler;
      },
    };
    const source = readFileSync(new URL('../src/map_page/page/map_page_bridge.js', import.meta.url), 'utf8');
    runInNewContext(source, { window: fakeWindow, console: { warn: vi.fn() } });
    return { calls, post: (data: unknown, from: unknown = parent) => onMessage({ data, source: from }) };
  }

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
  ])('makes the call posted as %s', (script, name, args) => {
    const { calls, post } = loadBridge();
    post(script);
    post({ script });
    expect(calls[name]?.mock.calls).toEqual([args, args]);
  });

  it.each([
    ['a function the page does not offer', 'window.alert("x")'],
    ['script that is not a call of JSON values', 'window.setCenter(document.cookie)'],
    ['two statements', 'window.setFitView([]);window.alert(1)'],
    ['something that is not a text', 42],
  ])('ignores %s', (_name, data) => {
    const { calls, post } = loadBridge();
    post(data);
    for (const fn of Object.values(calls)) expect(fn).not.toHaveBeenCalled();
  });

  it.each([
    ['another frame of the app', { name: 'another frame' }],
    ['no window at all', null],
  ])('ignores a well-formed call from %s', (_name, from) => {
    const { calls, post } = loadBridge();
    post('window.setFitView([])', from);
    for (const fn of Object.values(calls)) expect(fn).not.toHaveBeenCalled();
  });
});
