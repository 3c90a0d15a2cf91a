import type { GeoJSONOptions, Map as LeafletMap, Marker, PathOptions, Renderer } from 'leaflet';
import type { GeometryObject, Topology } from 'topojson-specification';
import { TAG } from './call_queue';
import { isFiniteNumber, member, position } from './map_arguments';
import { leaflet as L, topojsonClient as topojson } from './vendor';

// There is no tile server, so the basemap is drawn from the world-atlas topology served beside
// the page's script.

// Canvas draws the large basemap much faster than SVG; old web views without it get SVG.
function basemapRenderer(): Renderer {
  const probe = document.createElement('canvas');
  const works = typeof probe.getContext === 'function' && probe.getContext('2d') !== null;
  return works ? L.canvas({ pane: 'basemap', padding: 0.3 }) : L.svg({ pane: 'basemap' });
}

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

function isGeometry(value: unknown): value is GeometryObject {
  return typeof member(value, 'type') === 'string';
}

/** The world-atlas file, with the two layers the basemap draws. */
function readWorld(value: unknown): { topology: Topology; land: GeometryObject; countries: GeometryObject } {
  const objects = member(value, 'objects');
  const land = member(objects, 'land');
  const countries = member(objects, 'countries');
  if (!isTopology(value) || !isGeometry(land) || !isGeometry(countries)) {
    throw new Error('the basemap is not a topology of land and countries');
  }
  return { topology: value, land, countries };
}

function isTopology(value: unknown): value is Topology {
  return (
    member(value, 'type') === 'Topology' &&
    isObject(member(value, 'objects')) &&
    Array.isArray(member(value, 'arcs'))
  );
}

function drawBasemap(map: LeafletMap, file: unknown): void {
  const { topology, land, countries } = readWorld(file);
  const renderer = basemapRenderer();
  // The layer hands its path options (the renderer among them) on to the shapes it makes.
  const landOptions: GeoJSONOptions & PathOptions = {
    pane: 'basemap',
    renderer,
    interactive: false,
    style: { stroke: true, color: '#8fa8a0', weight: 1, fillColor: '#f3efe2', fillOpacity: 1 },
  };
  L.geoJSON(topojson.feature(topology, land), landOptions).addTo(map);
  // Borders between countries only; coastlines come from the land outline.
  const borders = topojson.mesh(topology, countries, (a, b) => a !== b);
  const borderOptions: GeoJSONOptions & PathOptions = {
    pane: 'basemap',
    renderer,
    interactive: false,
    style: { color: '#a78b8b', weight: 1.2, dashArray: '4 3', fill: false },
  };
  L.geoJSON(borders, borderOptions).addTo(map);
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

/**
 * Draws the basemap and the place names; settles when both are drawn or failed to load, so
 * that the app's calls fit and centre on the final layout.
 */
export async function drawBackground(map: LeafletMap): Promise<void> {
  const results = await Promise.allSettled([
    fetchJson('assets/world/countries-10m.json').then((file) => drawBasemap(map, file)),
    fetchJson('assets/reference_places.json').then((file) => drawPlaces(map, file)),
  ]);
  for (const r of results) if (r.status === 'rejected') console.warn(TAG, 'basemap part missing:', r.reason);
}
