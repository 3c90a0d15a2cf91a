import type { DivIcon, Map as LeafletMap } from 'leaflet';
import { reject } from './call_queue';
import { readPairList } from './map_arguments';
import type { MapFunction } from './map_functions';
import { leaflet as L } from './vendor';

// The planned route. Stand-in for route planning: straight legs from the first site through the
// waypoints to the last one, with an arrow on each leg showing the direction of travel.

const ROUTE_COLOUR = '#1d4ed8';

function arrowIcon(degrees: number): DivIcon {
  const html =
    '<svg width="28" height="28" viewBox="0 0 22 22" style="transform:rotate(' +
    degrees.toFixed(1) +
    'deg)"><path d="M4 18L11 3l7 15-7-4z" fill="' +
    ROUTE_COLOUR +
    '" stroke="#fff" stroke-width="2" stroke-linejoin="round"/></svg>';
  return L.divIcon({ className: 'route-arrow', html, iconSize: [28, 28], iconAnchor: [14, 14] });
}

export function routeFunctions(map: LeafletMap): { readonly drivingLine: MapFunction } {
  const routeLayer = L.featureGroup().addTo(map);

  // drivingLine([[lng, lat], [lng, lat]], [[lng, lat], ...]): the route from start to end via the waypoints.
  function drivingLine(ends: unknown, waypoints: unknown): void {
    const endPoints = readPairList(ends);
    const [start, end] = endPoints ?? [];
    if (!endPoints || endPoints.length !== 2 || !start || !end) {
      return reject('drivingLine', 'expected two [longitude, latitude] end points', ends);
    }
    let via = readPairList(waypoints === undefined ? [] : waypoints);
    if (!via) {
      reject('drivingLine', 'bad waypoint list, drawing without waypoints', waypoints);
      via = [];
    }
    const path = [start, ...via, end];
    routeLayer.clearLayers();
    L.polyline(path, { color: '#fff', weight: 8, opacity: 0.8, interactive: false }).addTo(routeLayer);
    L.polyline(path, { color: ROUTE_COLOUR, weight: 4, opacity: 0.9, dashArray: '10 8' })
      .bindTooltip('规划路线', { sticky: true })
      .addTo(routeLayer);
    path.forEach((to, i) => {
      const from = path[i - 1];
      if (from === undefined) return;
      const a = L.CRS.EPSG3857.project(from);
      const b = L.CRS.EPSG3857.project(to);
      if (a.distanceTo(b) < 1) return;
      // Projected y grows northwards; screen rotation is clockwise from north.
      const degrees = (Math.atan2(b.x - a.x, b.y - a.y) * 180) / Math.PI;
      const mid = L.latLng((from.lat + to.lat) / 2, (from.lng + to.lng) / 2);
      L.marker(mid, { icon: arrowIcon(degrees), interactive: false, keyboard: false }).addTo(routeLayer);
    });
  }

  return { drivingLine };
}
