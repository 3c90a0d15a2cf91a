import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { pageScript } from '../served_pages/page_script';
import type { BasemapIndex } from './basemap/basemap_cells';
import { servedBasemap, withBasemapIndex } from './basemap/served_basemap';
import { sendServedFile, servedFile, type ServedFile } from '../served_pages/served_file';

const require = createRequire(import.meta.url);
const pageDir = join(dirname(fileURLToPath(import.meta.url)), 'page');
const leafletDir = dirname(require.resolve('leaflet/dist/leaflet.js'));

/** The page lives at /tms/; the app opens /tms/#/app_driver_home_map. */
export const MAP_PAGE_PATH = '/tms/';
const PAGE_WITHOUT_SLASH = '/tms';

interface AssetSource {
  /** Address under /tms/. */
  readonly address: string;
  /** A file sent as it is, or the TypeScript entry of a script built at start. */
  readonly file: string;
  readonly built?: true;
  readonly type: string;
  /** Library files change only with a dependency update; our own files may change any time. */
  readonly vendor: boolean;
}

const HTML = 'text/html; charset=utf-8';
const JS = 'text/javascript; charset=utf-8';
const CSS = 'text/css; charset=utf-8';
const JSON_TYPE = 'application/json; charset=utf-8';
const SVG = 'image/svg+xml';
const PNG = 'image/png';

const ICONS = ['map_point_start', 'map_point_end', 'map_fa', 'map_shou', 'car'];
const LEAFLET_IMAGES = [
  'layers.png',
  'layers-2x.png',
  'marker-icon.png',
  'marker-icon-2x.png',
  'marker-shadow.png',
];

/** A fixed list: nothing from the request ever becomes part of a file path. */
const SOURCES: readonly AssetSource[] = [
  { address: '', file: join(pageDir, 'index.html'), type: HTML, vendor: false },
  { address: 'assets/map_page.js', file: join(pageDir, 'map_page.ts'), built: true, type: JS, vendor: false },
  {
    address: 'assets/map_page_bridge.js',
    file: join(pageDir, 'map_page_bridge.ts'),
    built: true,
    type: JS,
    vendor: false,
  },
  {
    address: 'assets/basemap_worker.js',
    file: join(pageDir, 'basemap_worker.ts'),
    built: true,
    type: JS,
    vendor: false,
  },
  { address: 'assets/map_page.css', file: join(pageDir, 'map_page.css'), type: CSS, vendor: false },
  {
    address: 'assets/reference_places.json',
    file: join(pageDir, 'reference_places.json'),
    type: JSON_TYPE,
    vendor: false,
  },
  ...ICONS.map((name) => ({
    address: `assets/icons/${name}.svg`,
    file: join(pageDir, 'icons', `${name}.svg`),
    type: SVG,
    vendor: false,
  })),
  { address: 'assets/leaflet/leaflet.js', file: join(leafletDir, 'leaflet.js'), type: JS, vendor: true },
  { address: 'assets/leaflet/leaflet.css', file: join(leafletDir, 'leaflet.css'), type: CSS, vendor: true },
  ...LEAFLET_IMAGES.map((name) => ({
    address: `assets/leaflet/images/${name}`,
    file: join(leafletDir, 'images', name),
    type: PNG,
    vendor: true,
  })),
  {
    address: 'assets/topojson-client.min.js',
    file: require.resolve('topojson-client/dist/topojson-client.min.js'),
    type: JS,
    vendor: true,
  },
];

interface LoadedAsset {
  readonly source: AssetSource;
  readonly file: ServedFile;
}

async function loadAsset(source: AssetSource, basemap: BasemapIndex): Promise<LoadedAsset> {
  let body = source.built ? Buffer.from(await pageScript(source.file)) : await readFile(source.file);
  if (source.address === '') body = Buffer.from(withBasemapIndex(body.toString('utf8'), basemap));
  const cacheControl = source.vendor ? 'public, max-age=86400' : 'no-cache';
  return { source, file: await servedFile(body, source.type, cacheControl, source.type !== PNG) };
}

function send(file: ServedFile, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  reply
    .header('x-content-type-options', 'nosniff')
    // In a sandboxed frame the page has an opaque origin, so its own fetches of the basemap are
    // cross-origin; these are public files without credentials.
    .header('access-control-allow-origin', '*');
  return sendServedFile(file, request, reply);
}

/**
 * The map web page that the driver app drives through functions on `window`, with its scripts,
 * icons and an offline basemap in cells. Files are read and the page's scripts built once at
 * registration, so a missing file or a script that does not build stops the start instead of
 * failing later.
 */
export async function mapPagePlugin(app: FastifyInstance): Promise<void> {
  const basemap = await servedBasemap();
  const assets = await Promise.all(SOURCES.map((source) => loadAsset(source, basemap.index)));
  for (const asset of assets) {
    const isPage = asset.source.address === '';
    app.get(MAP_PAGE_PATH + asset.source.address, (request, reply) =>
      isPage && withoutSlash(request) ? toPage(reply) : send(asset.file, request, reply),
    );
  }
  for (const cell of basemap.cells) {
    app.get(MAP_PAGE_PATH + cell.address, (request, reply) => send(cell.file, request, reply));
  }
  // Relative asset addresses need the trailing slash; the browser keeps the #/ route on redirect.
  // A server that ignores trailing slashes already sends /tms to the handler above.
  if (!app.hasRoute({ method: 'GET', url: PAGE_WITHOUT_SLASH })) {
    app.get(PAGE_WITHOUT_SLASH, (_request, reply) => toPage(reply));
  }
}

function withoutSlash(request: FastifyRequest): boolean {
  return request.url.split('?')[0] === PAGE_WITHOUT_SLASH;
}

function toPage(reply: FastifyReply): FastifyReply {
  return reply.redirect(MAP_PAGE_PATH, 301);
}
