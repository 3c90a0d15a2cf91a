// Transport map page. The driver app shows this page in a web view and draws on it by calling
// the drawing functions on `window`; the page never answers.
// First, so that the drawing functions are on window before anything else can fail.
import { calls } from './window_functions';
import { drawBackground } from './basemap';
import { createLegend } from './legend';
import type { MapFunctions } from './map_functions';
import { addMapControls, createMap } from './map_view';
import { markerFunctions } from './markers';
import { routeFunctions } from './planned_route';
import { trackFunctions } from './vehicle_track';

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

const map = createMap();
const legend = createLegend();
const functions: MapFunctions = {
  ...markerFunctions(map),
  ...trackFunctions(map, legend.showTrackColour),
  ...routeFunctions(map),
};
// The controls, then the basemap, start in tasks of their own: making the map is enough work for
// one. The app's calls wait until the basemap is drawn (or failed to load), so that fitting and
// centring act on the final layout.
const background = nextTask()
  .then(() => {
    addMapControls(map);
    legend.control.addTo(map);
  })
  .then(nextTask)
  .then(() => drawBackground(map));
void background.finally(() => calls.start(functions));

// Every route under #/ shows the same map; the app uses #/app_driver_home_map.
document.documentElement.dataset.route = window.location.hash.replace(/^#\/?/, '') || 'app_driver_home_map';
