import type { Coords, DoneCallback, Map as LeafletMap, Marker, TileEvent } from 'leaflet';
import type { Feature } from 'geojson';
import type { GeometryCollection, Topology } from 'topojson-specification';
import { readBasemapIndex, type BasemapIndex } from './basemap_index';
import { projectFeatures, tileBox, TILE_PIXELS, type PixelFeature } from './basemap_tiles';
import { TAG } from './call_queue';
import { cellsInView, type CellRef } from './cells_in_view';
import { isFiniteNumber, member, position } from './map_arguments';
import { leaflet as L, topojsonClient as topojson } from './vendor';

// There is no tile server, so the basemap comes from the world atlas, cut at build time into
// cells per band of zooms. The page draws it in tiles of its own, one step per tile, and shows
// each tile as a picture: a canvas on the page would cost the page's thread a copy of all its
// pixels on every frame the browser composes, while a picture is painted off that thread. A cell
// is decoded once and projected once per zoom for all the tiles it touches.

/** Loaded cells kept for panning back; the browser keeps the files anyway. */
const KEPT_CELLS = 48;

const LAND_COLOUR = '#f3efe2';
const COAST = { colour: '#8fa8a0', width: 1, dash: [] };
const BORDER = { colour: '#a78b8b', width: 1.2, dash: [4, 3] };

type CellTopology = Topology<{ cell: GeometryCollection }>;

function isCellTopology(value: unknown): value is CellTopology {
  const cell = member(member(value, 'objects'), 'cell');
  return (
    member(value, 'type') === 'Topology' &&
    Array.isArray(member(value, 'arcs')) &&
    member(cell, 'type') === 'GeometryCollection' &&
    Array.isArray(member(cell, 'geometries'))
  );
}

/** Lets other work in. */
function nextStep(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function pictureOf(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) =>
      blob === null ? reject(new Error('the tile cannot be encoded')) : resolve(blob),
    ),
  );
}

interface LoadedCell {
  readonly features: readonly Feature[];
  /** Projected for one zoom at a time: the one tiles are drawn at. */
  projected: { readonly zoom: number; readonly features: readonly PixelFeature[] } | null;
}

/** The cells' files, decoded once and kept for a while. */
class CellStore {
  private readonly cells = new Map<string, Promise<CellTopology | null>>();
  private readonly decoded = new Map<string, LoadedCell>();

  load(cell: CellRef): Promise<CellTopology | null> {
    let topology = this.cells.get(cell.key);
    if (topology === undefined) {
      topology = fetchJson(cell.url)
        .then((value) => {
          if (!isCellTopology(value)) throw new Error(cell.url + ': not a basemap cell');
          return value;
        })
        .catch((err: unknown) => {
          console.warn(TAG, 'basemap cell missing:', err);
          // A later tile asks again.
          this.cells.delete(cell.key);
          return null;
        });
      this.cells.set(cell.key, topology);
      this.forgetOld();
    }
    return topology;
  }

  /** The decoded cell, if it has been decoded. */
  decodedCell(cell: CellRef): LoadedCell | undefined {
    return this.decoded.get(cell.key);
  }

  decode(cell: CellRef, topology: CellTopology): LoadedCell {
    const features = topojson.feature(topology, topology.objects.cell).features;
    const loaded: LoadedCell = { features, projected: null };
    this.decoded.set(cell.key, loaded);
    return loaded;
  }

  private forgetOld(): void {
    for (const key of this.cells.keys()) {
      if (this.cells.size <= KEPT_CELLS) break;
      this.cells.delete(key);
      this.decoded.delete(key);
    }
  }
}

function strokeLines(
  context: CanvasRenderingContext2D,
  features: readonly PixelFeature[],
  style: { colour: string; width: number; dash: number[] },
): void {
  context.strokeStyle = style.colour;
  context.lineWidth = style.width;
  context.setLineDash(style.dash);
  context.beginPath();
  for (const feature of features)
    for (const path of feature.paths) tracePath(context, path.points, path.closed);
  context.stroke();
}

function tracePath(context: CanvasRenderingContext2D, points: Float64Array, closed: boolean): void {
  context.moveTo(points[0] ?? 0, points[1] ?? 0);
  for (let i = 2; i < points.length; i += 2) context.lineTo(points[i] ?? 0, points[i + 1] ?? 0);
  if (closed) context.closePath();
}

/** Draws the cells' features on a tile's canvas: all land first, then coasts, then borders. */
function drawTile(
  canvas: HTMLCanvasElement,
  coords: Coords,
  cells: readonly (readonly PixelFeature[])[],
): void {
  const context = canvas.getContext('2d');
  if (context === null) return;
  // The canvas is shared by all tiles: the last one goes first.
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, canvas.width, canvas.height);
  const scale = canvas.width / TILE_PIXELS;
  context.setTransform(scale, 0, 0, scale, -coords.x * TILE_PIXELS * scale, -coords.y * TILE_PIXELS * scale);
  context.lineCap = 'round';
  context.lineJoin = 'round';
  const all = cells.flat();
  context.fillStyle = LAND_COLOUR;
  for (const feature of all) {
    if (feature.kind !== 'land') continue;
    context.beginPath();
    for (const path of feature.paths) tracePath(context, path.points, true);
    context.fill('evenodd');
  }
  strokeLines(
    context,
    all.filter((f) => f.kind === 'coast'),
    COAST,
  );
  strokeLines(
    context,
    all.filter((f) => f.kind === 'border'),
    BORDER,
  );
}

