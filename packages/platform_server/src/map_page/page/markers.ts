import type { Icon, Map as LeafletMap, Marker, ZoomPanOptions } from 'leaflet';
import { reject, TAG } from './call_queue';
import { ICONS, type IconKind } from './icons';
import { readMarker, readPair, type MarkerArgument } from './map_arguments';
import type { MapFunction } from './map_functions';
import { leaflet as L } from './vendor';

const CITY_ZOOM = 12;
const MAX_FIT_ZOOM = 15;

function leafletIcon(kind: IconKind): Icon {
  const icon = ICONS[kind];
  return icon.pin
    ? L.icon({ iconUrl: icon.url, iconSize: [30, 40], iconAnchor: [15, 39], tooltipAnchor: [0, -34] })
    : L.icon({ iconUrl: icon.url, iconSize: [36, 36], iconAnchor: [18, 18], tooltipAnchor: [0, -16] });
}

interface DrawnMarker {
  readonly marker: Marker;
  readonly kind: IconKind;
}

export interface MarkerFunctions {
  readonly setMarker: MapFunction;
  readonly setFitView: MapFunction;
  readonly setCenter: MapFunction;
}

/**
 * `animated()` tells whether a move of the view may be animated: not before the first view is
 * drawn, since the view the app asks for first is the first one the page draws.
 */
export function markerFunctions(map: LeafletMap, animated: () => boolean): MarkerFunctions {
  const markerLayer = L.featureGroup().addTo(map);
  // In the order drawn, the same as the layer's.
  let drawn: DrawnMarker[] = [];
  // "map_point" marks both ends of a task: the first one of a drawing is the start, later ones the end.
  let pointsInDrawing = 0;
  let carMarker: Marker | null = null;

  // Later moves animate as Leaflet sees fit (near ones only).
  const moveOptions = (): ZoomPanOptions => (animated() ? {} : { animate: false });

  function sameMarkerShown(kind: IconKind, at: MarkerArgument['at']): boolean {
    return drawn.some((shown) => shown.kind === kind && shown.marker.getLatLng().equals(at));
  }

  // setMarker(list, add): false starts a new drawing (markers replaced), true adds to it.
  function setMarker(list: unknown, add: unknown): void {
    if (!Array.isArray(list)) return reject('setMarker', 'not a list of markers', list);
    const markers: MarkerArgument[] = [];
    for (const item of list) {
      const m = readMarker(item);
      if (m) markers.push(m);
      else reject('setMarker', 'bad marker', item);
    }
    if (add !== true) {
      markerLayer.clearLayers();
      drawn = [];
      carMarker = null;
      pointsInDrawing = 0;
    }
    for (const m of markers) {
      let kind: IconKind;
      if (m.icon === 'map_point') {
        kind = pointsInDrawing === 0 ? 'map_point_start' : 'map_point_end';
        pointsInDrawing += 1;
      } else {
        kind = m.icon;
      }
      // Repeated position updates move the one vehicle marker instead of stacking new ones.
      if (kind === 'car' && carMarker) {
        carMarker.setLatLng(m.at);
        continue;
      }
      if (add === true && sameMarkerShown(kind, m.at)) continue;
      const marker = L.marker(m.at, { icon: leafletIcon(kind), keyboard: false });
      marker.bindTooltip(ICONS[kind].label + '<br>' + m.at.lng.toFixed(5) + ', ' + m.at.lat.toFixed(5));
      marker.addTo(markerLayer);
      drawn.push({ marker, kind });
      if (kind === 'car') carMarker = marker;
    }
  }

  // setFitView([]): fits the view to the markers shown.
  function setFitView(): void {
    const [first, ...others] = drawn;
    if (first === undefined) return console.info(TAG, 'setFitView: no markers to fit');
    if (others.length === 0) {
      map.setView(first.marker.getLatLng(), CITY_ZOOM, moveOptions());
      return;
    }
    map.fitBounds(markerLayer.getBounds(), { padding: [48, 48], maxZoom: MAX_FIT_ZOOM, ...moveOptions() });
  }

  // setCenter([lng, lat]): centres the map; from a far-out view it also zooms to city scale.
  function setCenter(point: unknown): void {
    const at = readPair(point);
    if (!at) return reject('setCenter', 'not a [longitude, latitude] pair', point);
    map.setView(at, Math.max(map.getZoom(), CITY_ZOOM), moveOptions());
  }

  return { setMarker, setFitView, setCenter };
}
