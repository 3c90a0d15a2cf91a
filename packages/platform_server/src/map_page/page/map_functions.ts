import type { MapFunctionName } from 'ravo_contract/map_page';

// The drawing functions the page defines on its window, by the names the app calls them with.

export type { MapFunctionName, MarkerIcon } from 'ravo_contract/map_page';

/** The page checks every value itself: calls come from another program, through JSON. */
export type MapFunction = (argument?: unknown, other?: unknown) => void;

export type MapFunctions = Record<MapFunctionName, MapFunction>;

/** Every drawing function once: a name missing here, or one the app does not know, fails to compile. */
const NAMES: Record<MapFunctionName, true> = {
  setMarker: true,
  setFitView: true,
  setCenter: true,
  setCorrectStatus: true,
  correctPoint: true,
  showCorrectLine: true,
  drivingLine: true,
};

export function isMapFunctionName(name: string): name is MapFunctionName {
  return Object.prototype.hasOwnProperty.call(NAMES, name);
}

export const MAP_FUNCTION_NAMES: readonly MapFunctionName[] = Object.keys(NAMES).filter(isMapFunctionName);
