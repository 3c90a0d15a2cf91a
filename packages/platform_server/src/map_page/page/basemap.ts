import type { Coords, DoneCallback, Map as LeafletMap, Marker, TileEvent } from 'leaflet';
import { fetchJson } from './basemap_cell_store';
import { readBasemapIndex, type BasemapIndex } from './basemap_index';
import { tileBox, TILE_PIXELS } from './basemap_tiles';
import { TAG } from './call_queue';
import { cellsInView } from './cells_in_view';
import { isFiniteNumber, member, position } from './map_arguments';
import { PageTilePainter } from './page_tile_painter';
import type { TileJob, TilePainter } from './tile_painter';
import { leaflet as L } from './vendor';
import { workerCanDraw, WorkerTilePainter } from './worker_tile_painter';
import { nextTask } from './next_task';

// There is no tile server, so the basemap comes from the world atlas, cut at build time into
// cells per band of zooms. The page draws it in tiles of its own, each shown as a picture; a
// worker draws them where the browser lets it, so the page's thread only sends orders and shows
// pictures.

/** The basemap as tiles in the "basemap" pane, drawn one at a time. */
class BasemapTiles extends L.GridLayer {
  private readonly jobs = new Map<HTMLElement, TileJob>();
  private lastId = 0;
  private readonly pixelRatio = window.devicePixelRatio || 1;

  constructor(
    private readonly index: BasemapIndex,
    private readonly painter: TilePainter,
  ) {
    // Tiles are drawn once the view rests: a zoom's steps would be thrown away.
    super({ pane: 'basemap', tileSize: TILE_PIXELS, updateWhenZooming: false, keepBuffer: 1 });
    // A tile that left the view before its turn is not drawn; a tile's picture leaves memory with the tile.
    this.on('tileunload', (event: TileEvent) => {
      const job = this.jobs.get(event.tile);
      if (job === undefined) return;
      this.jobs.delete(event.tile);
      this.painter.forget(job);
    });
  }

  override createTile(coords: Coords, done: DoneCallback): HTMLElement {
    const tile = document.createElement('img');
    tile.alt = '';
    const cells = cellsInView(this.index, coords.z, tileBox(coords.x, coords.y, coords.z)).map((cell) => ({
      key: cell.key,
      // The worker's own address is not the page's.
      url: new URL(cell.url, document.baseURI).href,
    }));
    const { x, y, z } = coords;
    const job: TileJob = {
      order: { id: ++this.lastId, x, y, z, pixelRatio: this.pixelRatio, cells },
      tile,
      done,
    };
    this.jobs.set(tile, job);
    this.painter.paint(job);
    return tile;
  }
}

/** The worker where it can draw, else the page itself. */
function tilePainter(): TilePainter {
  if (!workerCanDraw()) return new PageTilePainter();
  return new WorkerTilePainter(
    new URL('assets/basemap_worker.js', document.baseURI).href,
    () => new PageTilePainter(),
  );
}

interface PlaceLabel {
  readonly marker: Marker;
  readonly minZoom: number;
}

// City labels; smaller places appear as the map zooms in.
function drawPlaces(map: LeafletMap, file: unknown): void {
  const list = member(file, 'places');
  const places: unknown[] = Array.isArray(list) ? list : [];
  const labels: PlaceLabel[] = [];
  for (const place of places) {
    const name = member(place, 'name');
    const at = position(member(place, 'lng'), member(place, 'lat'));
    if (typeof name !== 'string' || at === null) continue;
    const given = member(place, 'rank');
    const rank = isFiniteNumber(given) ? given : 3;
    const label = document.createElement('div');
    label.appendChild(document.createElement('i'));
    label.appendChild(document.createElement('span')).textContent = name;
    const marker = L.marker(at, {
      pane: 'places',
      interactive: false,
      keyboard: false,
      icon: L.divIcon({
        className: 'city-label rank-' + rank,
        html: label,
        // No size: the style sheet sizes the label.
        iconSize: undefined,
        iconAnchor: [5, 8],
      }),
    });
    labels.push({ marker, minZoom: 4 + rank });
  }
  const showForZoom = (): void => {
    const zoom = map.getZoom();
    for (const place of labels) {
      if (zoom >= place.minZoom) place.marker.addTo(map);
      else place.marker.remove();
    }
  };
  showForZoom();
  map.on('zoomend', showForZoom);
}

/** The index the server wrote into the page. */
function pageIndex(): BasemapIndex {
  const text = document.getElementById('basemap-index')?.textContent ?? '';
  const index = readBasemapIndex(text === '' ? null : JSON.parse(text));
  if (index === null) throw new Error('the page has no basemap index');
  return index;
}

/** Settles once the tiles of the first view are drawn (or failed). */
function drawBasemap(map: LeafletMap, tiles: BasemapTiles): Promise<void> {
  const drawn = new Promise<void>((resolve) => tiles.once('load', () => resolve()));
  tiles.addTo(map);
  return drawn;
}

/**
 * Readies the basemap (its painter starts the worker) and asks for the place names, so that both
 * are at hand when the first view is known; the function returned draws them. Nothing is drawn
 * before: tiles of a view the app then moves away from would be drawn for nothing.
 */
export function prepareBackground(map: LeafletMap): () => Promise<void> {
  let tiles: Promise<BasemapTiles>;
  try {
    tiles = Promise.resolve(new BasemapTiles(pageIndex(), tilePainter()));
  } catch (err) {
    tiles = Promise.reject(err instanceof Error ? err : new Error(String(err)));
  }
  const places = fetchJson('assets/reference_places.json');
  // Reported when drawn.
  tiles.catch(() => undefined);
  places.catch(() => undefined);

  /**
   * Draws the basemap of the view shown now and the place names; settles when both are drawn or
   * failed to load.
   */
  return async () => {
    const results = await Promise.allSettled([
      tiles.then((layer) => drawBasemap(map, layer)),
      // In a task after the basemap's tiles are made, which is work enough for one.
      nextTask()
        .then(() => places)
        .then((file) => drawPlaces(map, file)),
    ]);
    for (const r of results)
      if (r.status === 'rejected') console.warn(TAG, 'basemap part missing:', r.reason);
  };
}
