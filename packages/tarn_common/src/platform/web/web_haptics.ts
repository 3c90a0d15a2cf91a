import type { Haptics } from '../haptics';

/** `navigator.vibrate`, where the browser has it (desktop and iOS browsers do not). */
export const webHaptics: Haptics = {
  vibrate(ms) {
    if (typeof navigator.vibrate === 'function') navigator.vibrate(ms);
    return Promise.resolve();
  },
};
