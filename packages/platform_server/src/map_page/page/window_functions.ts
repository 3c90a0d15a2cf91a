import { CallQueue } from './call_queue';
import { MAP_FUNCTION_NAMES } from './map_functions';

/**
 * The app's calls of the drawing functions. The functions are on `window` from the first moment,
 * even if the map libraries fail to load or the map fails to start: this is the page's first import.
 */
export const calls = new CallQueue();

for (const name of MAP_FUNCTION_NAMES) {
  Object.assign(window, { [name]: (...args: unknown[]) => calls.call(name, args) });
}
