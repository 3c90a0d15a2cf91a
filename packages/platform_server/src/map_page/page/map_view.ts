import type { Map as LeafletMap } from 'leaflet';
import { leaflet as L } from './vendor';

/** The map in the page's #map box, with the panes the basemap draws in; its controls come after. */
export function createMap(): LeafletMap {
  const map = L.map('map', {
    center: [31.4, 120.3],
    zoom: 8,
    minZoom: 3,
    maxZoom: 18,
    worldCopyJump: true,
    zoomControl: false,
    // Tiles appear at once: fading them in would redraw the page on every frame for a while.
    fadeAnimation: false,
  });
  map.createPane('basemap').style.zIndex = '200';
  map.createPane('places').style.zIndex = '420';
  return map;
}

/** Zoom buttons with Chinese names, the basemap's attribution and a scale. */
export function addMapControls(map: LeafletMap): void {
  // Their size is set in map_page.css.
  L.control.zoom({ zoomInTitle: '放大', zoomOutTitle: '缩小' }).addTo(map);
  map.attributionControl.setPrefix(false);
  map.attributionControl.addAttribution('底图：Natural Earth');
  L.control.scale({ imperial: false, maxWidth: 120 }).addTo(map);
}
