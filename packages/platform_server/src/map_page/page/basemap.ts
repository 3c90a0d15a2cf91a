import type { GeoJSON, Map as LeafletMap, Marker, PathOptions, Renderer } from 'leaflet';
import type { GeometryCollection, Topology } from 'topojson-specification';
import { readBasemapIndex, type BasemapIndex, type DegreeBox } from './basemap_index';
import { TAG } from './call_queue';
import { cellsInView, type CellRef } from './cells_in_view';
import { isFiniteNumber, member, position } from './map_arguments';
import { leaflet as L, topojsonClient as topojson } from './vendor';

// There is no tile server, so the basemap comes from the world atlas, cut at build time into
// cells per band of zooms. The page loads the cells in view and draws them a few at a time, so no
// step of drawing holds the page up; cells out of view leave the map, so a zoom or a pan
// recomputes only what is shown.

/** Milliseconds of drawing before the page lets other work in. */
const SLICE_MS = 4;
/** Cells around the view are loaded too, so a short pan shows land at once. */
const VIEW_PADDING = 0.25;
/** Loaded cells kept for panning back; the browser keeps the files anyway. */
const KEPT_CELLS = 48;

const LAND: PathOptions = { stroke: false, fillColor: '#f3efe2', fillOpacity: 1 };
const COAST: PathOptions = { color: '#8fa8a0', weight: 1, fill: false };
const BORDER: PathOptions = { color: '#a78b8b', weight: 1.2, dashArray: '4 3', fill: false };

// Canvas draws the basemap much faster than SVG; old web views without it get SVG.
function basemapRenderer(): Renderer {
  const probe = document.createElement('canvas');
  const works = typeof probe.getContext === 'function' && probe.getContext('2d') !== null;
  return works ? L.canvas({ pane: 'basemap', padding: 0.1 }) : L.svg({ pane: 'basemap' });
}

function isCellTopology(value: unknown): value is Topology<{ cell: GeometryCollection }> {
  const cell = member(member(value, 'objects'), 'cell');
  return (
    member(value, 'type') === 'Topology' &&
    Array.isArray(member(value, 'arcs')) &&
    member(cell, 'type') === 'GeometryCollection' &&
    Array.isArray(member(cell, 'geometries'))
  );
}

/** A cell is drawn in two steps: its land, then its coasts and borders. */
const PARTS = ['land', 'lines'] as const;
type Part = (typeof PARTS)[number];

function nextSlice(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

class Basemap {
  private readonly renderer = basemapRenderer();
  private readonly loaded = new Map<string, Promise<Topology<{ cell: GeometryCollection }> | null>>();
  /** Drawn parts of cells, by cell key and part. */
  private readonly shown = new Map<string, GeoJSON>();
  private wanted: CellRef[] = [];
  private drawing: Promise<void> | null = null;
  private again = false;

  constructor(
    private readonly map: LeafletMap,
    private readonly index: BasemapIndex,
  ) {}

  /** Draws the cells of the current view; settles once they are drawn. */
  update(): Promise<void> {
    const bounds = this.map.getBounds().pad(VIEW_PADDING);
    const view: DegreeBox = [bounds.getWest(), bounds.getSouth(), bounds.getEast(), bounds.getNorth()];
    const centre = this.map.getCenter();
    const distance = (cell: CellRef): number =>
      Math.hypot((cell.box[0] + cell.box[2]) / 2 - centre.lng, (cell.box[1] + cell.box[3]) / 2 - centre.lat);
    // The cells nearest the middle of the view first.
    this.wanted = cellsInView(this.index, this.map.getZoom(), view).sort((a, b) => distance(a) - distance(b));
    for (const cell of this.wanted) this.load(cell);
    if (this.drawing !== null) {
      this.again = true;
      return this.drawing;
    }
    this.drawing = this.draw().finally(() => {
      this.drawing = null;
    });
    return this.drawing;
  }

  private load(cell: CellRef): Promise<Topology<{ cell: GeometryCollection }> | null> {
    let topology = this.loaded.get(cell.key);
    if (topology === undefined) {
      topology = fetchJson(cell.url)
        .then((value) => {
          if (!isCellTopology(value)) throw new Error(cell.url + ': not a basemap cell');
          return value;
        })
        .catch((err: unknown) => {
          console.warn(TAG, 'basemap cell missing:', err);
          // A later view asks again.
          this.loaded.delete(cell.key);
          return null;
        });
      this.loaded.set(cell.key, topology);
    }
    return topology;
  }

  private async draw(): Promise<void> {
    do {
      this.again = false;
      let sliceStart = performance.now();
      for (const cell of this.wanted) {
        for (const part of PARTS) {
          const key = cell.key + '/' + part;
          if (this.shown.has(key)) continue;
          const topology = await this.load(cell);
          // The view may have moved on while the cell was loading.
          if (this.again || topology === null) break;
          if (performance.now() - sliceStart > SLICE_MS) {
            await nextSlice();
            if (this.again) break;
            sliceStart = performance.now();
          }
          this.shown.set(key, this.drawPart(topology, part));
        }
        if (this.again) break;
      }
    } while (this.again);
    this.removeUnwanted();
  }

  /** Land is drawn under every line of every cell: coasts stay visible where cells overlap. */
  private drawPart(topology: Topology<{ cell: GeometryCollection }>, part: Part): GeoJSON {
    const features = topojson.feature(topology, topology.objects.cell).features;
    const common = { pane: 'basemap', renderer: this.renderer, interactive: false };
    if (part === 'land') {
      const land = L.geoJSON(
        features.filter((f) => f.id === 'land'),
        { ...common, style: LAND },
      ).addTo(this.map);
      land.bringToBack();
      return land;
    }
    return L.geoJSON(
      features.filter((f) => f.id !== 'land'),
      { ...common, style: (f) => (f?.id === 'border' ? BORDER : COAST) },
    ).addTo(this.map);
  }

  /** Cells out of view leave the map once the view's cells are drawn, so nothing flashes empty. */
  private removeUnwanted(): void {
    const keep = new Set(this.wanted.map((cell) => cell.key));
    for (const [key, layer] of this.shown) {
      if (keep.has(key.slice(0, key.lastIndexOf('/')))) continue;
      layer.remove();
      this.shown.delete(key);
    }
    for (const key of this.loaded.keys()) {
      if (this.loaded.size <= KEPT_CELLS) break;
      if (!keep.has(key)) this.loaded.delete(key);
    }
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

function drawBasemap(map: LeafletMap): Promise<void> {
  const basemap = new Basemap(map, pageIndex());
  map.on('moveend', () => void basemap.update());
  return basemap.update();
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