interface TileJob {
  readonly tile: HTMLImageElement;
  readonly coords: Coords;
  readonly cells: readonly CellRef[];
  readonly done: DoneCallback;
}

/** The basemap as tiles in the "basemap" pane, drawn one step at a time. */
class BasemapTiles extends L.GridLayer {
  private readonly store = new CellStore();
  private readonly jobs: TileJob[] = [];
  private working = false;
  /** Cells of tiles just made, asked for in one step after the tiles. */
  private toFetch: CellRef[] = [];
  /** Every tile is drawn here, then taken as a picture. */
  private readonly canvas = document.createElement('canvas');

  constructor(private readonly index: BasemapIndex) {
    // Tiles are drawn once the view rests: a zoom's steps would be thrown away.
    super({ pane: 'basemap', tileSize: TILE_PIXELS, updateWhenZooming: false, keepBuffer: 1 });
    const ratio = Math.min(2, Math.max(1, window.devicePixelRatio || 1));
    this.canvas.width = this.canvas.height = Math.round(TILE_PIXELS * ratio);
    // A tile's picture leaves memory with the tile.
    this.on('tileunload', (event: TileEvent) => {
      if (event.tile instanceof HTMLImageElement && event.tile.src.startsWith('blob:'))
        URL.revokeObjectURL(event.tile.src);
    });
  }

  override createTile(coords: Coords, done: DoneCallback): HTMLElement {
    const tile = document.createElement('img');
    tile.alt = '';
    const cells = cellsInView(this.index, coords.z, tileBox(coords.x, coords.y, coords.z));
    // The files are asked for soon, all at once; decoding and drawing wait for the tile's turn.
    this.toFetch.push(...cells);
    if (this.toFetch.length === cells.length) setTimeout(() => this.fetchCells(), 0);
    this.jobs.push({ tile, coords, cells, done });
    if (!this.working) void this.work();
    return tile;
  }

  private fetchCells(): void {
    const cells = this.toFetch;
    this.toFetch = [];
    for (const cell of cells) void this.store.load(cell);
  }

  private async work(): Promise<void> {
    this.working = true;
    try {
      for (let job = this.jobs.shift(); job !== undefined; job = this.jobs.shift()) {
        // A tile that left the view before its turn is not drawn.
        if (!job.tile.isConnected) {
          await nextStep();
          if (!job.tile.isConnected) continue;
        }
        const drawn = await this.tileCells(job);
        drawTile(this.canvas, job.coords, drawn);
        // The picture is taken at once; its encoding goes on while the next tile is drawn.
        void this.show(job);
        await nextStep();
      }
    } finally {
      this.working = false;
    }
  }

  /** Puts the drawn tile into its picture; a tile that cannot be shown is reported as failed. */
  private async show(job: TileJob): Promise<void> {
    const { tile, done } = job;
    try {
      const picture = await pictureOf(this.canvas);
      tile.onload = () => done(undefined, tile);
      tile.onerror = () => done(new Error('the tile picture does not load'), tile);
      tile.src = URL.createObjectURL(picture);
    } catch (err) {
      done(err instanceof Error ? err : new Error(String(err)), tile);
    }
  }

  /** The tile's cells in pixels of its zoom; each cell decoded or projected is a step of its own. */
  private async tileCells(job: TileJob): Promise<(readonly PixelFeature[])[]> {
    const result: (readonly PixelFeature[])[] = [];
    for (const cell of job.cells) {
      let loaded = this.store.decodedCell(cell);
      if (loaded === undefined) {
        const topology = await this.store.load(cell);
        if (topology === null) continue;
        loaded = this.store.decodedCell(cell) ?? this.store.decode(cell, topology);
        await nextStep();
      }
      if (loaded.projected?.zoom !== job.coords.z) {
        loaded.projected = { zoom: job.coords.z, features: projectFeatures(loaded.features, job.coords.z) };
        await nextStep();
      }
      result.push(loaded.projected.features);
    }
    return result;
  }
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

async function fetchJson(url: string): Promise<unknown> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(url + ': HTTP ' + res.status);
  const json: unknown = await res.json();
  return json;
}

/** The index the server wrote into the page. */
function pageIndex(): BasemapIndex {
  const text = document.getElementById('basemap-index')?.textContent ?? '';
  const index = readBasemapIndex(text === '' ? null : JSON.parse(text));
  if (index === null) throw new Error('the page has no basemap index');
  return index;
}

/** Settles once the tiles of the first view are drawn (or failed). */
function drawBasemap(map: LeafletMap): Promise<void> {
  const tiles = new BasemapTiles(pageIndex());
  const drawn = new Promise<void>((resolve) => tiles.once('load', () => resolve()));
  tiles.addTo(map);
  return drawn;
}

/**
 * Draws the basemap of the first view and the place names; settles when both are drawn or failed
 * to load, so that the app's calls fit and centre on the final layout.
 */
export async function drawBackground(map: LeafletMap): Promise<void> {
  const results = await Promise.allSettled([
    drawBasemap(map),
    fetchJson('assets/reference_places.json').then((file) => drawPlaces(map, file)),
  ]);
  for (const r of results) if (r.status === 'rejected') console.warn(TAG, 'basemap part missing:', r.reason);
}
