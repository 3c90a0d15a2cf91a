import type * as Leaflet from 'leaflet';
import type * as TopoJson from 'topojson-client';

// Both libraries come as scripts of their own before the page's script (index.html), so the
// browser keeps them cached across changes of the page.
declare const L: typeof Leaflet;
declare const topojson: typeof TopoJson;

export const leaflet: typeof Leaflet = L;
export const topojsonClient: typeof TopoJson = topojson;
