// Transport map page. The driver app shows this page in a web view and draws on it by calling
// the drawing functions on `window`; the page never answers.
// First, so that the drawing functions are on window before anything else can fail.
import { calls } from './window_functions';
import { prepareBackground } from './basemap';
import { TAG, type SettleWaits } from './call_queue';
import { createLegend } from './legend';
import type { MapFunctions } from './map_functions';
import { addMapControls, createMap } from './map_view';
import { markerFunctions } from './markers';
import { routeFunctions } from './planned_route';
import { trackFunctions } from './vehicle_track';
import { nextTask } from './next_task';

// The app calls as soon as the page has loaded; when it has nothing to draw yet, the page's own
// view is shown.
const FIRST_VIEW_WAITS: SettleWaits = { firstCallMs: 200, quietMs: 50 };

const pageLoaded = (): Promise<void> =>
  document.readyState === 'complete'
    ? Promise.resolve()
    : new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));

let firstViewDrawn = false;
const map = createMap();
const legend = createLegend();
const functions: MapFunctions = {
  ...markerFunctions(map, () => firstViewDrawn),
  ...trackFunctions(map, legend.showTrackColour),
  ...routeFunctions(map),
};

/**
 * The controls, the basemap's readying and the app's calls start in tasks of their own: making
 * the map is enough work for one. The calls start once the layout is final, so that fitting and
 * centring act on it; the basemap is drawn once the view they ask for is known, so the first
 * view drawn is the one the app wants, reached without a zoom's animation.
 */
async function openMap(): Promise<void> {
  await nextTask();
  try {
    addMapControls(map);
    legend.control.addTo(map);
  } catch (err) {
    console.warn(TAG, 'map controls missing:', err);
  }
  await nextTask();
  const drawBackground = prepareBackground(map);
  await nextTask();
  calls.start(functions);
  await pageLoaded();
  await calls.settled(FIRST_VIEW_WAITS);
  await drawBackground();
}
void openMap()
  .catch((err: unknown) => console.warn(TAG, 'map not ready:', err))
  .finally(() => {
    firstViewDrawn = true;
    // The app's calls are made whatever failed on the way.
    calls.start(functions);
  });

// Every route under #/ shows the same map; the app uses #/app_driver_home_map.
document.documentElement.dataset.route = window.location.hash.replace(/^#\/?/, '') || 'app_driver_home_map';
